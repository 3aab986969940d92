#!/usr/bin/env bash
# Installs what the start and test commands need when it is missing: the npm
# packages, and Debian's chromium and CJK fonts for the browser journeys.
#   --browser        also the browser and the fonts
#   --scripts-later  installs the packages without running their install
#                    scripts (the SQLite driver's native build takes a minute
#                    or two), so that what needs no native code can start;
#   --scripts        runs the install scripts such an install left (the test
#                    command runs it beside its first stages). Any other call
#                    runs them too before it returns.
set -euo pipefail
cd "$(dirname "$0")/.."

browser=0 later=0 scripts_only=0
for arg in "$@"; do
  case "$arg" in
    --browser) browser=1 ;;
    --scripts-later) later=1 ;;
    --scripts) scripts_only=1 ;;
    *)
      echo "ensure-deps.sh: unknown option $arg" >&2
      exit 2
      ;;
  esac
done

# Left by an install whose scripts have not run yet.
pending=node_modules/.install-scripts-pending

run_scripts() {
  if [ -e "$pending" ]; then
    echo "› running the packages' install scripts (npm rebuild)"
    # The packages' commands stay linked as npm ci left them: other commands may be running them.
    npm rebuild --no-bin-links
    rm -f "$pending"
  fi
}

if [ "$scripts_only" = 1 ]; then
  run_scripts
  exit 0
fi

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  # The lock file pins every version and its checksum: the metadata in npm's cache will do.
  flags=(--no-audit --no-fund --prefer-offline)
  if [ "$later" = 1 ]; then
    echo "› installing npm packages (npm ci, the install scripts later)"
    npm ci "${flags[@]}" --ignore-scripts
    touch "$pending"
  else
    echo "› installing npm packages (npm ci)"
    npm ci "${flags[@]}"
  fi
fi
[ "$later" = 1 ] || run_scripts

if [ "$browser" = 1 ]; then
  missing=()
  command -v chromium >/dev/null 2>&1 || [ -x /usr/bin/chromium ] || missing+=(chromium)
  # Read whole first: `grep -q` stops at the first match, and the listing cut short would count as failed.
  fonts="$(fc-list 2>/dev/null || true)"
  grep -qi 'Noto Sans CJK' <<<"$fonts" || missing+=(fonts-noto-cjk)
  if [ ${#missing[@]} -gt 0 ]; then
    echo "› installing ${missing[*]} (apt-get)"
    SUDO=""
    if [ "$(id -u)" -ne 0 ]; then SUDO="sudo"; fi
    $SUDO apt-get update -qq
    DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq "${missing[@]}" >/dev/null
  fi
fi
