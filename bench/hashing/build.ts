// Bundles the two hashing entries: for the browser as it is, and for the
// Hermes command line lowered to what that older engine runs (no classes, no
// async functions).
import { writeFile } from 'node:fs/promises';
import path from 'node:path';

import { transformAsync } from '@babel/core';
import { build } from 'esbuild';

import { ROOT } from '../builds';

const SRC = path.join(ROOT, 'src');

// The Hermes command line has no secure random source and no TextEncoder,
// which the phone's runtime has; stand-ins that do not change the cost measured.
const HERMES_GLOBALS = [
  'globalThis.crypto = { getRandomValues: function (a) { for (var i = 0; i < a.length; i++) a[i] = Math.floor(Math.random() * 256); return a; } };',
  'globalThis.TextEncoder = function () {};',
  'TextEncoder.prototype.encode = function (s) { var b = []; for (var i = 0; i < s.length; i++) { var c = s.charCodeAt(i);',
  '  if (c < 128) b.push(c); else if (c < 2048) b.push(192 | (c >> 6), 128 | (c & 63));',
  '  else b.push(224 | (c >> 12), 128 | ((c >> 6) & 63), 128 | (c & 63)); } return new Uint8Array(b); };',
].join('\n');

async function bundle(entry: string, native: boolean): Promise<string> {
  const result = await build({
    entryPoints: [path.join(__dirname, entry)],
    bundle: true,
    write: false,
    format: 'iife',
    target: native ? 'es2019' : 'es2022',
    minify: false,
    alias: {
      '@': SRC,
      ...(native ? { '@/core/platform/crypto': path.join(SRC, 'core', 'platform', 'crypto.native.ts') } : {}),
    },
    // Its absence is what makes the Android module fall back to JavaScript.
    external: ['react-native-nitro-modules'],
    banner: { js: `var process = { env: {} };\n${native ? HERMES_GLOBALS : ''}` },
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}

/** Writes hash.html with its script into `dir`, and the Hermes script; returns the Hermes script's path. */
export async function buildHashingEntries(dir: string): Promise<{ hermesScript: string }> {
  await writeFile(path.join(dir, 'hash.js'), await bundle('page-entry.ts', false));
  await writeFile(
    path.join(dir, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><title>hash</title></head><body><script src="/hash.js"></script></body></html>',
  );
  const lowered = await transformAsync(await bundle('hermes-entry.ts', true), {
    babelrc: false,
    configFile: false,
    compact: false,
    plugins: [
      '@babel/plugin-transform-class-properties',
      '@babel/plugin-transform-classes',
      '@babel/plugin-transform-async-to-generator',
    ],
  });
  if (!lowered?.code) throw new Error('could not lower the Hermes script');
  const hermesScript = path.join(dir, 'hermes-hash.js');
  await writeFile(hermesScript, lowered.code);
  return { hermesScript };
}
