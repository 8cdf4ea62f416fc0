#!/usr/bin/env bash
# Runs every benchmark of package.json (its bench and bench:* scripts) once, one after the
# other, at its smallest size (BENCH_SMOKE=1): each must exit 0 and print its figures. The
# figures are not judged. They measure the web export in dist/ (making one when it is
# missing) in Debian's Chromium, with platforms of their own on 127.0.0.1.
# With a file as its argument, writes there a record of each for the closing line of `npm test`.
set -uo pipefail
cd "$(dirname "$0")/.."
. scripts/node.sh
export BENCH_SMOKE=1 EXPO_OFFLINE=1
record=${1:-}
# Each benchmark's limit, in seconds: a smoke run takes well under a minute.
limit=${BENCH_SMOKE_LIMIT:-300}

mapfile -t benches < <(node -p \
  "Object.keys(require('./package.json').scripts).filter((name) => /^bench(:|$)/.test(name)).join('\n')")

# A figure: a number with its unit, or a target's verdict.
FIGURE='[0-9] ?(ms|s|KB|MB|%|/s)\b|\b(meets|MISSES|PASS|MISS)\b'

running=
trap '[ -n "$running" ] && kill -TERM "$running" 2>/dev/null; exit 130' INT TERM

records=()
failed=0
for bench in "${benches[@]}"; do
  log=$(mktemp)
  started=$SECONDS
  # timeout runs the benchmark in a process group of its own and ends all of it at the limit
  # (its platforms and browser too).
  timeout --kill-after=30 "$limit" npm run --silent "$bench" </dev/null >"$log" 2>&1 &
  running=$!
  status=0
  wait "$running" || status=$?
  running=
  seconds=$((SECONDS - started))
  figures=$(grep -cE "$FIGURE" "$log" || true)
  if [ "$status" = 0 ] && [ "$figures" -gt 0 ]; then
    verdict="finished in ${seconds} s, ${figures} lines of figures"
    ok=true
  elif [ "$status" = 124 ] || [ "$status" = 137 ]; then
    verdict="FAILED: stopped at its limit of ${limit} s"
    ok=false
  elif [ "$status" != 0 ]; then
    verdict="FAILED: exited with ${status} after ${seconds} s"
    ok=false
  else
    verdict="FAILED: printed no figures (${seconds} s)"
    ok=false
  fi
  printf -- '-- npm run %s: %s\n' "$bench" "$verdict"
  sed 's/^/   /' "$log"
  rm -f "$log"
  [ "$ok" = true ] || failed=1
  records+=("{\"script\":\"$bench\",\"ok\":$ok,\"seconds\":$seconds}")
done

if [ -n "$record" ]; then
  (IFS=,; printf '{"benchSmoke":[%s]}\n' "${records[*]}") >"$record"
fi
exit "$failed"
