#!/usr/bin/env bash
# Browser tests: builds the web export when stale, finds Chromium (installing
# Debian's package when running as root), then runs e2e/*.e2e.ts or the files given.
set -euo pipefail
root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
cd "$root"
source scripts/use-node22.sh
bash scripts/ensure-deps.sh
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Debian's chromium for the browser tests..." >&2
    (apt-get install -y chromium >/dev/null 2>&1 || { apt-get update >/dev/null && apt-get install -y chromium >/dev/null; }) >&2
  else
    echo "The browser tests need Chromium. Install it (Debian: sudo apt-get install -y chromium) or set CHROMIUM_PATH." >&2
    exit 1
  fi
fi
bash scripts/build-web-if-stale.sh
files=("$@")
[ ${#files[@]} -gt 0 ] || files=(e2e/*.e2e.ts)
exec node --import tsx --test --test-concurrency=2 "${files[@]}"
