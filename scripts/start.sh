#!/usr/bin/env bash
# Builds the web app against the local stand-in backend and serves both on one HTTPS origin.
set -euo pipefail
source "$(dirname "$0")/lib.sh"

ensure_node_modules
# Before anything else runs Node with the certificate named in NODE_EXTRA_CA_CERTS.
ensure_certificate
load_local_env
build_web

export STANDIN_MODE="${STANDIN_MODE:-development}"
export STANDIN_PORT="${STANDIN_PORT:-8443}"
export STANDIN_WEB_ROOT="$ROOT/dist/web"
log "Starting the stand-in backend"
# One process (no npx or tsx launcher in between), so a signal to it stops the server itself.
exec node --import tsx server/src/main.ts
