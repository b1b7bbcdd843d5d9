// Compressed answers, read over plain node:http: fetch would ask for and undo
// the encoding itself, hiding what the service actually sent.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { PROJECT_ROOT } from '../config';
import { chosenEncoding } from '../packedText';
import { BROWSER, startService, tempDir, type Service } from './helpers';

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

function rawGet(service: Service, pathname: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    http
      .get(`${service.url}${pathname}`, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
        );
        response.on('error', reject);
      })
      .on('error', reject);
  });
}

function decoded({ headers, body }: RawAnswer): string {
  switch (headers['content-encoding']) {
    case undefined:
      return body.toString('utf8');
    case 'br':
      return zlib.brotliDecompressSync(body).toString('utf8');
    case 'gzip':
      return zlib.gunzipSync(body).toString('utf8');
    default:
      throw new Error(`unexpected content-encoding ${headers['content-encoding']}`);
  }
}

describe('compressed answers', () => {
  let service: Service;
  let products: unknown;
  before(async () => {
    service = await startService();
    products = JSON.parse(decoded(await rawGet(service, '/api/marketplace/products')));
  });
  after(async () => {
    await service.close();
  });

  const cases: { acceptEncoding: string | null; expected: string | undefined }[] = [
    { acceptEncoding: null, expected: undefined },
    { acceptEncoding: 'identity', expected: undefined },
    { acceptEncoding: 'gzip', expected: 'gzip' },
    { acceptEncoding: 'br', expected: 'br' },
    { acceptEncoding: 'gzip, deflate, br', expected: 'br' },
  ];
  for (const { acceptEncoding, expected } of cases) {
    test(`a JSON answer asked with ${acceptEncoding ?? 'no Accept-Encoding'} comes back ${expected ?? 'identity'}`, async () => {
      const answer = await rawGet(
        service,
        '/api/marketplace/products',
        acceptEncoding === null ? {} : { 'Accept-Encoding': acceptEncoding },
      );
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], expected);
      assert.match(answer.headers['content-type'] ?? '', /application\/json/);
      assert.deepEqual(JSON.parse(decoded(answer)), products);
      if (expected) {
        assert.match(String(answer.headers.vary), /accept-encoding/i);
        assert.ok(answer.body.length < Buffer.byteLength(JSON.stringify(products)));
      }
    });
  }

  test('the catalogue is compressed once: the same bytes each time, and they decode to the plain answer', async () => {
    const plain = await rawGet(service, '/api/marketplace/products');
    for (const encoding of ['br', 'gzip']) {
      const first = await rawGet(service, '/api/marketplace/products', { 'Accept-Encoding': encoding });
      const again = await rawGet(service, '/api/marketplace/products', { 'Accept-Encoding': encoding });
      assert.equal(first.headers['content-encoding'], encoding);
      assert.deepEqual(again.body, first.body);
      assert.equal(decoded(first), plain.body.toString('utf8'));
      assert.equal(Number(first.headers['content-length']), first.body.length);
    }
  });

  test('a shared registry page is kept compressed, and decodes to the page drawn fresh', async () => {
    const items = Array.from({ length: 40 }, (_, n) => ({
      id: `item_${n}`,
      name: `Gift ${n}`,
      description: 'Kept compressed',
      price: 1000 + n,
      priority: 'medium',
      claimed: n % 4 === 0,
    }));
    const registry = {
      name: 'Packed Wedding',
      type: 'wedding',
      eventDate: '2026-12-25',
      description: '',
      items,
      crowdfundingTarget: 0,
      crowdfundingRaised: 0,
    };
    const published = await fetch(`${service.url}/api/registries/publish`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ registry }),
    });
    const { publicId } = (await published.json()) as { publicId: string };
    // Form tokens change each second: compare the pages without them.
    const withoutTokens = (page: string) => page.replace(/name="formToken" value="[^"]+"/g, 'name="formToken"');
    const fresh = await rawGet(service, `/r/${publicId}`, BROWSER);
    assert.match(fresh.body.toString('utf8'), /Gift 39/);
    for (const encoding of ['br', 'gzip']) {
      const answer = await rawGet(service, `/r/${publicId}`, { ...BROWSER, 'Accept-Encoding': encoding });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], encoding);
      assert.equal(answer.headers['cache-control'], 'no-store');
      assert.equal(answer.headers['referrer-policy'], 'same-origin');
      assert.match(String(answer.headers['content-security-policy']), /default-src 'none'/);
      assert.equal(withoutTokens(decoded(answer)), withoutTokens(fresh.body.toString('utf8')));
    }
  });

  test('a service page is compressed too', async () => {
    const answer = await rawGet(service, '/info/help', { ...BROWSER, 'Accept-Encoding': 'gzip' });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['content-encoding'], 'gzip');
    assert.match(decoded(answer), /How Velorandi Works:/);
  });

  test('an answer under the threshold is sent as it is', async () => {
    const answer = await rawGet(service, '/api/mobile/version', { 'Accept-Encoding': 'gzip, br' });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['content-encoding'], undefined);
    assert.ok(answer.body.length < 1024);
    assert.equal(
      typeof (JSON.parse(answer.body.toString('utf8')) as { latestVersionCode: unknown }).latestVersionCode,
      'number',
    );
  });
});

