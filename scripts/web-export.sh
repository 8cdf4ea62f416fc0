#!/usr/bin/env bash
# The web export, into dist/ or the folder given. Metro's graph optimisation with tree
# shaking leaves out what no module imports (most of Paper's components, the parts of the
# i18n libraries that the app never calls), which the first page would otherwise download.
# Metro then runs at start every module that leads to code with side effects rather than
# on first use (see metro.config.js); the sign-in screen needs most of them anyway, and a
# cold load measured no slower for it, with 20 KB gzip less to fetch.
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/node.sh
export EXPO_OFFLINE=1 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 EXPO_UNSTABLE_TREE_SHAKING=1
exec npx expo export --platform web --output-dir "${1:-dist}"
