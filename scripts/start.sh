#!/usr/bin/env bash
# Builds the web app and serves it with the local platform and its demo data.
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/node.sh
bash scripts/ensure-deps.sh
PORT="${PORT:-5080}"
echo "Building the web app..."
bash scripts/web-export.sh >/dev/null
echo
echo "Zestia runs at http://127.0.0.1:${PORT}"
echo "Demo sign-in: owner@zestia.test / ${PLATFORM_DEMO_OWNER_PASSWORD:-Owner@123}"
echo
exec npx tsx server/src/main.ts --port "$PORT" --web dist --dev "$@"
