#!/usr/bin/env bash
# Runs a command with Node 22 and the project's dependencies in place.
set -euo pipefail
root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
cd "$root"
source scripts/use-node22.sh
bash scripts/ensure-deps.sh
export PATH="$root/node_modules/.bin:$PATH"
exec "$@"
