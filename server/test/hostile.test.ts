// Hostile and odd HTTP: text the databases cannot hold, encoded paths, slow
// bodies, forged hosts, malformed addresses. Each is refused or answered the
// same way on both engines, with the usual headers and nothing echoed.
import assert from 'node:assert/strict';
import { stat, mkdir, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { DATABASE_FILE } from '../storage';
import { BROWSER, ENGINE, get, post, startService, VALID, type Service } from './helpers';

const REGISTRY = VALID.registry;

/**
 * Checks for 201 here, so a failed publish stops the test with the answer's own text. The id and
 * token it returns are what the owner's calls below spread into their bodies.
 */
async function publish(
  service: Service,
  registry: object = REGISTRY,
): Promise<{ publicId: string; ownerToken: string }> {
  const answer = await post(service, '/api/registries/publish', { registry });
  assert.equal(answer.status, 201, answer.text);
  return answer.json as { publicId: string; ownerToken: string };
}

/** Raw bytes over a socket: what fetch will not send (malformed paths, a trickled body). */
function raw(service: Service, request: string): Promise<string> {
  const { port } = new URL(service.url);
  return new Promise((resolve, reject) => {
    // `end` writes the request and closes only the sending half; the reading half stays open for
    // the answer.
    const socket = connect(Number(port), '127.0.0.1', () => socket.end(request));
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString()));
    socket.on('end', () => resolve(text));
    socket.on('error', reject);
  });
}

