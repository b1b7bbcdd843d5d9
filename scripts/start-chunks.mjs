// Puts the route chunks the first screen needs (the root layout, the tabs'
// layout, Home) into the exported index.html as scripts of their own, ahead of
// the entry bundle. They then download beside it instead of one after another
// once it has run, and the router finds their modules already defined, so the
// first render does not suspend on them.
// Usage: node scripts/start-chunks.mjs [folder]   (default: dist). Run before
// scripts/precompress.mjs, which packs the rewritten page.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import process from 'node:process';

/** Home's route files, as the router's module context names them. */
export const START_ROUTES = ['./_layout.tsx', './(tabs)/_layout.tsx', './(tabs)/index.tsx'];

const ENTRY_TAG = /<script src="(\/_expo\/static\/js\/[^"]*\/entry-[0-9a-f]+\.js)" defer><\/script>/;

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The chunk of each route in `routes`, read from the router's module context in
 * the entry bundle: each route's getter names a slot of the module's
 * dependency map, whose `paths` give the chunk of the module in that slot.
 */
export function chunksOf(entry, routes) {
  return routes.map((route) => {
    const getter = new RegExp(
      `${escape(JSON.stringify(route))}:\\{enumerable:!0,get\\(\\)\\{return \\w+\\(\\w+\\[\\d+\\]\\)\\(\\w+\\[(\\d+)\\],\\w+\\.paths\\)`,
    ).exec(entry);
    if (!getter) throw new Error(`the entry bundle names no route ${route}`);
    const map = /\},\d+,(\{"0":[^{}]*"paths":\{[^{}]*\}\})\)/.exec(entry.slice(getter.index));
    if (!map) throw new Error(`no dependency map follows the route ${route}`);
    const deps = JSON.parse(map[1]);
    const chunk = deps.paths[String(deps[getter[1]])];
    if (typeof chunk !== 'string') throw new Error(`the route ${route} has no chunk of its own`);
    return chunk;
  });
}

/** `html` with a deferred script for each chunk before the entry's, each once. */
export function withStartChunks(html, chunks) {
  const entry = ENTRY_TAG.exec(html);
  if (!entry) throw new Error('index.html loads no entry bundle');
  const tags = chunks
    .filter((chunk) => !html.includes(`src="${chunk}"`))
    .map((chunk) => `<script src="${chunk}" defer></script>`)
    .join('');
  return html.slice(0, entry.index) + tags + html.slice(entry.index);
}

async function main() {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  const indexFile = path.join(dir, 'index.html');
  const html = await readFile(indexFile, 'utf8');
  const entryPath = ENTRY_TAG.exec(html)?.[1];
  if (!entryPath) throw new Error(`${indexFile} loads no entry bundle`);
  const entry = await readFile(path.join(dir, ...entryPath.split('/').filter(Boolean)), 'utf8');
  const chunks = chunksOf(entry, START_ROUTES);
  await writeFile(indexFile, withStartChunks(html, chunks));
  process.stderr.write(`index.html loads ${chunks.length} start chunks with the entry bundle.\n`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  main().catch((error) => {
    process.stderr.write(`start-chunks: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
