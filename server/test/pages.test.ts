/*
 * Exercises the service's HTML pages, the account deletion form, the APK download and the serving
 * of an exported web app, all over HTTP against running services. The main suite shares one
 * service, set up with support contacts and a test mailbox, and reads the mailed deletion codes
 * from that mailbox. The download tests start a service each, because the configured path differs,
 * and the last suite runs over a small made-up export in a temporary folder. Where a page alone
 * could mislead, the tests look into the service's storage or the mailbox as well.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { BROWSER, get, post, startService, tempDir, VALID, type Service } from './helpers';
import { openMailbox, type Mailbox } from './mailbox';

// A registry link that was never published is still a page, with a 404.
const PAGES: [string, number][] = [
  ['/r/reg_1767000000000', 404],
  ['/dashboard/wishlist', 200],
  ['/dashboard/groups?join=grp_1767000000000', 200],
  ['/dashboard/groups', 200],
  ['/info/help', 200],
  ['/info/contact', 200],
  ['/privacy', 200],
  ['/delete-account', 200],
];

/**
 * URLSearchParams encodes the fields as a browser's form post would. BROWSER is spread after the
 * Content-Type, so a key of that name in it would replace the form type.
 */
function postForm(service: Service, pathname: string, fields: Record<string, string>) {
  return post(service, pathname, new URLSearchParams(fields).toString(), {
    'Content-Type': 'application/x-www-form-urlencoded',
    ...BROWSER,
  });
}

