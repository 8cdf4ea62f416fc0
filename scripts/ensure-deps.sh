#!/usr/bin/env bash
# Installs the project's packages when node_modules is missing (a fresh clone), and
# rebuilds the local platform's SQLite binding when it does not load.
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/node.sh
if [ ! -d node_modules ] || [ ! -x node_modules/.bin/expo ]; then
  echo "Installing packages (npm ci)..."
  npm ci --no-audit --no-fund
fi

sqlite_loads() { node -e "require('better-sqlite3')(':memory:')" >/dev/null 2>&1; }

if ! sqlite_loads; then
  # node-gyp cannot download Node's headers here: build against the ones installed
  # beside this node (Debian's nodejs puts them in /usr/include/node; the Node 24 of
  # tools/node carries its own, which scripts/node.sh names). A binding built by an
  # `npm ci` under an older node does not load under 24 and is rebuilt here (about a minute).
  # Remove when the node that installs and the node that runs can no longer differ: once
  # every machine's own node is 24 or newer, scripts/node.sh no longer brings tools/node,
  # and better-sqlite3's install (a prebuilt binding, else node-gyp) builds for that node.
  nodedir="${npm_config_nodedir:-$(node -p "require('path').resolve(process.execPath, '../..')")}"
  echo "The SQLite binding (better-sqlite3) does not load; rebuilding it against $nodedir/include/node..."
  if [ ! -f "$nodedir/include/node/node.h" ]; then
    echo "Node's headers are not in $nodedir/include/node. Install them with this node" >&2
    echo "(Debian: the nodejs package; nodejs.org builds bring them) or set npm_config_nodedir" >&2
    echo "to the folder that holds include/node, then run: npm rebuild better-sqlite3" >&2
    exit 1
  fi
  if ! npm rebuild better-sqlite3 --nodedir="$nodedir" >&2 || ! sqlite_loads; then
    echo "Could not rebuild better-sqlite3: node-gyp needs python3, make and a C++ compiler" >&2
    echo "(Debian: sudo apt-get install python3 make g++) and Node's headers in $nodedir/include/node." >&2
    exit 1
  fi
  echo "The SQLite binding is rebuilt."
fi
