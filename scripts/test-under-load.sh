#!/usr/bin/env bash
# Runs `npm test` on a loaded machine: stress-ng keeps twice as many CPU workers busy as
# there are cores for as long as the suite runs, and is stopped after it. Prints the wall
# time and the result, and exits with the suite's status. Not part of CI. Installs Debian's
# stress-ng through apt-get when it is missing and this runs as root.
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/node.sh

if ! command -v stress-ng >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing stress-ng (apt-get install stress-ng)..."
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq stress-ng >/dev/null
  else
    echo "stress-ng is needed: install it (Debian: sudo apt-get install stress-ng)." >&2
    exit 1
  fi
fi

cores=$(nproc)
workers=$((2 * cores))
# Its own limit too, should this script be killed before it can stop it.
stress-ng --cpu "$workers" --timeout 2h --quiet &
stress=$!
stop_stress() {
  kill -TERM "$stress" 2>/dev/null || true
  wait "$stress" 2>/dev/null || true
}
trap stop_stress EXIT
echo "stress-ng: $workers CPU workers on $cores cores, beside npm test"

began=$SECONDS
status=0
npm test || status=$?
seconds=$((SECONDS - began))
stop_stress

if [ "$status" = 0 ]; then result=passed; else result="FAILED (exit status $status)"; fi
printf '\nnpm test under stress-ng --cpu %d (%d cores): %s in %d min %02d s\n' \
  "$workers" "$cores" "$result" $((seconds / 60)) $((seconds % 60))
exit "$status"
