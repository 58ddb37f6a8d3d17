# Shared steps of the start and test scripts. Sourced, not run.
ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
cd "$ROOT"

export CI="${CI:-1}"            # Metro without file watching
export EXPO_OFFLINE=1           # the Expo CLI never calls out
export EXPO_NO_TELEMETRY=1
export STANDIN_CERT_DIR="${STANDIN_CERT_DIR:-${TMPDIR:-/tmp}/norvale-standin}"
# Every Node process warns "Ignoring extra certs from …, load failed" while this names a file
# that does not exist yet, so it is set only once the certificate is there (ensure_certificate).
if [ -f "$STANDIN_CERT_DIR/cert.pem" ]; then
  export NODE_EXTRA_CA_CERTS="$STANDIN_CERT_DIR/cert.pem"
else
  unset NODE_EXTRA_CA_CERTS
fi

log() { printf '\n==> %s\n' "$*"; }

# Debian packages the given commands need; installs them when we are root, otherwise names them.
ensure_debian_packages() {
  local missing=()
  for pkg in "$@"; do
    dpkg-query -W -f='${Status}' "$pkg" 2>/dev/null | grep -q 'install ok installed' || missing+=("$pkg")
  done
  [ ${#missing[@]} -eq 0 ] && return 0
  if [ "$(id -u)" -ne 0 ]; then
    echo "Missing Debian packages: ${missing[*]}" >&2
    echo "Install them as root:  sudo apt-get install -y ${missing[*]}" >&2
    return 1
  fi
  log "Installing ${missing[*]}"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
}

# npm ci when node_modules does not match the lock file (a fresh clone, or the lock changed).
ensure_node_modules() {
  local stamp=node_modules/.norvale-lock-sha
  local want
  want="$(sha256sum package-lock.json | cut -d' ' -f1)"
  if [ -f "$stamp" ] && [ "$(cat "$stamp")" = "$want" ]; then return 0; fi
  log "Installing npm packages (npm ci)"
  npm ci --no-audit --no-fund
  echo "$want" > "$stamp"
}

# The port the test command's stand-in listens on; another one lets two checkouts test side by side.
TEST_PORT="${NORVALE_TEST_PORT:-8443}"

# Points the build's addresses at the test port (load_local_env names 8443).
use_test_port() {
  [ "$TEST_PORT" = 8443 ] && return 0
  local name
  for name in EXPO_PUBLIC_API_BASE_URL EXPO_PUBLIC_WEB_BASE_URL EXPO_PUBLIC_OPERATOR_SITE_URL; do
    export "$name=${!name//localhost:8443/localhost:$TEST_PORT}"
  done
}

load_local_env() {
  set -a
  # shellcheck disable=SC1091
  . "$ROOT/.env.example"
  set +a
}

# Metro keeps its cache under the temporary folder, which every checkout on the machine shares,
# and its keys leave out the EXPO_PUBLIC_* values a transform inlined: a build beside another
# checkout's could take that one's test port, and each build's --clear wiped the other's cache.
# The exports use a temporary folder of this checkout's own.
#
# A web export also drops the exports nobody imports (Expo's tree shaking, about 7 KB gzip: most
# of it react-native-svg, expo-image, React Native Web's unused style validator and expo). Only
# the web: it is the build the journeys run, while a phone's bundle, which nothing here runs,
# keeps Expo's stable path. A shell that sets EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=0 turns both
# off (tree shaking needs the optimised graph).
expo_export() {
  local tmp="$ROOT/node_modules/.cache/norvale-tmp"
  mkdir -p "$tmp"
  if [[ " $* " == *" --platform web "* ]]; then
    local graph="${EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH:-1}"
    TMPDIR="$tmp" EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH="$graph" \
      EXPO_UNSTABLE_TREE_SHAKING="${EXPO_UNSTABLE_TREE_SHAKING:-$graph}" npx expo export "$@"
  else
    TMPDIR="$tmp" npx expo export "$@"
  fi
}

build_web() {
  log "Building the web app"
  rm -rf dist/web
  # --clear: Metro caches transforms without the EXPO_PUBLIC_* values they inlined.
  expo_export --platform web --output-dir dist/web --clear
}

build_android_bundle() {
  log "Bundling for Android (Hermes)"
  rm -rf dist/android
  expo_export --platform android --output-dir dist/android --clear
}

# Makes the stand-in's certificate when missing, then lets Node clients trust it.
ensure_certificate() {
  env -u NODE_EXTRA_CA_CERTS node --import tsx server/src/makeCert.ts >/dev/null || return 1
  export NODE_EXTRA_CA_CERTS="$STANDIN_CERT_DIR/cert.pem"
}

# Waits until the stand-in answers its health check, or fails after about a minute.
wait_for_standin() {
  local url="$1" pid="$2"
  for _ in $(seq 1 120); do
    if curl -sfk "$url/healthz" >/dev/null 2>&1; then return 0; fi
    if ! kill -0 "$pid" 2>/dev/null; then echo "The stand-in backend exited while starting." >&2; return 1; fi
    sleep 0.5
  done
  echo "The stand-in backend did not answer at $url." >&2
  return 1
}

# How many journey files run at once: half the cores this process may use, at most 6;
# NORVALE_E2E_CONCURRENCY sets another number.
journey_concurrency() {
  local n="${NORVALE_E2E_CONCURRENCY:-}"
  if [ -n "$n" ]; then
    if ! [[ "$n" =~ ^[1-9][0-9]*$ ]]; then
      echo "NORVALE_E2E_CONCURRENCY must be a whole number above 0, not \"$n\"." >&2
      return 1
    fi
    echo "$n"
    return 0
  fi
  n=$(($(nproc) / 2))
  [ "$n" -le 6 ] || n=6
  [ "$n" -ge 1 ] || n=1
  echo "$n"
}

# The browser journeys against STANDIN_URL, files side by side (each journey in a stand-in world
# of its own). The largest files start first, so that a long one does not start last and hold
# up the end.
run_journeys() {
  local concurrency files
  concurrency="$(journey_concurrency)" || return 1
  mapfile -t files < <(ls -S e2e/*.e2e.ts)
  echo "Journey files: ${#files[@]}, ${concurrency} at a time"
  node --import tsx --test --test-concurrency="$concurrency" "${files[@]}"
}
