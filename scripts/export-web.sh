#!/usr/bin/env bash
# Builds the web export into dist/ (or the folder given as $1), with brotli
# and gzip copies of its text files beside them. The development gallery is left out unless QIVO_GALLERY=1 (the
# journeys and the benchmarks build with it).
# Source maps come with QIVO_SOURCE_MAPS=1.
# Beside the folder it leaves the bundler's log (<dir>.export.log) and, once
# the export is complete, its build record (<dir>.build.json, see
# scripts/web-build.mjs), which lets later commands skip an export that is
# already current.
set -euo pipefail
cd "$(dirname "$0")/.."
out="${1:-dist}"
out="${out%/}"
export EXPO_OFFLINE=1 CI=1
export QIVO_GALLERY="${QIVO_GALLERY:-0}"
# Read when bundling: a build without the gallery leaves its code out.
export EXPO_PUBLIC_QIVO_GALLERY="$QIVO_GALLERY"
# Taken before the build starts, so a source edited during it makes the record stale.
record="$(node scripts/web-build.mjs describe)"
node scripts/web-build.mjs forget "$out"
log="$out.export.log"
mkdir -p "$(dirname "$out")"
maps=()
[ "${QIVO_SOURCE_MAPS:-0}" = 1 ] && maps=(--source-maps)
npx expo export --platform web --clear --output-dir "$out" "${maps[@]}" >"$log" 2>&1 || {
  cat "$log"
  exit 1
}
# The app's chunk in parts that load side by side, then the web app manifest and
# the service worker (precache, pictures, feeds), which precaches the parts.
node scripts/split-chunk-web.mjs "$out"
node scripts/webapp-web.mjs "$out"
node scripts/compress-web.mjs "$out"
node scripts/web-build.mjs write "$out" "$record"
echo "› web export written to $out"
