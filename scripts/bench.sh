#!/usr/bin/env bash
# Runs the benchmarks (bench/README.md): first paint, then the goods grid; fails
# when either misses its budget. `bench.sh firstpaint [options]` or
# `bench.sh grid [options]` runs one of them.
set -euo pipefail
cd "$(dirname "$0")/.."
case "${1:-all}" in
  firstpaint)
    shift
    exec node bench/firstpaint.mjs "$@"
    ;;
  grid)
    shift
    exec node bench/run.mjs "$@"
    ;;
  *)
    status=0
    node bench/firstpaint.mjs || status=1
    node bench/run.mjs "$@" || status=1
    exit "$status"
    ;;
esac
