#!/usr/bin/env bash
# Every check: install, typecheck, lint, unit tests, both bundles, then the integration tests and
# browser journeys against the stand-in. After the install, three lanes run side by side: Jest,
# the other checks that need nothing but the packages, and the web build with everything that
# runs against it. Each step's output goes to a log of its own (dist/test-logs/); a line says
# when a step starts and ends, a failed step's log is printed at the end, then the summary. Runs
# them all, then exits non-zero if any failed.
set -uo pipefail
source "$(dirname "$0")/lib.sh"

REPORT_DIR="$(mktemp -d)"
LOG_DIR="$ROOT/dist/test-logs"
RESULTS_DIR="$REPORT_DIR/steps"
STANDIN_PID_FILE="$REPORT_DIR/standin.pid"
WEB_BUILT="$REPORT_DIR/web-built"
mkdir -p "$RESULTS_DIR"
rm -rf "$LOG_DIR"
mkdir -p "$LOG_DIR"
declare -a LANES=()

cleanup() {
  # Each lane is a process group of its own (job control below), so its tools end with it.
  for lane in "${LANES[@]}"; do kill -- "-$lane" 2>/dev/null; done
  if [ -f "$STANDIN_PID_FILE" ]; then
    local pid
    pid="$(cat "$STANDIN_PID_FILE")"
    kill "$pid" 2>/dev/null
    while kill -0 "$pid" 2>/dev/null; do sleep 0.1; done
  fi
  rm -rf "$REPORT_DIR"
}
trap cleanup EXIT
trap 'exit 130' INT TERM

# A step's log: its name in lower case, words joined by "-".
log_file_of() {
  local slug
  slug="$(printf '%s' "$1" | tr '[:upper:]' '[:lower:]' | sed -E 's/\(.*//; s/[^a-z0-9]+/-/g; s/^-|-$//g')"
  printf '%s/%s.log' "$LOG_DIR" "$slug"
}

