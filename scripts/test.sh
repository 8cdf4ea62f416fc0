#!/usr/bin/env bash
# All tests: type check, lint, unit and screen tests, the platform facilities under
# the Android preset, the local platform's tests, the Android build (Hermes bundle,
# manifest after prebuild), the web export and the end-to-end tests in headless Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
bash scripts/ensure-chromium.sh

step() { printf '\n== %s\n' "$1"; }

# Each runner also writes its counts for the closing line; Playwright empties
# test-results/ when it starts, so the counts go elsewhere.
results=$(mktemp -d)
trap 'rm -rf "$results"' EXIT

step "Type check"
npm run --silent typecheck
step "Lint"
npm run --silent lint
step "Unit, screen, platform and Android tests"
npx jest --ci --json --outputFile="$results/jest.json"
step "Web export"
EXPO_OFFLINE=1 npx expo export --platform web --output-dir dist >/dev/null
step "End-to-end tests"
PLAYWRIGHT_JSON_OUTPUT_NAME="$results/e2e.json" npx playwright test --reporter=list,json

node scripts/test-summary.js "$results/jest.json" "$results/e2e.json"
