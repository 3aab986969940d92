#!/usr/bin/env bash
# Every test: types, lint, unit and component tests (the store's on both
# engines), the web export and the end-to-end journeys in headless Chromium
# against the reference service.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh --browser

echo "› type check"
npx tsc --noEmit -p tsconfig.json
npx tsc --noEmit -p tsconfig.web.json
echo "› lint"
npx eslint . --max-warnings 0
npx prettier --check . >/dev/null
echo "› unit and component tests (the store suite on SQLite and on a throwaway PostgreSQL)"
bash scripts/with-postgres.sh npx jest --ci
echo "› web export"
bash scripts/export-web.sh dist
echo "› end-to-end journeys"
npx playwright test -c e2e/playwright.config.ts
