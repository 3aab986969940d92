#!/usr/bin/env bash
# Runs the benchmarks (bench/README.md): first paint, then the goods grid.
# `bench.sh firstpaint [options]` or `bench.sh grid [options]` runs one of them.
set -euo pipefail
cd "$(dirname "$0")/.."
case "${1:-all}" in
  firstpaint) shift; exec node bench/firstpaint.mjs "$@" ;;
  grid) shift; exec node bench/run.mjs "$@" ;;
  *)
    node bench/firstpaint.mjs
    exec node bench/run.mjs "$@"
    ;;
esac