describe(`hostile input on ${ENGINE}`, () => {
  let service: Service;
  let shared: { publicId: string; ownerToken: string };
  before(async () => {
    // The limit is far above what this block sends, so a refusal seen here comes from the input
    // and not from the call count.
    service = await startService({ rateLimitMax: 100_000 });
    shared = await publish(service);
  });
  after(async () => {
    await service.close();
  });

  // JSON can carry a NUL as an escape, so parsing alone does not refuse such a body; the check of
  // the field has to.
  const nul = 'Kettle\u0000';
  // Bodies are functions because this list is built while the block is being registered, before
  // `before` has set `shared`; reading `shared.publicId` at that point would throw. The 2^63 case
  // is written as text to keep its digits: `JSON.stringify` would send 9223372036854776000. It is
  // one more than a signed 64-bit integer can hold.
  const bad: [string, string, () => unknown][] = [
    ['NUL in a sign-in name', '/api/auth/google-mobile', () => ({ ...VALID.googleSignIn, name: nul })],
    ['NUL in a charge description', '/api/payments/google-pay', () => ({ ...VALID.googlePay, description: nul })],
    [
      'NUL in a device token',
      '/api/notifications/register-device',
      () => ({ ...VALID.deviceRegistration, deviceToken: nul }),
    ],
    ['NUL in a registry name', '/api/registries/publish', () => ({ registry: { ...REGISTRY, name: nul } })],
    ['NUL in an item id', '/api/registries/claim', () => ({ ...shared, itemId: nul })],
    [
      'after of 2^63',
      '/api/registries/claims',
      () => `{"publicId":"${shared.publicId}","ownerToken":"${shared.ownerToken}","after":9223372036854775808}`,
    ],
    ['after of 1e21', '/api/registries/claims', () => ({ ...shared, after: 1e21 })],
  ];
  // Each row becomes a test of its own, so one accepted value does not hide the rows after it.
  for (const [name, pathname, body] of bad) {
    test(`${name}: 400 with an error`, async () => {
      const answer = await post(service, pathname, body());
      assert.equal(answer.status, 400, answer.text);
      assert.equal(typeof (answer.json as { error?: unknown }).error, 'string');
    });
  }

  test('an encoded /api path takes JSON only, like the plain one', async () => {
    // The form holds a complete, valid sign-in. If some path let it be parsed, a user would be
    // stored, and the count at the end would show it.
    const form = new URLSearchParams(VALID.googleSignIn).toString();
    // %61 is "a" and %69 is "i", so all three decode to the same path. A check made on the
    // undecoded path would miss the last two.
    for (const pathname of ['/api/auth/google-mobile', '/%61pi/auth/google-mobile', '/ap%69/auth/google-mobile']) {
      const answer = await post(service, pathname, form, { 'Content-Type': 'application/x-www-form-urlencoded' });
      assert.equal(answer.status, 415, `${pathname}: ${answer.status} ${answer.text}`);
    }
    // Holds as long as no test before this one in the block signs anybody in; the NUL sign-in
    // above was refused.
    assert.equal((await service.storage().countRecords()).users, 0);
  });

  test('the version answer never takes its APK link from Host, and is not cached', async () => {
    // Sent over a raw socket because fetch sets the Host header itself.
    const answer = await raw(
      service,
      'GET /api/mobile/version HTTP/1.1\r\nHost: evil.example\r\nConnection: close\r\n\r\n',
    );
    assert.match(answer, /^HTTP\/1\.1 200/);
    assert.ok(!answer.includes('evil.example'), answer);
    // The link is a bare path, so no host name, forged or real, can be part of it.
    assert.match(answer, /"directApkUrl":"\/downloads\/velorandi\.apk"/);
    assert.match(answer, /cache-control: no-store/i);
  });

  test('a malformed address gets a 400 that repeats nothing, with the usual headers', async () => {
    // The path ends in `%A`, an escape with one digit missing, so decoding it throws a URIError.
    // The server has to turn that into an answer of its own.
    const answer = await raw(
      service,
      'GET /%E0%A4%A?token=secret-42 HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
    );
    assert.match(answer, /^HTTP\/1\.1 400/);
    // Looks for the query and the path separately, since an error message could repeat either one.
    assert.ok(!answer.includes('secret-42') && !answer.includes('%E0'), answer);
    assert.match(answer, /x-content-type-options: nosniff/i);
    assert.match(answer, /x-frame-options: DENY/i);
    assert.match(answer, /"error":"/);
  });

  test('without a web build, / names no folder of the server', async () => {
    const answer = await get(service, '/', BROWSER);
    assert.equal(answer.status, 200);
    assert.ok(!answer.text.includes(service.dataDir), answer.text);
  });

  test('HEAD answers with the headers GET would', async () => {
    // Both methods send the same Accept-Encoding, otherwise a difference in compression would say
    // nothing about HEAD.
    const headers = { 'Accept-Encoding': 'br, gzip' };
    for (const pathname of ['/api/marketplace/products', '/info/privacy']) {
      const got = await fetch(service.url + pathname, { headers });
      // Reads the body to its end so that fetch can release the connection.
      await got.arrayBuffer();
      const head = await fetch(service.url + pathname, { method: 'HEAD', headers });
      assert.equal(head.status, got.status, pathname);
      assert.equal(head.headers.get('content-encoding'), got.headers.get('content-encoding'), pathname);
      assert.equal(head.headers.get('content-type'), got.headers.get('content-type'), pathname);
    }
  });

  test('text after /r/ that is not an id is not shown on the page', async () => {
    // If the page repeated this text, any link could put its own words on the site's page.
    const lure = 'Call 0700 000 000 to claim your prize';
    const answer = await get(service, `/r/${encodeURIComponent(lure)}`, BROWSER);
    assert.equal(answer.status, 404);
    assert.ok(!answer.text.includes('0700 000 000'), answer.text);
    // The counterpart: text shaped like an id is shown. The status is not checked, as the point is
    // the text on the page.
    const id = await get(service, '/r/reg_1766000000000', BROWSER);
    assert.ok(id.text.includes('reg_1766000000000'));
  });

  test('a page claim on a registry taken down meanwhile gets the 404 page, not "already claimed"', async () => {
    const fields = new URLSearchParams({ itemId: 'item_1', name: 'Late Guest', message: '' });
    // Ten rounds, each on a registry of its own, give the two requests several chances to land in
    // either order.
    const races = await Promise.all(
      Array.from({ length: 10 }, async () => {
        const target = await publish(service);
        // The token is read before the race starts, while the registry still has a page to read it
        // from.
        const token =
          /name="formToken" value="([^"]+)"/.exec((await get(service, `/r/${target.publicId}`, BROWSER)).text)?.[1] ??
          '';
        // All ten rounds share `fields`. Setting the token and turning the form into text happen
        // with no await between them, so no round can send another's token. Keep the two lines
        // together.
        fields.set('formToken', token);
        const body = fields.toString();
        const [claim] = await Promise.all([
          post(service, `/r/${target.publicId}/claim`, body, {
            'Content-Type': 'application/x-www-form-urlencoded',
            ...BROWSER,
          }),
          post(service, '/api/registries/unpublish', target),
        ]);
        return claim.status;
      }),
    );
    // 200 means the claim landed first, 404 that the registry was already gone. A 409 in any round
    // fails the test, and the message lists all ten statuses.
    assert.ok(
      races.every((status) => status === 200 || status === 404),
      races.join(),
    );
  });

  test('a tiny fund target draws a percentage, never Infinity', async () => {
    // 5e-324 is the smallest positive double. It passes a "greater than zero" check, yet 500 /
    // 5e-324 overflows to Infinity.
    const tiny = await publish(service, { ...REGISTRY, crowdfundingTarget: 5e-324, crowdfundingRaised: 500 });
    const answer = await get(service, `/r/${tiny.publicId}`, BROWSER);
    assert.equal(answer.status, 200);
    assert.ok(!answer.text.includes('Infinity') && !answer.text.includes('NaN'), answer.text);
  });

  test(
    'the SQLite folder and its files are for the service alone',
    { skip: ENGINE !== 'SQLite' && 'SQLite only' },
    async () => {
      // The mask drops the file type bits from the mode: a folder's 0o40700 becomes 0o700, so
      // group and others have no access.
      assert.equal((await stat(service.dataDir)).mode & 0o777, 0o700);
      assert.equal((await stat(path.join(service.dataDir, DATABASE_FILE))).mode & 0o777, 0o600);
    },
  );
});

