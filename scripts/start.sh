#!/usr/bin/env bash
# npm start: the whole system on one machine. Builds the web app when it is
# missing or older than its sources, then starts the service serving it.
set -euo pipefail
root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
cd "$root"
source scripts/use-node22.sh
bash scripts/ensure-deps.sh
bash scripts/build-web-if-stale.sh
export PORT="${PORT:-8080}" HOST="${HOST:-127.0.0.1}"
echo "Velorandi: open http://$HOST:$PORT in a browser (Ctrl+C stops it)."
exec node_modules/.bin/tsx server/main.ts
