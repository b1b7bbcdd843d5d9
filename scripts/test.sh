#!/usr/bin/env bash
# npm test: every test on a fresh machine. Brings Node 22 and the dependencies
# when missing, then runs the type check, lint, the format check, unit, service and browser tests.
set -euo pipefail
root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
cd "$root"
source scripts/use-node22.sh
bash scripts/ensure-deps.sh
export PATH="$root/node_modules/.bin:$PATH"
echo "== type check"; tsc --noEmit; tsc --noEmit -p server
echo "== lint"; eslint .
echo "== format"; prettier --check . --log-level warn
echo "== unit and component tests"; jest --ci
bash scripts/test-service.sh
echo "== browser tests"; bash scripts/test-e2e.sh
