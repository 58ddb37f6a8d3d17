#!/usr/bin/env bash
# The browser journeys alone, against dist/web and a stand-in on https://localhost:8443 (or STANDIN_URL).
set -euo pipefail
source "$(dirname "$0")/lib.sh"
ensure_certificate
run_journeys
