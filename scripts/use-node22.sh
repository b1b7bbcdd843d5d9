#!/usr/bin/env bash
# Sourced by the project's commands: puts Node 22 first on PATH.
# When the machine's Node is older, Node 22 comes from the npm package node@22,
# installed into .tools/ inside the project; the system's Node is left alone.
_root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
_major() { "$1" -p 'process.versions.node.split(".")[0]' 2>/dev/null || echo 0; }
if command -v node >/dev/null 2>&1 && [ "$(_major node)" -ge 22 ]; then
  :
else
  _tool="$_root/.tools/node22"
  _bin="$_tool/node_modules/node/bin"
  if [ ! -x "$_bin/node" ] || [ "$(_major "$_bin/node")" -lt 22 ]; then
    echo "Bringing Node 22 into .tools/ (the machine has $(node --version 2>/dev/null || echo 'no Node'))..." >&2
    mkdir -p "$_tool"
    npm install --prefix "$_tool" --no-save --no-audit --no-fund --loglevel=error node@22 >&2 || {
      echo "Could not install Node 22 from the npm registry." >&2; return 1 2>/dev/null || exit 1; }
  fi
  export PATH="$_bin:$PATH"
fi
unset -f _major
