#!/usr/bin/env bash
# Runs the benchmarks (bench/README.md): the service against a bare node:http
# server, first paint against a bare Expo page, the accessibility, best-practice
# and SEO audit, then the goods grid; fails when one misses its budget.
# `bench.sh http|firstpaint|lighthouse|audit|grid [options]` runs one (lighthouse is
# left out of a full run: firstpaint audits performance already); the options
# (bench/options.mjs: --port=N, --write, …) reach every bench that is run.
# Each builds what it needs unless it is current; the figures go to
# bench/results/, and into bench/README.md as well with --write.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh --browser
bench="${1:-all}"
case "$bench" in
  http | firstpaint | lighthouse | audit | grid | all) if [ $# -gt 0 ]; then shift; fi ;;
  --*) bench=all ;;
  *)
    echo "unknown bench $bench: http, firstpaint, lighthouse, audit, grid or all" >&2
    exit 2
    ;;
esac
# A misspelt option stops the run before anything is built or measured.
node bench/options.mjs "$@"
run() {
  case "$1" in
    http) bash scripts/with-postgres.sh node bench/http.mjs "${@:2}" ;;
    firstpaint) node bench/firstpaint.mjs "${@:2}" ;;
    lighthouse) node bench/lighthouse-perf.mjs "${@:2}" ;;
    audit) node bench/lighthouse-a11y.mjs "${@:2}" ;;
    grid) node bench/run.mjs "${@:2}" ;;
  esac
}
if [ "$bench" != all ]; then
  run "$bench" "$@"
  exit
fi
status=0
for one in http firstpaint audit grid; do
  echo "› bench: $one"
  run "$one" "$@" || status=1
done
exit "$status"
