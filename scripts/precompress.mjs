// Writes a .br and a .gz beside each text file and font of the web build, so
// the service sends them as they are instead of compressing on every request.
// Usage: node scripts/precompress.mjs [folder]   (default: dist)
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import process from 'node:process';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const EXTENSIONS = new Set(['.js', '.css', '.html', '.json', '.ttf', '.svg']);
// Below this the saving is smaller than the headers it costs.
const MIN_BYTES = 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

async function filesUnder(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => path.join(entry.parentPath, entry.name));
}

async function precompress(file) {
  const data = await readFile(file);
  const variants = [
    // Highest levels: this runs once per build, not per request.
    [
      '.br',
      () =>
        brotli(data, {
          params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length },
        }),
    ],
    ['.gz', () => gzip(data, { level: 9 })],
  ];
  let written = 0;
  for (const [suffix, compress] of variants) {
    const packed = data.length >= MIN_BYTES ? await compress() : null;
    if (packed && packed.length < data.length) {
      await writeFile(file + suffix, packed);
      written += 1;
    } else {
      // A leftover from an earlier build would be served in place of the new file.
      await rm(file + suffix, { force: true });
    }
  }
  return written;
}

async function main() {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  const files = (await filesUnder(dir)).filter((file) => EXTENSIONS.has(path.extname(file)));
  if (!files.some((file) => path.basename(file) === 'index.html')) {
    throw new Error(`${dir} holds no web build (no index.html).`);
  }
  const written = (await Promise.all(files.map(precompress))).reduce((sum, count) => sum + count, 0);
  process.stderr.write(`Wrote ${written} compressed copies of ${files.length} files in ${dir}.\n`);
}

main().catch((error) => {
  process.stderr.write(`precompress: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
