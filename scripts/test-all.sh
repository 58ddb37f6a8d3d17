#!/usr/bin/env bash
# Every check, in the order a failure is cheapest to find: install, typecheck, lint, unit
# tests, both bundles, then the integration and browser journeys against the stand-in.
# Runs them all, then exits non-zero if any failed.
set -uo pipefail
source "$(dirname "$0")/lib.sh"

REPORT_DIR="$(mktemp -d)"
declare -a STEP_RESULTS=()
TESTS_PASSED=0
TESTS_FAILED=0
STANDIN_PID=""

cleanup() {
  if [ -n "$STANDIN_PID" ]; then kill "$STANDIN_PID" 2>/dev/null; wait "$STANDIN_PID" 2>/dev/null; fi
  rm -rf "$REPORT_DIR"
}
trap cleanup EXIT

step() {
  local name="$1"; shift
  log "$name"
  local started=$SECONDS
  if "$@"; then
    STEP_RESULTS+=("ok    $name ($((SECONDS - started)) s)")
    return 0
  fi
  STEP_RESULTS+=("FAIL  $name ($((SECONDS - started)) s)")
  FAILED=1
  return 1
}

# Adds a Jest JSON report's counts to the totals.
count_jest() {
  [ -f "$1" ] || return 0
  local counts
  counts="$(node -e 'const r=require(process.argv[1]);console.log(r.numPassedTests, r.numFailedTests + r.numRuntimeErrorTestSuites)' "$1")"
  TESTS_PASSED=$((TESTS_PASSED + ${counts% *}))
  TESTS_FAILED=$((TESTS_FAILED + ${counts#* }))
}

# Adds the counts of Node's test runner (its closing "ℹ pass N" / "ℹ fail N" lines) to the totals.
count_node_tests() {
  [ -f "$1" ] || return 0
  local pass fail
  pass="$(grep -E '^(ℹ|#) pass [0-9]+' "$1" | tail -1 | grep -oE '[0-9]+$' || echo 0)"
  fail="$(grep -E '^(ℹ|#) fail [0-9]+' "$1" | tail -1 | grep -oE '[0-9]+$' || echo 0)"
  TESTS_PASSED=$((TESTS_PASSED + ${pass:-0}))
  TESTS_FAILED=$((TESTS_FAILED + ${fail:-0}))
}

run_node_tests() {
  local out="$1"; shift
  "$@" 2>&1 | tee "$out"
  return "${PIPESTATUS[0]}"
}

start_standin() {
  ensure_certificate || return 1
  if curl -sk -o /dev/null "https://localhost:$TEST_PORT/healthz"; then
    echo "Port $TEST_PORT is already in use (a stand-in from the start command?). Stop it and run again." >&2
    return 1
  fi
  STANDIN_MODE=test STANDIN_PORT="$TEST_PORT" STANDIN_WEB_ROOT="$ROOT/dist/web" STANDIN_CARD_SECONDS=1 \
    node --import tsx server/src/main.ts > "$REPORT_DIR/standin.log" 2>&1 &
  STANDIN_PID=$!
  wait_for_standin "https://localhost:$TEST_PORT" "$STANDIN_PID" || { cat "$REPORT_DIR/standin.log"; return 1; }
}

FAILED=0
step "System packages (chromium, fonts-noto-cjk)" ensure_debian_packages chromium fonts-noto-cjk
step "npm packages" ensure_node_modules
if [ "$FAILED" -ne 0 ]; then
  echo "Cannot go on without the packages above." >&2
  exit 1
fi

step "Typecheck (tsc --noEmit)" npx tsc --noEmit
step "Lint (eslint and the dependency rules)" npm run --silent lint
step "Format (prettier --check)" npx prettier --check . --log-level warn
step "Unit and component tests (jest)" npx jest --ci --json --outputFile="$REPORT_DIR/jest.json"
count_jest "$REPORT_DIR/jest.json"
if [ -d server/test ]; then
  step "Stand-in backend tests" run_node_tests "$REPORT_DIR/server.txt" npm run --silent test:server
  count_node_tests "$REPORT_DIR/server.txt"
fi
step "Native projects (expo prebuild, Android and iOS)" node --import tsx --test scripts/prebuildCheck.ts
# The builds are made with the local settings (the unit tests set their own).
load_local_env
use_test_port
step "Android bundle (expo export --platform android)" build_android_bundle
step "Web build (expo export --platform web)" build_web

if step "Stand-in backend for the journeys" start_standin; then
  export STANDIN_URL="https://localhost:$TEST_PORT"
  export FIGURES_DIR="$REPORT_DIR/figures"
  if [ -f jest.integration.config.js ]; then
    step "Integration tests against the stand-in (jest)" \
      npx jest --ci -c jest.integration.config.js --json --outputFile="$REPORT_DIR/integration.json"
    count_jest "$REPORT_DIR/integration.json"
  fi
  step "Browser journeys (Playwright, Chromium)" \
    run_node_tests "$REPORT_DIR/e2e.txt" node --import tsx --test --test-concurrency=1 e2e/*.e2e.ts
  count_node_tests "$REPORT_DIR/e2e.txt"
  # The journeys' figures: fault matrix, requests around consent, accessibility, secrets in logs.
  STANDIN_LOG="$REPORT_DIR/standin.log" step "Figures of the journeys" npx tsx scripts/figures.ts
fi

printf '\n==> Summary\n'
printf '%s\n' "${STEP_RESULTS[@]}"
echo
echo "tests: ${TESTS_PASSED} passed, ${TESTS_FAILED} failed"
exit "$FAILED"
