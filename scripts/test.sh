#!/usr/bin/env bash
# All tests: type check, lint, unit and screen tests, the platform facilities under
# the Android preset, the local platform's tests, the Android build (Hermes bundle, the
# bundle's start up to the sign-in screen, manifest after prebuild), the web export, the
# end-to-end tests in headless Chromium and a smoke run of every benchmark. Every step runs, except those that need the web
# export when it failed; the closing line counts the tests of all of them.
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/node.sh
bash scripts/ensure-deps.sh
bash scripts/ensure-chromium.sh

step() { printf '\n== %s\n' "$1"; }

# Each runner also writes its counts for the closing line; Playwright empties
# test-results/ when it starts, so the counts go elsewhere.
results=$(mktemp -d)
counts=()
took=()

# Starts a step in the background with its output kept aside, under `timeout`, which runs
# it in a process group of its own and ends all of it past its limit (seconds). `finish`
# waits for it, prints its title, time and output (with "quiet", the output only when it
# failed) and answers its exit status.
declare -A started=()
start() {
  local name=$1 limit=$2
  shift 2
  (
    began=$SECONDS
    status=0
    timeout --kill-after=30 "$limit" "$@" </dev/null >"$results/$name.log" 2>&1 || status=$?
    [ "$status" != 124 ] || echo "Stopped at its limit of $limit s." >>"$results/$name.log"
    echo $((SECONDS - began)) >"$results/$name.seconds"
    exit "$status"
  ) &
  started[$name]=$!
}
finish() {
  local status=0
  wait "${started[$1]}" || status=$?
  unset "started[$1]"
  local seconds
  seconds=$(cat "$results/$1.seconds" 2>/dev/null || echo '?')
  took+=("$1: ${seconds} s")
  step "$1 (${seconds} s)"
  if [ "$status" != 0 ] || [ "${2:-}" != quiet ]; then cat "$results/$1.log"; fi
  return "$status"
}
# Runs a step in the foreground, printing its title before and its time after.
run() {
  local name=$1 began=$SECONDS status=0
  shift
  step "$name"
  "$@" || status=$?
  took+=("$name: $((SECONDS - began)) s")
  printf '(%s: %d s)\n' "$name" $((SECONDS - began))
  return "$status"
}

# On the way out (also on Ctrl-C), what still runs in the background is ended.
cleanup() {
  local pid
  for pid in "${started[@]}"; do pkill -TERM -P "$pid" 2>/dev/null || true; done
  wait 2>/dev/null || true
  rm -rf "$results"
}
trap cleanup EXIT
trap 'exit 130' INT TERM

began=$SECONDS
failed=0

# The two Android builds (the bundle: an `expo export` as Hermes bytecode and one as
# JavaScript, whose start runs in Node; manifest: an `expo prebuild`) take the longest of
# all, a minute and more each on a busy machine: they start first, each as a jest run of
# its own, at a lower priority so that the steps that gate the end-to-end tests get the
# CPU first, and run on beside those and the benchmarks.
counts+=("$results/android-bundle.json" "$results/android-manifest.json")
start "Android build: bundle" 1200 nice -n 10 npx jest --ci --selectProjects android-build \
  --json --outputFile="$results/android-bundle.json" scripts/android/androidBundle.test.ts \
  scripts/android/androidStart.test.ts
start "Android build: manifest after prebuild" 1200 nice -n 10 npx jest --ci \
  --selectProjects android-build --json --outputFile="$results/android-manifest.json" \
  scripts/android/AndroidManifest.test.ts

# The type check and lint read the sources only, and the web export writes only dist/,
# which nothing before the end-to-end tests reads: they run beside the jest suites.
start "Type check" 900 npm run --silent typecheck
start "Lint" 900 npm run --silent lint
start "Web export" 1200 bash scripts/web-export.sh

counts+=("$results/jest.json")
run "Unit, screen, platform and Android tests" npx jest --ci --ignoreProjects android-build \
  --json --outputFile="$results/jest.json" || failed=1
finish "Type check" || failed=1
finish "Lint" || failed=1
exported=0
finish "Web export" quiet || exported=$?

if [ "$exported" = 0 ]; then
  counts+=("$results/e2e.json")
  run "End-to-end tests" env PLAYWRIGHT_JSON_OUTPUT_NAME="$results/e2e.json" \
    npx playwright test --reporter=list,json || failed=1

  # After the end-to-end tests, whose timing the benchmarks' browsers and platforms would
  # disturb. Each benchmark has a limit of its own there.
  counts+=("$results/bench-smoke.json")
  run "Benchmarks, smoke run" bash scripts/bench-smoke.sh "$results/bench-smoke.json" || failed=1
else
  failed=1
  echo "The end-to-end tests and the benchmarks need the web export: not run."
fi

finish "Android build: bundle" || failed=1
finish "Android build: manifest after prebuild" || failed=1

printf '\nWall times:\n'
printf '  %s\n' "${took[@]}"
printf '  in all: %d s\n' $((SECONDS - began))
node scripts/test-summary.js "${counts[@]}"
exit "$failed"
