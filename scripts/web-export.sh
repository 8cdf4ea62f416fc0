#!/usr/bin/env bash
# The web export, into dist/ or the folder given. Metro's graph optimisation with tree
# shaking leaves out what no module imports (most of Paper's components, the parts of the
# i18n libraries that the app never calls), which the first page would otherwise download.
# Metro then runs at start every module that leads to code with side effects rather than
# on first use (see metro.config.js); the sign-in screen needs most of them anyway, and a
# cold load measured no slower for it, with 20 KB gzip less to fetch.
# The page's HTML then asks at once for what the sign-in screen waits for, the version
# check (scripts/web/firstPagePreloads.ts), and links the web app manifest that public/
# brings (scripts/web/webAppManifest.ts).
# The two EXPO_UNSTABLE_ variables can go when Expo CLI optimises the graph and tree-shakes
# production exports without them: in @expo/cli 58.1 (metroOptions.js) both are off unless
# these variables turn them on. A stable setting that replaces them takes their place here.
# A second argument exports another project of the repository with the same flags (the
# benchmark's bare app, bench/bare-app), as Expo writes it: the app's preloads are its own.
set -euo pipefail
repository=$(cd "$(dirname "$0")/.." && pwd)
output=$(realpath -m "${1:-$repository/dist}")
project=$(realpath "${2:-$repository}")
. "$repository/scripts/node.sh"
export EXPO_OFFLINE=1 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 EXPO_UNSTABLE_TREE_SHAKING=1
cd "$project"
node "$repository/node_modules/expo/bin/cli" export --platform web --output-dir "$output"
if [ "$project" = "$repository" ]; then
  node "$repository/node_modules/tsx/dist/cli.mjs" "$repository/scripts/web/addFirstPagePreloads.ts" "$output"
fi