# step NAME COMMAND…: runs the command with its output in the step's log and records
# "ok"/"FAIL", its time and where it started (the summary keeps the order steps started in).
step() {
  local name="$1"; shift
  local log started_ns started=$SECONDS status
  log="$(log_file_of "$name")"
  started_ns="$(date +%s%N)"
  printf '==> %s\n' "$name"
  "$@" > "$log" 2>&1
  status=$?
  local verdict=ok
  [ "$status" -eq 0 ] || verdict=FAIL
  local line
  line="$(printf '%-5s %s (%d s)' "$verdict" "$name" "$((SECONDS - started))")"
  printf '%s\t%s\n' "$line" "$log" > "$RESULTS_DIR/$started_ns"
  printf '    %s\n' "$line"
  return "$status"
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

start_standin() {
  ensure_certificate || return 1
  if curl -sk -o /dev/null "https://localhost:$TEST_PORT/healthz"; then
    echo "Port $TEST_PORT is already in use (a stand-in from the start command?). Stop it and run again." >&2
    return 1
  fi
  STANDIN_MODE=test STANDIN_PORT="$TEST_PORT" STANDIN_WEB_ROOT="$ROOT/dist/web" STANDIN_CARD_SECONDS=1 \
    node --import tsx server/src/main.ts > "$LOG_DIR/standin.log" 2>&1 &
  local pid=$!
  echo "$pid" > "$STANDIN_PID_FILE"
  wait_for_standin "https://localhost:$TEST_PORT" "$pid" || { cat "$LOG_DIR/standin.log"; return 1; }
}

# Jest takes the cores this process may use (os.cpus() would count the whole machine), leaving
# room for the web lane beside it.
jest_workers() {
  local n=$(($(nproc) / 2))
  [ "$n" -ge 1 ] || n=1
  echo "$n"
}

# The journeys wait on what the browser shows, within deadlines; the lanes beside them yield
# the processor to them first, so that a busy machine slows the checks rather than the journeys.
yield_processor() {
  renice -n 10 -p "$BASHPID" > /dev/null
}

jest_lane() {
  yield_processor
  step "Unit and component tests (jest)" \
    npx jest --ci --maxWorkers="$(jest_workers)" --json --outputFile="$REPORT_DIR/jest.json"
}

# The other checks that need only the installed packages, one after another.
checks_lane() {
  yield_processor
  step "Typecheck (tsc --noEmit)" npx tsc --noEmit
  step "Lint (eslint, the dependency rules and knip)" npm run --silent lint
  step "Format (prettier --check)" npx prettier --check . --log-level warn
  if [ -d server/test ]; then
    step "Stand-in backend tests" npm run --silent test:server
  fi
  step "Native projects (expo prebuild, Android and iOS)" node --import tsx --test scripts/prebuildCheck.ts
  # The bundles are made with the local settings (the unit tests set their own).
  load_local_env
  use_test_port
  # Both builds clear Metro's cache when they start: one at a time.
  while [ ! -f "$WEB_BUILT" ]; do sleep 1; done
  step "Android bundle (expo export --platform android)" build_android_bundle
  # A second build must give the same file names, or hashed files cannot be cached for long.
  step "Web build repeats (same file names)" npx tsx scripts/repeatBuild.ts dist/web
}

# The web build, the stand-in serving it, and what runs against them.
web_lane() {
  load_local_env
  use_test_port
  step "Web build (expo export --platform web)" build_web
  local built=$?
  touch "$WEB_BUILT"
  [ "$built" -eq 0 ] || return
  step "Stand-in backend for the journeys" start_standin || return
  export STANDIN_URL="https://localhost:$TEST_PORT"
  export FIGURES_DIR="$LOG_DIR/figures"
  # The integration tests use the stand-in's default world, the journeys worlds of their own:
  # they run side by side.
  local integration=""
  if [ -f jest.integration.config.js ]; then
    step "Integration tests against the stand-in (jest)" \
      npx jest --ci -c jest.integration.config.js --json --outputFile="$REPORT_DIR/integration.json" &
    integration=$!
  fi
  step "Browser journeys (Playwright, Chromium)" run_journeys
  # Not a bare wait: the stand-in is a child of this lane too.
  [ -z "$integration" ] || wait "$integration"
  # The journeys' figures: fault matrix, requests around consent, accessibility, secrets in logs.
  STANDIN_LOG="$LOG_DIR/standin.log" step "Figures of the journeys" npx tsx scripts/figures.ts
}

TESTS_PASSED=0
TESTS_FAILED=0
step "System packages (chromium, fonts-noto-cjk)" ensure_debian_packages chromium fonts-noto-cjk &&
  step "npm packages" ensure_node_modules
if [ $? -ne 0 ]; then
  cat "$(log_file_of "System packages")" "$(log_file_of "npm packages")" 2>/dev/null
  echo "Cannot go on without the packages above." >&2
  exit 1
fi

set -m
jest_lane < /dev/null &
LANES+=($!)
checks_lane < /dev/null &
LANES+=($!)
web_lane < /dev/null &
LANES+=($!)
set +m
for lane in "${LANES[@]}"; do wait "$lane"; done
LANES=()

count_jest "$REPORT_DIR/jest.json"
count_node_tests "$(log_file_of "Stand-in backend tests")"
count_node_tests "$(log_file_of "Native projects")"
count_jest "$REPORT_DIR/integration.json"
count_node_tests "$(log_file_of "Browser journeys")"

# The figures are the journeys' report: always shown. Any other step's log only when it failed.
FAILED=0
mapfile -t RESULTS < <(find "$RESULTS_DIR" -type f | sort)
for result in "${RESULTS[@]}"; do
  IFS=$'\t' read -r line log < "$result"
  case "$line" in
    FAIL*) FAILED=1 ;;
    *"Figures of the journeys"*) ;;
    *) continue ;;
  esac
  printf '\n==> %s: %s\n\n' "$line" "${log#"$ROOT"/}"
  cat "$log"
done

printf '\n==> Summary (logs in %s)\n' "${LOG_DIR#"$ROOT"/}"
for result in "${RESULTS[@]}"; do cut -f1 "$result"; done
echo
echo "tests: ${TESTS_PASSED} passed, ${TESTS_FAILED} failed"
exit "$FAILED"