describe('the web build, precompressed', () => {
  // Big enough to pass the threshold; the copies on disk are packed harder than the
  // service packs on the fly, so a byte-for-byte match shows which one was sent.
  const INDEX = `<!doctype html><html><body><div id="root">Velorandi web app</div>${'<!-- padding -->'.repeat(100)}</body></html>`;
  const BUNDLE = `console.log("bundle");\n${'export const value = "velorandi";\n'.repeat(100)}`;
  const BUNDLE_PATH = '/_expo/static/js/web/entry-abc123.js';
  const PLAIN_PATH = '/_expo/static/js/web/plain-def456.js';
  const FONT_PATH = '/assets/fonts/Inter_400Regular.51b6ad87261f18b6433ec52871ddfabc.woff2';
  let webDir: string;
  let service: Service;
  const onDisk = (pathname: string) => readFile(path.join(webDir, pathname));

  before(async () => {
    webDir = await tempDir('velorandi-web-');
    await mkdir(path.join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
    for (const [pathname, text] of [
      ['/index.html', INDEX],
      [BUNDLE_PATH, BUNDLE],
    ]) {
      const file = path.join(webDir, pathname);
      await writeFile(file, text);
      await writeFile(`${file}.br`, zlib.brotliCompressSync(text));
      await writeFile(`${file}.gz`, zlib.gzipSync(text, { level: 9 }));
    }
    // One file the build left without copies.
    await writeFile(path.join(webDir, PLAIN_PATH), BUNDLE);
    await mkdir(path.dirname(path.join(webDir, FONT_PATH)), { recursive: true });
    await writeFile(path.join(webDir, FONT_PATH), 'wOF2 font bytes');
    await writeFile(path.join(webDir, 'metadata.json'), '{}');
    service = await startService({ webDir });
  });
  after(async () => {
    await service.close();
    await rm(webDir, { recursive: true, force: true });
  });

  const bundleCases = [
    { acceptEncoding: 'gzip, deflate, br', encoding: 'br', file: `${BUNDLE_PATH}.br` },
    { acceptEncoding: 'gzip', encoding: 'gzip', file: `${BUNDLE_PATH}.gz` },
    { acceptEncoding: null, encoding: undefined, file: BUNDLE_PATH },
  ];
  for (const { acceptEncoding, encoding, file } of bundleCases) {
    test(`a hashed bundle asked with ${acceptEncoding ?? 'no Accept-Encoding'} is ${file.slice(file.lastIndexOf('/') + 1)}, cached for good`, async () => {
      const answer = await rawGet(
        service,
        BUNDLE_PATH,
        acceptEncoding === null ? {} : { 'Accept-Encoding': acceptEncoding },
      );
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], encoding);
      assert.deepEqual(answer.body, await onDisk(file));
      assert.equal(decoded(answer), BUNDLE);
      assert.match(answer.headers['content-type'] ?? '', /javascript/);
      assert.equal(answer.headers['cache-control'], 'public, max-age=31536000, immutable');
      assert.match(String(answer.headers.vary), /accept-encoding/i);
      assert.equal(answer.headers['x-content-type-options'], 'nosniff');
    });
  }

  test('a bundle without copies is compressed on the fly', async () => {
    const answer = await rawGet(service, PLAIN_PATH, { 'Accept-Encoding': 'br' });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['content-encoding'], 'br');
    assert.equal(decoded(answer), BUNDLE);
    assert.equal(answer.headers['cache-control'], 'public, max-age=31536000, immutable');
  });

  for (const [pathname, cacheControl] of [
    [FONT_PATH, 'public, max-age=31536000, immutable'],
    ['/metadata.json', 'no-cache'],
  ]) {
    test(`${pathname.slice(pathname.lastIndexOf('/') + 1)} is cached with ${cacheControl}`, async () => {
      const answer = await rawGet(service, pathname);
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['cache-control'], cacheControl);
    });
  }

  for (const pathname of ['/', '/registry/reg_1', '/auth?next=%2Fpayments']) {
    test(`${pathname} answers the precompressed index page, checked each time`, async () => {
      const answer = await rawGet(service, pathname, { ...BROWSER, 'Accept-Encoding': 'gzip, br' });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], 'br');
      assert.deepEqual(answer.body, await onDisk('/index.html.br'));
      assert.match(answer.headers['content-type'] ?? '', /text\/html/);
      assert.equal(answer.headers['cache-control'], 'no-cache');
      assert.equal(answer.headers['x-frame-options'], 'DENY');
      assert.match(String(answer.headers.vary), /accept-encoding/i);

      const plain = await rawGet(service, pathname, BROWSER);
      assert.equal(plain.headers['content-encoding'], undefined);
      assert.equal(plain.body.toString('utf8'), INDEX);
    });
  }
});

