#!/usr/bin/env bash
# Every test: types, lint, unit and component tests (the app's under both
# phone presets, the store's on both engines), the phone bundles and their
# native projects, the web export (skipped when dist/ already holds that build
# of the current sources) and the end-to-end journeys in headless
# Chromium against the reference service.
#
# Once the packages are in, the stages run side by side, each into its own log
# (test-logs/<stage>.log); a stage that needs another's work starts when that
# one has passed (the journeys after the web export, for one). A
# failed stage's log is printed, the others run to their end, and the run
# fails naming every stage that failed. Each stage's time is printed as it
# ends, and all of them at the end.
set -euo pipefail
cd "$(dirname "$0")/.."
started=$SECONDS

echo "› packages, and the browser and fonts for the journeys"
# The packages' install scripts (the SQLite driver's native build) run as a stage of their own.
bash scripts/ensure-deps.sh --browser --scripts-later
install_time=$((SECONDS - started))
echo "  installed in ${install_time} s"

logs=test-logs
rm -rf "$logs"
mkdir -p "$logs"
# Each stage gets a scratch folder of its own as TMPDIR: the bundler keeps its
# cache there (metro-cache), and the web export clears that cache when it starts.
scratch="$(mktemp -d)"
# Open to other users: the throwaway PostgreSQL runs as one when the tests run as root.
chmod 755 "$scratch"

# The stages. Each runs from the repository's root, with its own TMPDIR.
stage_native() { bash scripts/ensure-deps.sh --scripts; }
stage_types() { npm run --silent typecheck; }
stage_lint() { npm run --silent lint; }
stage_knip() { npm run --silent knip; }
stage_jest() { bash scripts/with-postgres.sh npx jest --ci; }
stage_phone() {
  # The Android and iOS bundles are built into a scratch folder and thrown
  # away: a change that breaks the phone app fails here even though no journey
  # runs it.
  local out="$TMPDIR/phone-export"
  EXPO_OFFLINE=1 CI=1 npx expo export --platform android --platform ios --output-dir "$out"
  node scripts/phone-size.mjs "$out"
}
stage_prebuild() { bash scripts/prebuild-check.sh; }
# The export with the development gallery, which the journeys open.
stage_web() { QIVO_GALLERY=1 node scripts/web-build.mjs ensure dist; }
stage_journeys() { bash scripts/e2e.sh; }

declare -A what=(
  [native]="the packages' install scripts (the SQLite driver's native build)"
  [types]="type check (tests, service and tools on Node; the app on phones and in browsers)"
  [lint]="lint (eslint, prettier)"
  [knip]="unused files, exports and dependencies (knip)"
  [jest]="unit and component tests (iOS and Android; the store suite on SQLite and on a throwaway PostgreSQL)"
  [phone]="phone bundles (Android and iOS) and their size"
  [prebuild]="phone native projects (expo prebuild, in a scratch copy)"
  [web]="web export (with the development gallery)"
  [journeys]="end-to-end journeys"
)
order=(native types lint knip jest phone prebuild web journeys)
# What a stage waits for: the store's tests and the service need the SQLite
# driver, the journeys the export too.
declare -A needs=([jest]="native" [journeys]="native web")

declare -A pid_of=() name_of=() began=() took=()
failed=()

start_stage() {
  local name=$1
  mkdir -p "$scratch/$name"
  began[$name]=$SECONDS
  # Job control gives each stage a process group of its own, which a stop signal ends whole.
  set -m
  (TMPDIR="$scratch/$name" "stage_$name" </dev/null >"$logs/$name.log" 2>&1) &
  set +m
  pid_of[$name]=$!
  name_of[$!]=$name
  echo "› started: ${what[$name]}"
}

stop_all() {
  for name in "${!pid_of[@]}"; do kill -TERM -- "-${pid_of[$name]}" 2>/dev/null || true; done
  wait 2>/dev/null || true
  rm -rf "$scratch"
}
trap 'stop_all; exit 143' TERM INT HUP
trap 'rm -rf "$scratch"' EXIT

# Starts every stage not yet started whose prerequisites have passed.
start_ready() {
  local name need ready
  for name in "${order[@]}"; do
    [ -n "${began[$name]:-}" ] && continue
    ready=1
    for need in ${needs[$name]:-}; do [ "${ok[$need]:-}" = 1 ] || ready=0; done
    [ "$ready" = 1 ] && start_stage "$name"
  done
  return 0
}

declare -A ok=()
start_ready
while [ ${#pid_of[@]} -gt 0 ]; do
  status=0
  wait -n -p done_pid "${pid_of[@]}" || status=$?
  name=${name_of[$done_pid]}
  unset "pid_of[$name]"
  took[$name]=$((SECONDS - began[$name]))
  if [ "$status" -eq 0 ]; then
    ok[$name]=1
    echo "✓ ${what[$name]}: ${took[$name]} s"
    start_ready
  else
    failed+=("$name")
    echo "✗ ${what[$name]}: failed after ${took[$name]} s; its log ($logs/$name.log):"
    sed 's/^/  | /' "$logs/$name.log"
  fi
done
# A stage whose prerequisite failed never started.
for name in "${order[@]}"; do
  if [ -z "${began[$name]:-}" ]; then
    failed+=("$name")
    echo "✗ ${what[$name]}: not run (it needs: ${needs[$name]:-})"
  fi
done

echo "› times (s): install ${install_time}$(for n in "${order[@]}"; do
  [ -n "${took[$n]:-}" ] && printf ', %s %s' "$n" "${took[$n]}"
done); total $((SECONDS - started))"
if [ ${#failed[@]} -gt 0 ]; then
  echo "✗ failed: ${failed[*]}" >&2
  exit 1
fi
# What the checks print beside their verdict: the phone bundles' sizes, the journeys' count.
grep -E '^(android|ios): ' "$logs/phone.log" || true
grep -E '^\s+[0-9]+ (passed|skipped|flaky)' "$logs/journeys.log" || true
echo "✓ every stage passed"
