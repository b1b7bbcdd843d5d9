#!/usr/bin/env bash
# Exports the web build to dist/, with its compressed copies, unless it is newer
# than every source file (the shared contract and the build settings too) and
# the steps that follow the export.
set -euo pipefail
root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
cd "$root"
if [ -f dist/index.html ] && [ -z "$(find src contract app.json package-lock.json babel.config.js metro.config.js .env* scripts/start-chunks.mjs scripts/precompress.mjs -newer dist/index.html -print -quit 2>/dev/null)" ]; then
  exit 0
fi
echo "Building the web app into dist/..." >&2
rm -rf dist
EXPO_OFFLINE=1 CI=1 node_modules/.bin/expo export --platform web --output-dir dist >&2
node scripts/start-chunks.mjs dist
node scripts/precompress.mjs dist
