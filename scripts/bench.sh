#!/usr/bin/env bash
# Runs the list benchmark (bench/README.md): builds the web export when dist/ is missing.
set -euo pipefail
cd "$(dirname "$0")/.."
node bench/lighthouse-a11y.mjs
exec node bench/run.mjs "$@"
