#!/usr/bin/env bash
# Installs the project's packages when node_modules is missing (a fresh clone).
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -d node_modules ] || [ ! -x node_modules/.bin/expo ]; then
  echo "Installing packages (npm ci)..."
  npm ci --no-audit --no-fund
fi
