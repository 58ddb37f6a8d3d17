#!/usr/bin/env bash
# Runs scripts/speed.ts with the stand-in's certificate trusted and its address on the test port.
set -euo pipefail
source "$(dirname "$0")/lib.sh"
ensure_certificate
STANDIN_URL="https://localhost:$TEST_PORT" exec npx tsx scripts/speed.ts "$@"