describe('scripts/precompress.mjs', () => {
  const run = promisify(execFile);
  const script = path.join(PROJECT_ROOT, 'scripts', 'precompress.mjs');
  const big = (word: string) => `${word} `.repeat(400);
  let dir: string;
  before(async () => {
    dir = await tempDir('velorandi-precompress-');
    await mkdir(path.join(dir, '_expo', 'static', 'css'), { recursive: true });
    await writeFile(path.join(dir, 'index.html'), big('<p>page</p>'));
    await writeFile(path.join(dir, '_expo', 'static', 'css', 'app.css'), big('a{color:red}'));
    await writeFile(path.join(dir, 'small.js'), 'console.log(1);');
    await writeFile(path.join(dir, 'small.js.br'), 'left from an earlier build');
    await writeFile(path.join(dir, 'picture.png'), big('png'));
    await run(process.execPath, [script, dir]);
  });
  after(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  test('writes brotli and gzip copies that decode to each listed file', async () => {
    for (const name of ['index.html', path.join('_expo', 'static', 'css', 'app.css')]) {
      const original = await readFile(path.join(dir, name));
      assert.deepEqual(zlib.brotliDecompressSync(await readFile(path.join(dir, `${name}.br`))), original);
      assert.deepEqual(zlib.gunzipSync(await readFile(path.join(dir, `${name}.gz`))), original);
    }
  });

  test('leaves small files and other types alone, and drops stale copies', async () => {
    const names = await readdir(dir);
    for (const name of ['small.js.br', 'small.js.gz', 'picture.png.br', 'picture.png.gz']) {
      assert.equal(names.includes(name), false, name);
    }
  });

  test('fails on a folder that holds no web build', async () => {
    const empty = await tempDir('velorandi-precompress-empty-');
    try {
      await assert.rejects(run(process.execPath, [script, empty]), /no web build/);
    } finally {
      await rm(empty, { recursive: true, force: true });
    }
  });
});

describe('scripts/start-chunks.mjs', () => {
  const run = promisify(execFile);
  const script = path.join(PROJECT_ROOT, 'scripts', 'start-chunks.mjs');
  const web = '/_expo/static/js/web';
  const tag = (file: string) => `<script src="${web}/${file}" defer></script>`;
  const page = (entry: string) =>
    `<!doctype html><html><body><div id="root"></div>${tag('__common-0a1b.js')}${tag(entry)}\n</body></html>`;
  // The router's module context as the exporter writes it: each route's getter
  // names a slot of the dependency map, whose paths give that module's chunk.
  const getter = (route: string, slot: number) =>
    `${JSON.stringify(route)}:{enumerable:!0,get(){return r(d[1])(d[${slot}],d.paths)}}`;
  const context =
    `__d(function(g,r,i,a,m,e,d){const t=Object.defineProperties({},{${getter('./(tabs)/_layout.tsx', 0)},` +
    `${getter('./(tabs)/index.tsx', 2)},${getter('./(tabs)/profile.tsx', 3)},${getter('./_layout.tsx', 4)}});` +
    `function n(n){return t[n]}m.exports=n},9,{"0":766,"1":10,"2":767,"3":768,"4":772,"paths":{` +
    `"766":"${web}/_layout-tabs.js","767":"${web}/index-home.js","768":"${web}/profile-p.js","772":"${web}/_layout-root.js"}});`;
  let dir: string;
  const write = async (entry: string, bundle: string) => {
    await writeFile(path.join(dir, 'index.html'), page(entry));
    await writeFile(path.join(dir, '_expo', 'static', 'js', 'web', entry), bundle);
  };
  before(async () => {
    dir = await tempDir('velorandi-start-chunks-');
    await mkdir(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  });
  after(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  test("puts the root layout's, the tabs' and Home's chunks before the entry bundle, once", async () => {
    await write('entry-abc123.js', `__d(function(){},1,[]);${context}__r(0);`);
    await run(process.execPath, [script, dir]);
    await run(process.execPath, [script, dir]);
    const html = await readFile(path.join(dir, 'index.html'), 'utf8');
    const scripts = [...html.matchAll(/<script src="[^"]*\/([^/"]+)"/g)].map((m) => m[1]);
    assert.deepEqual(scripts, [
      '__common-0a1b.js',
      '_layout-root.js',
      '_layout-tabs.js',
      'index-home.js',
      'entry-abc123.js',
    ]);
  });

  test('fails, leaving the page as it was, when the entry bundle names no such route', async () => {
    await write('entry-def456.js', context.replace('./(tabs)/index.tsx', './(tabs)/home.tsx'));
    await assert.rejects(run(process.execPath, [script, dir]), /names no route \.\/\(tabs\)\/index\.tsx/);
    assert.equal(await readFile(path.join(dir, 'index.html'), 'utf8'), page('entry-def456.js'));
  });
});

describe('choosing the encoding of a kept answer', () => {
  const cases: [string | undefined, string | null][] = [
    [undefined, null],
    ['identity', null],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip;q=0', null],
  ];
  for (const [acceptEncoding, expected] of cases) {
    test(`Accept-Encoding ${acceptEncoding ?? '(none)'} gives ${expected ?? 'identity'}`, () => {
      assert.equal(chosenEncoding(acceptEncoding), expected);
    });
  }
});
