#!/usr/bin/env bash
# Builds the web app against the local stand-in backend and serves both on one HTTPS origin.
set -euo pipefail
source "$(dirname "$0")/lib.sh"

ensure_node_modules
load_local_env
build_web
ensure_certificate

export STANDIN_MODE="${STANDIN_MODE:-development}"
export STANDIN_PORT="${STANDIN_PORT:-8443}"
export STANDIN_WEB_ROOT="$ROOT/dist/web"
log "Starting the stand-in backend"
exec npx tsx server/src/main.ts
