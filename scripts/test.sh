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

# Starts a step in the background with its output kept aside; `finish` waits for it,
# prints its title and output (with "quiet", the output only when it failed) and
# answers its exit status.
declare -A started=()
start() {
  "${@:2}" >"$results/$1.log" 2>&1 &
  started[$1]=$!
}
finish() {
  local status=0
  wait "${started[$1]}" || status=$?
  step "$1"
  if [ "$status" != 0 ] || [ "${2:-}" != quiet ]; then cat "$results/$1.log"; fi
  return "$status"
}

# The type check and lint read the sources only, and the web export writes only dist/,
# which nothing before the end-to-end tests reads: they run beside the jest suites.
start "Type check" npm run --silent typecheck
start "Lint" npm run --silent lint
start "Web export" bash scripts/web-export.sh
step "Unit, screen, platform and Android tests"
failed=0
npx jest --ci --json --outputFile="$results/jest.json" || failed=1
finish "Type check" || failed=1
finish "Lint" || failed=1
finish "Web export" quiet || failed=1
[ "$failed" = 0 ] || exit 1

step "End-to-end tests"
PLAYWRIGHT_JSON_OUTPUT_NAME="$results/e2e.json" npx playwright test --reporter=list,json

node scripts/test-summary.js "$results/jest.json" "$results/e2e.json"
