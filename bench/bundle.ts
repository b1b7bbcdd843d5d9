// Sizes of an export: all web JavaScript (raw and gzip) and the Hermes
// bytecode bundle, and the packages that take the most of the web JavaScript,
// read from its source maps.
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export interface BundleSizes {
  webJs: number;
  webJsGzip: number;
  hermes: number;
}

async function filesIn(dir: string, suffix: string): Promise<string[]> {
  try {
    return (await readdir(dir)).filter((name) => name.endsWith(suffix)).map((name) => path.join(dir, name));
  } catch {
    return [];
  }
}

export async function bundleSizes(exportDir: string): Promise<BundleSizes> {
  const web = await filesIn(path.join(exportDir, '_expo', 'static', 'js', 'web'), '.js');
  const hbc = await filesIn(path.join(exportDir, '_expo', 'static', 'js', 'android'), '.hbc');
  if (web.length === 0 || hbc.length === 0) throw new Error(`${exportDir} holds no web or Hermes bundle`);
  let webJs = 0;
  let webJsGzip = 0;
  for (const file of web) {
    const data = await readFile(file);
    webJs += data.length;
    webJsGzip += gzipSync(data, { level: 9 }).length;
  }
  let hermes = 0;
  for (const file of hbc) hermes += (await stat(file)).size;
  return { webJs, webJsGzip, hermes };
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The fields of one source-map segment, each relative to the segment before. */
function decodeSegment(text: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char) ?? 0;
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

/** The npm package a source file belongs to, or the app's own code. */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return '(app code)';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

interface SourceMap {
  sources?: string[];
  mappings?: string;
  /** An index map (as Metro writes): each section maps the lines from its offset on. */
  sections?: { offset: { line: number; column: number }; map: SourceMap }[];
}

/** Adds the bytes of generated code each package accounts for in `lines`, per `map`. */
function bytesBySource(
  lines: readonly string[],
  map: SourceMap,
  into: Map<string, number>,
  group: (source: string) => string,
  lineOffset = 0,
): void {
  for (const section of map.sections ?? []) {
    bytesBySource(lines, section.map, into, group, lineOffset + section.offset.line);
  }
  if (!map.mappings || !map.sources) return;
  const sources = map.sources;
  const add = (at: number, bytes: number) => {
    const name = group(sources[at] ?? '');
    into.set(name, (into.get(name) ?? 0) + bytes);
  };
  let source = 0;
  map.mappings.split(';').forEach((line, row) => {
    const length = lines[lineOffset + row]?.length ?? 0;
    let column = 0;
    let last: { column: number; source: number } | null = null;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      if (last) add(last.source, column - last.column);
      if (fields.length > 1) source += fields[1];
      last = fields.length > 1 ? { column, source } : null;
    }
    if (last) add(last.source, Math.max(0, length - last.column));
  });
}

export interface PackageShare {
  name: string;
  bytes: number;
}

/** The packages with the most web JavaScript, largest first. */
export async function largestPackages(
  exportDir: string,
  count = 5,
  group: (source: string) => string = packageOf,
): Promise<PackageShare[]> {
  const dir = path.join(exportDir, '_expo', 'static', 'js', 'web');
  const totals = new Map<string, number>();
  for (const file of await filesIn(dir, '.js')) {
    let map: SourceMap;
    try {
      map = JSON.parse(await readFile(`${file}.map`, 'utf8')) as SourceMap;
    } catch {
      continue;
    }
    bytesBySource((await readFile(file, 'utf8')).split('\n'), map, totals, group);
  }
  return [...totals.entries()]
    .map(([name, bytes]) => ({ name, bytes }))
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, count);
}

/** Raw and gzip bytes of the scripts at `paths` (URL paths into the export), each once. */
export async function scriptSizes(
  exportDir: string,
  paths: readonly string[],
): Promise<{ raw: number; gzip: number; files: number }> {
  let raw = 0;
  let gzip = 0;
  const unique = [...new Set(paths)];
  for (const urlPath of unique) {
    const data = await readFile(path.join(exportDir, decodeURIComponent(urlPath)));
    raw += data.length;
    gzip += gzipSync(data, { level: 9 }).length;
  }
  return { raw, gzip, files: unique.length };
}
