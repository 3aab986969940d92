#!/usr/bin/env bash
# Runs the benchmarks (bench/README.md): the service against a bare node:http
# server, first paint against a bare Expo page, then the goods grid; fails when
# one misses its budget; also the accessibility, best-practice and SEO audit.
# `bench.sh http|firstpaint|audit|grid [options]` runs one.
set -euo pipefail
cd "$(dirname "$0")/.."
case "${1:-all}" in
  http)
    shift
    exec bash scripts/with-postgres.sh node bench/http.mjs "$@"
    ;;
  firstpaint)
    shift
    exec node bench/firstpaint.mjs "$@"
    ;;
  audit)
    shift
    exec node bench/lighthouse-a11y.mjs "$@"
    ;;
  grid)
    shift
    exec node bench/run.mjs "$@"
    ;;
  *)
    status=0
    bash scripts/with-postgres.sh node bench/http.mjs || status=1
    node bench/firstpaint.mjs || status=1
    node bench/lighthouse-a11y.mjs || status=1
    node bench/run.mjs "$@" || status=1
    exit "$status"
    ;;
esac