describe('slow requests', () => {
  let service: Service;
  before(async () => {
    // Short limits, so the cut comes within seconds.
    service = await startService({ requestTimeoutMs: 1_000, connectionTimeoutMs: 2_000 });
  });
  after(async () => {
    await service.close();
  });

  test('a body trickled in a byte at a time is cut off at the request limit', async () => {
    const { port } = new URL(service.url);
    const ended = await new Promise<{ ms: number; text: string }>((resolve, reject) => {
      const started = Date.now();
      let text = '';
      // The headers promise 1000 bytes and the first write brings one. At a byte every 200 ms the
      // rest would take over three minutes, though the socket is never idle for long.
      const socket = connect(Number(port), '127.0.0.1', () => {
        socket.write(
          'POST /api/auth/google-mobile HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
        );
      });
      const drip = setInterval(() => socket.writable && socket.write(' '), 200);
      // If the server never cuts the socket, the test does so at 20 s. The promise still settles,
      // and the time measured then fails the check below.
      const giveUp = setTimeout(() => socket.destroy(), 20_000);
      socket.on('data', (chunk) => (text += chunk.toString()));
      // Settles here because `close` comes whichever side ended the socket. The timers are cleared
      // first, or the interval would keep the process alive.
      socket.on('close', () => {
        clearInterval(drip);
        clearTimeout(giveUp);
        resolve({ ms: Date.now() - started, text });
      });
      // A write may meet a socket the server has just cut. Without a listener that error would be
      // thrown and end the run; `close` still follows it.
      socket.on('error', () => undefined);
      socket.on('timeout', reject);
    });
    // 15 s leaves a slow machine room above the limits set here and stays below the test's own 20
    // s.
    assert.ok(ended.ms < 15_000, `the socket was held ${ended.ms} ms`);
  });
});

describe('with a web build', () => {
  let service: Service;
  before(async () => {
    // The first start is there to get a data folder to put the page in. The service is then
    // stopped and started again on that same folder, with `webDir` pointing into it.
    service = await startService();
    const web = path.join(service.dataDir, 'web');
    await mkdir(web, { recursive: true });
    await writeFile(path.join(web, 'index.html'), '<!doctype html><title>Velorandi</title><div id="root"></div>');
    await service.stop();
    // Reassigned, so the tests and `after` use the second service.
    service = await startService({ webDir: web }, service.dataDir);
  });
  after(async () => {
    await service.close();
  });

  // The clients differ in what they accept. The last one asks for JSON and must still get the HTML
  // index.
  const clients: [string, Record<string, string>][] = [
    ['a browser', { ...BROWSER, 'Accept-Encoding': 'gzip, deflate, br' }],
    ['curl --compressed', { Accept: '*/*', 'Accept-Encoding': 'deflate, gzip, br, zstd' }],
    ['an uptime check', { 'Accept-Encoding': 'gzip' }],
    ['a link-preview fetcher', { Accept: 'application/json', 'Accept-Encoding': 'gzip' }],
  ];
  for (const [name, headers] of clients) {
    test(`GET / serves the app's index to ${name}`, async () => {
      const answer = await get(service, '/', headers);
      assert.equal(answer.status, 200, answer.text);
      assert.match(answer.text, /<div id="root">/);
    });
  }

  test('the site has an icon at /favicon.ico', async () => {
    const response = await fetch(`${service.url}/favicon.ico`);
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /^image\//);
    assert.ok((await response.arrayBuffer()).byteLength > 0);
  });
});
