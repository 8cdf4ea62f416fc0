#!/usr/bin/env bash
# ESLint, Prettier, and knip for the dependencies: one that nothing uses, or one used but
# not listed in package.json, fails (knip.jsonc has the few that only tools name).
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/node.sh
status=0
npx eslint . --max-warnings=0 || status=1
npx prettier --check . || status=1
npx knip --dependencies || status=1
exit "$status"