describe('pages', () => {
  let service: Service;
  let mailbox: Mailbox;
  before(async () => {
    // The mailbox has to be open first, since the service is given its address at start.
    mailbox = await openMailbox();
    service = await startService({
      supportEmail: 'help@velorandi.example',
      supportPhone: '+254 711 000 111',
      smtpUrl: mailbox.url,
    });
  });
  // Closed in the reverse order, so the service never outlives the mail server it sends to.
  after(async () => {
    await service.close();
    await mailbox.close();
  });

  for (const [pathname, status] of PAGES) {
    test(`${pathname} is HTML with the security headers and a stylesheet its policy allows`, async () => {
      const answer = await get(service, pathname, BROWSER);
      assert.equal(answer.status, status);
      assert.match(answer.headers.get('content-type') ?? '', /^text\/html/);
      assert.equal(answer.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(answer.headers.get('x-frame-options'), 'DENY');
      assert.ok(answer.headers.get('referrer-policy'));
      const csp = answer.headers.get('content-security-policy') ?? '';
      assert.match(csp, /default-src 'none'/);
      assert.doesNotMatch(answer.text, /<script/i);
      // The hash covers the exact text between the tags, whitespace included, as a browser
      // computes it. Under default-src 'none' an inline stylesheet applies only if the policy
      // allows it, here by that hash, so one changed character in the styles without a new hash
      // would leave the page unstyled.
      const style = /<style>([\s\S]*?)<\/style>/.exec(answer.text)?.[1] ?? '';
      const hash = createHash('sha256').update(style).digest('base64');
      assert.ok(csp.includes(`'sha256-${hash}'`), 'the stylesheet would be blocked');
    });
  }

  // Text after /r/ that is no id's shape is not shown at all (null).
  const hostile: [string, string | null, number][] = [
    ['/r/' + encodeURIComponent('<script>alert(1)</script>'), null, 404],
    ['/r/' + encodeURIComponent('"><img src=x onerror=alert(1)>'), null, 404],
    [
      '/dashboard/groups?join=' + encodeURIComponent('<b onmouseover=alert(1)>x</b>'),
      '&lt;b onmouseover=alert(1)&gt;x&lt;/b&gt;',
      200,
    ],
  ];
  for (const [pathname, escaped, status] of hostile) {
    // Only the test's title is decoded; the request itself goes out percent-encoded.
    test(`${decodeURIComponent(pathname)} shows the value escaped`, async () => {
      const answer = await get(service, pathname, BROWSER);
      assert.equal(answer.status, status);
      if (escaped === null) assert.ok(!answer.text.includes('alert(1)'));
      else assert.ok(answer.text.includes(escaped));
      // An escaped value starts with &lt; and so does not match. The space after <b keeps the
      // page's own <body> from matching.
      assert.doesNotMatch(answer.text, /<script|<img|<b /);
    });
  }

  test('the registry page offers the app, opening the registry itself', async () => {
    // Nothing was published under this id, so this is the 404 page, and it carries the app and
    // store links all the same.
    const answer = await get(service, '/r/reg_42', BROWSER);
    assert.match(answer.text, /href="velorandi:\/\/registry\/reg_42"/);
    assert.match(answer.text, /play\.google\.com\/store\/apps\/details\?id=com\.velorandi\.app/);
  });

  test('a trailing slash reaches the same page', async () => {
    assert.match((await get(service, '/info/help/', BROWSER)).text, /How Velorandi Works:/);
  });

  test('the contact page shows the configured support contacts', async () => {
    const answer = await get(service, '/info/contact', BROWSER);
    assert.match(answer.text, /help@velorandi\.example/);
    assert.match(answer.text, /\+254 711 000 111/);
  });

  // Follows the two steps in order: asking mails a code and erases nothing, and only confirming
  // with that code erases. The user is looked up in storage after each step, so a page that merely
  // claims success would not pass.
  test('the deletion form erases the e-mail only with DELETE typed and the code mailed to it', async () => {
    const email = 'form.user@gmail.com';
    // Signing in creates the account that the later lookups find or miss.
    await post(service, '/api/auth/google-mobile', { name: 'Form User', email });

    const refused = await postForm(service, '/delete-account', { email, confirm: 'DELET' });
    assert.equal(refused.status, 400);
    assert.match(refused.text, /Please type DELETE in the box to confirm permanent account erasure\./);
    assert.match(refused.text, /value="form\.user@gmail\.com"/);

    const asked = await postForm(service, '/delete-account', { email: ' Form.User@gmail.com ', confirm: ' delete ' });
    assert.equal(asked.status, 200);
    assert.match(asked.text, /Check your e-mail/);
    assert.match(asked.text, /action="\/delete-account\/confirm"/);
    const code = await mailbox.nextCode(email);
    assert.notEqual(await service.storage().findUserByEmail(email), null);

    // Picks a code that cannot be the mailed one by chance: 000000 normally, or 000001 if 000000
    // was mailed.
    const wrong = await postForm(service, '/delete-account/confirm', {
      email,
      code: code === '000000' ? '000001' : '000000',
    });
    assert.equal(wrong.status, 400);
    assert.match(wrong.text, /That code is wrong, used or expired/);
    assert.notEqual(await service.storage().findUserByEmail(email), null);

    // The wrong try did not use up the mailed code, so it still works here.
    const done = await postForm(service, '/delete-account/confirm', { email, code });
    assert.equal(done.status, 200);
    assert.match(done.text, /permanently erased/);
    assert.equal(await service.storage().findUserByEmail(email), null);
    // A code works once; the same address and code sent again are refused.
    assert.equal((await postForm(service, '/delete-account/confirm', { email, code })).status, 400);
  });

  test('the deletion page answers the same for an address it holds nothing for, and mails nothing', async () => {
    const asked = await postForm(service, '/delete-account', { email: 'never.here@gmail.com', confirm: 'DELETE' });
    assert.equal(asked.status, 200);
    assert.match(asked.text, /Check your e-mail/);
    // That no mail was sent cannot be waited for directly. A known address therefore asks second,
    // and by the time its code has arrived a mail caused by the first request has had its chance
    // to show up in the box.
    await post(service, '/api/auth/google-mobile', { name: 'Form User', email: 'form.user3@gmail.com' });
    await postForm(service, '/delete-account', { email: 'form.user3@gmail.com', confirm: 'DELETE' });
    await mailbox.nextCode('form.user3@gmail.com');
    assert.equal(mailbox.unread('never.here@gmail.com'), 0);
  });

  test('a deletion form without its fields gets an HTML page, not a crash', async () => {
    // The confirm field is absent altogether, not just wrong, so the handler must cope with a
    // missing value.
    const answer = await postForm(service, '/delete-account', { email: 'someone@gmail.com' });
    assert.equal(answer.status, 400);
    assert.match(answer.headers.get('content-type') ?? '', /^text\/html/);
  });

  test('the APK download is a clear 404 page when no APK is configured', async () => {
    const answer = await get(service, '/downloads/velorandi.apk', BROWSER);
    assert.equal(answer.status, 404);
    assert.match(answer.headers.get('content-type') ?? '', /^text\/html/);
    assert.match(answer.text, /not available for download/);
  });

  test('without a web build, / says how to build it and app routes are 404 pages', async () => {
    // This suite's service was started without a webDir, which is why / explains the build and the
    // app's own routes find nothing.
    const home = await get(service, '/', BROWSER);
    assert.equal(home.status, 200);
    assert.match(home.text, /npm start/);
    const route = await get(service, '/registry/reg_1', BROWSER);
    assert.equal(route.status, 404);
    assert.match(route.headers.get('content-type') ?? '', /^text\/html/);
  });
});

describe('the APK download', () => {
  test('streams the configured file', async () => {
    const dir = await tempDir();
    // The file on disk has a version in its name, but the download is offered as plain
    // velorandi.apk, as the content-disposition check below shows.
    const apkPath = path.join(dir, 'velorandi-1.2.0.apk');
    const bytes = Buffer.from('PK\u0003\u0004 not really an apk');
    await writeFile(apkPath, bytes);
    const service = await startService({ apkPath });
    try {
      const response = await fetch(`${service.url}/downloads/velorandi.apk`);
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-type'), 'application/vnd.android.package-archive');
      assert.match(response.headers.get('content-disposition') ?? '', /attachment; filename="velorandi\.apk"/);
      assert.deepEqual(Buffer.from(await response.arrayBuffer()), bytes);

      // The registry page offers the direct download once there is one.
      assert.match((await get(service, '/r/reg_1', BROWSER)).text, /href="\/downloads\/velorandi\.apk"/);
    } finally {
      await service.close();
      await rm(dir, { recursive: true, force: true });
    }
  });

  test('is a 404 page when the configured file is missing', async () => {
    // A path is configured but nothing lies there, and the visitor gets the same message as when
    // no path is set.
    const service = await startService({ apkPath: '/nonexistent/velorandi.apk' });
    try {
      const answer = await get(service, '/downloads/velorandi.apk', BROWSER);
      assert.equal(answer.status, 404);
      assert.match(answer.text, /not available for download/);
    } finally {
      await service.close();
    }
  });
});

describe('the web build', () => {
  const INDEX = '<!doctype html><html><body><div id="root">Velorandi web app</div></body></html>';
  const BUNDLE = 'console.log("bundle");';
  let webDir: string;
  let service: Service;
  // The export is written out in full before the service starts, so the tests hold whether the
  // service reads the folder at start or at each request.
  before(async () => {
    webDir = await tempDir('velorandi-web-');
    await writeFile(path.join(webDir, 'index.html'), INDEX);
    await mkdir(path.join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
    await writeFile(path.join(webDir, '_expo', 'static', 'js', 'web', 'entry-abc123.js'), BUNDLE);
    await writeFile(path.join(webDir, 'favicon.ico'), 'icon');
    service = await startService({ webDir });
  });
  after(async () => {
    await service.close();
    await rm(webDir, { recursive: true, force: true });
  });

  test("/ serves the app's index page", async () => {
    const answer = await get(service, '/', BROWSER);
    assert.equal(answer.status, 200);
    assert.equal(answer.text, INDEX);
  });

  // None of these has a file in the export. The app does its own routing in the browser, so a
  // reload or a shared link must bring back the index page, with or without a query string.
  const appRoutes = ['/registry/reg_1', '/auth', '/marketplace', '/payments?tab=methods'];
  for (const route of appRoutes) {
    test(`the app's route ${route} falls back to the index page`, async () => {
      const answer = await get(service, route, BROWSER);
      assert.equal(answer.status, 200);
      assert.equal(answer.text, INDEX);
    });
  }

  test("the export's files are served, hashed bundles cached for good", async () => {
    const bundle = await get(service, '/_expo/static/js/web/entry-abc123.js');
    assert.equal(bundle.status, 200);
    assert.equal(bundle.text, BUNDLE);
    assert.match(bundle.headers.get('content-type') ?? '', /javascript/);
    // The file name carries a hash, so changed content comes under a new name and a cached copy
    // need never be checked again.
    assert.match(bundle.headers.get('cache-control') ?? '', /immutable/);
    assert.equal((await get(service, '/favicon.ico')).text, 'icon');
  });

  test("the service's pages and calls take precedence over the app", async () => {
    assert.match((await get(service, '/r/reg_1', BROWSER)).text, /gift registry/);
    assert.match((await get(service, '/info/help', BROWSER)).text, /How Velorandi Works:/);
    // Even with a browser's headers an unknown path under /api stays a JSON 404. Falling back to
    // the index page would give API callers a 200 with HTML.
    const api = await get(service, '/api/unknown', BROWSER);
    assert.equal(api.status, 404);
    assert.deepEqual(api.json, { error: 'Not found.' });
    assert.equal((await get(service, '/api/mobile/version', BROWSER)).status, 200);
  });

  test('a missing file that is not a page is a 404, not the index page', async () => {
    const answer = await get(service, '/_expo/static/js/web/missing.js', { Accept: '*/*' });
    assert.equal(answer.status, 404);
    assert.notEqual(answer.text, INDEX);
  });

  test('a JSON call still works with the web build served', async () => {
    // Guards the POST route as well: serving the app's files must not swallow calls that are not
    // page visits.
    assert.equal((await post(service, '/api/auth/google-mobile', VALID.googleSignIn)).status, 200);
  });
});
