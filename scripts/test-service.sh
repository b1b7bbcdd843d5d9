#!/usr/bin/env bash
# Service tests, once on SQLite and once on a throwaway PostgreSQL server that
# this script starts and removes (Debian's postgresql, installed when running
# as root and missing). Files given as arguments replace server/test/*.test.ts.
set -euo pipefail
root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
cd "$root"
source scripts/use-node22.sh
bash scripts/ensure-deps.sh
export PATH="$root/node_modules/.bin:$PATH"
if [ -z "${PG_BIN:-}" ] && ! ls /usr/lib/postgresql/*/bin/initdb >/dev/null 2>&1; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Debian's postgresql for the service tests..." >&2
    (apt-get install -y postgresql >/dev/null 2>&1 || { apt-get update >/dev/null && apt-get install -y postgresql >/dev/null; }) >&2
  else
    echo "The service tests need PostgreSQL. Install it (Debian: sudo apt-get install -y postgresql) or set PG_BIN." >&2
    exit 1
  fi
fi
files=("$@")
[ ${#files[@]} -gt 0 ] || files=(server/test/*.test.ts)
echo "== service tests on SQLite"
env -u VELORANDI_TEST_POSTGRES_URL node --import tsx --test "${files[@]}"
echo "== service tests on PostgreSQL"
node --import tsx server/test/withPostgres.ts node --import tsx --test "${files[@]}"
