#!/usr/bin/env bash
# Runs the benchmarks (bench/README.md): the service against a bare node:http server, then the list
# benchmark (which builds the web export when dist/ is missing). "http" or "grid" runs one of them.
set -euo pipefail
cd "$(dirname "$0")/.."
which="${1:-all}"
case "$which" in http | grid) shift ;; *) which=all ;; esac
status=0
if [ "$which" != grid ]; then node bench/http.mjs || status=$?; fi
if [ "$which" != http ]; then node bench/run.mjs "$@" || status=$?; fi
exit "$status"
