/*
 * Tests registries shared on the web from both sides: the owner, who publishes, updates,
 * unpublishes and fetches claims through the JSON API with a secret token, and the visitor, who
 * claims gifts through a form on the public page. The helpers mirror that path: publish gives the
 * id and token, pageToken reads the form token out of the drawn page, claimOnPage posts the form,
 * and webClaims reads back what the owner would see. Most tests share one service with a high rate
 * limit and publish a registry of their own, so they do not disturb each other; the limits get a
 * separate service at the end.
 */
import assert from 'node:assert/strict';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { FORM_TOKEN_TTL_MS, formToken, isValidFormToken } from '../pages/forms';
import { BROWSER, get, post, startService, type Answer, type Service } from './helpers';

/**
 * Several expected results hang on these values: item_2 is already claimed, so two of the three
 * items are free; item_3 has a price with a fraction, to show rounding; and the name holds an
 * ampersand, to show escaping. Changing one means checking the page texts and the form count
 * below.
 */
const SNAPSHOT = {
  name: 'Amani & Njeri Wedding',
  type: 'baby-shower',
  eventDate: '2026-12-25',
  description: 'Karen, Nairobi',
  items: [
    { id: 'item_1', name: 'Stand Mixer', description: 'Red', price: 45000, priority: 'high', claimed: false },
    { id: 'item_2', name: 'Toaster', description: 'Steel', price: 8000, priority: 'low', claimed: true },
    { id: 'item_3', name: 'Kettle', description: '', price: 4500.5, priority: 'medium', claimed: false },
  ],
  crowdfundingTarget: 500000,
  crowdfundingRaised: 157000,
};

/**
 * What publishing answers. The owner's calls need both fields, so tests spread the whole object
 * into a request body and add the rest.
 */
interface Published {
  publicId: string;
  ownerToken: string;
}

interface WebClaim {
  /**
   * Also the owner's place marker: sent back as `after`, it leaves out this claim.
   */
  id: number;
  itemId: string;
  name: string;
  message: string;
  claimedAt: string;
}

/**
 * The status is checked here, with the answer's text as the message, so a failed publish is
 * reported as such and not as a puzzling failure later in the test.
 */
async function publish(service: Service, registry: object = SNAPSHOT): Promise<Published> {
  const answer = await post(service, '/api/registries/publish', { registry });
  assert.equal(answer.status, 201, answer.text);
  return answer.json as Published;
}

/** The page's form token, as a browser would send it back. */
async function pageToken(service: Service, publicId: string): Promise<string> {
  const page = await get(service, `/r/${publicId}`, BROWSER);
  // Takes the first token on the page. Tokens are bound to the registry and not to an item, so it
  // serves for a claim of whichever item the test names.
  const token = /name="formToken" value="([^"]+)"/.exec(page.text)?.[1];
  assert.ok(token, 'the page has no claim form');
  return token;
}

/**
 * The `headers` argument replaces the default as a whole: a caller passing {} also drops the
 * Origin. It is spread last, so it can override BROWSER and the form's Content-Type too.
 */
function claimForm(
  service: Service,
  publicId: string,
  fields: Record<string, string>,
  headers: Record<string, string> = { Origin: service.url },
): Promise<Answer> {
  return post(service, `/r/${publicId}/claim`, new URLSearchParams(fields).toString(), {
    'Content-Type': 'application/x-www-form-urlencoded',
    ...BROWSER,
    ...headers,
  });
}

/**
 * Visits the page for a fresh token before each post, as a visitor would. Tests that need several
 * posts at once, or a bad token, call claimForm directly instead.
 */
async function claimOnPage(service: Service, shared: Published, itemId: string, name: string, message = '') {
  return claimForm(service, shared.publicId, {
    itemId,
    name,
    message,
    formToken: await pageToken(service, shared.publicId),
  });
}

/**
 * Asks as the owner for claims with an id above `after`; the default 0 brings them all. Reading
 * does not remove anything, so the same claims can be fetched again.
 */
async function webClaims(service: Service, shared: Published, after = 0): Promise<WebClaim[]> {
  const answer = await post(service, '/api/registries/claims', { ...shared, after });
  assert.equal(answer.status, 200);
  return (answer.json as { claims: WebClaim[] }).claims;
}

describe('shared registries', () => {
  let service: Service;
  // The limits have their own test below.
  const settings = { rateLimitMax: 10_000 };
  before(async () => {
    service = await startService(settings);
  });
  after(async () => {
    await service.close();
  });

  test("publishing answers an unguessable public id and token, keeping only the token's hash", async () => {
    const first = await publish(service);
    const second = await publish(service);
    assert.match(first.publicId, /^[A-Za-z0-9_-]{12,}$/);
    assert.match(first.ownerToken, /^[A-Za-z0-9_-]{43}$/); // 32 bytes
    assert.notEqual(first.publicId, second.publicId);
    assert.notEqual(first.ownerToken, second.ownerToken);

    // Looks past the API at the stored record: the snapshot must be kept unchanged, and the field
    // for the token must not hold the token itself.
    const stored = await service.storage().findSharedRegistry(first.publicId);
    assert.deepEqual(stored?.snapshot, SNAPSHOT);
    assert.notEqual(stored?.tokenHash, first.ownerToken);
    // Stopped first, so that the files are read at rest. The prefix also takes in side files that
    // SQLite may keep next to the database, such as a write-ahead log, where a token could linger
    // though the main file lacks it.
    await service.stop();
    for (const file of (await readdir(service.dataDir)).filter((name) => name.startsWith('velorandi.sqlite'))) {
      const bytes = await readFile(path.join(service.dataDir, file));
      assert.equal(bytes.includes(first.ownerToken), false, `${file} holds the owner token`);
    }
    // Started again over the same folder and put back into the shared variable, so the tests that
    // follow and the closing hook use the running service.
    service = await startService(settings, service.dataDir);
  });

  test('the page shows the registry, its fund and its items, with a form on each free one', async () => {
    const shared = await publish(service);
    const page = await get(service, `/r/${shared.publicId}`, BROWSER);
    assert.equal(page.status, 200);
    // The page rounds for display: 157000 of 500000 is 31.4%, shown as 31%, and the kettle's
    // 4500.5 becomes KES 4,501. The ampersand appears as &amp; because the page is compared as
    // HTML source.
    for (const text of [
      'Amani &amp; Njeri Wedding',
      'Baby Shower',
      'Event: 2026-12-25',
      'Karen, Nairobi',
      'KES 157,000',
      'KES 500,000',
      '31%',
      'Gift Items (3)',
      'KES 4,501',
    ]) {
      assert.ok(page.text.includes(text), `the page lacks ${text}`);
    }
    // Without a public name from the owner, the page names nobody.
    assert.doesNotMatch(page.text, />From /);
    // One claim form for each free item: three items less the toaster, which is already claimed.
    assert.equal((page.text.match(/<form [^>]*action="[^"]+\/claim"/g) ?? []).length, 2);
    assert.match(page.text, /aria-label="Claim Stand Mixer"/);
    assert.doesNotMatch(page.text, /aria-label="Claim Toaster"/);
    assert.doesNotMatch(page.text, /<script/i);
    // Browsers then send the form's Origin, which the check needs; the referrer never leaves the site.
    assert.equal(page.headers.get('referrer-policy'), 'same-origin');
  });

  test("the owner's public name is shown under the title, and goes when an update leaves it out", async () => {
    const shared = await publish(service, { ...SNAPSHOT, ownerName: 'Njeri W.' });
    assert.match(
      (await get(service, `/r/${shared.publicId}`, BROWSER)).text,
      /<h1>Amani &amp; Njeri Wedding<\/h1>\s*<p class="meta">From Njeri W.<\/p>/,
    );
    // An update replaces the whole snapshot and does not merge, so a field left out, here
    // ownerName, is gone from the page.
    assert.equal((await post(service, '/api/registries/update', { ...shared, registry: SNAPSHOT })).status, 200);
    assert.doesNotMatch((await get(service, `/r/${shared.publicId}`, BROWSER)).text, /Njeri W\./);
  });

  test('an update replaces the snapshot; unpublished, the page says the registry is gone, claims and all', async () => {
    const shared = await publish(service);
    const renamed = { ...SNAPSHOT, name: 'Our Big Day', crowdfundingRaised: 200000 };
    const update = await post(service, '/api/registries/update', { ...shared, registry: renamed });
    assert.equal(update.status, 200);
    assert.match((await get(service, `/r/${shared.publicId}`, BROWSER)).text, /Our Big Day[\s\S]*KES 200,000/);
    assert.equal((await claimOnPage(service, shared, 'item_1', 'Baraka')).status, 200);

    // Taken after the claim and before unpublishing. The counts cover the whole service, other
    // tests' registries included, so only the difference is compared: one registry less, and its
    // one claim with it.
    const before = await service.storage().countSharedRecords();
    assert.equal((await post(service, '/api/registries/unpublish', shared)).status, 200);
    assert.deepEqual(await service.storage().countSharedRecords(), {
      registries: before.registries - 1,
      claims: before.claims - 1,
    });
    const gone = await get(service, `/r/${shared.publicId}`, BROWSER);
    assert.equal(gone.status, 404);
    assert.match(gone.text, /This registry is no longer available/);
    assert.doesNotMatch(gone.text, /invited|Open it in the app/);
    // Unpublished, the token opens nothing any more.
    assert.equal((await post(service, '/api/registries/update', { ...shared, registry: SNAPSHOT })).status, 401);
  });

  test('an id that was never published gets the phone-only page as a 404', async () => {
    for (const id of ['reg_1', 'reg_1767225600000']) {
      const answer = await get(service, `/r/${id}`, BROWSER);
      // This page differs from the one for an unpublished registry above: both are 404s, but here
      // the visitor learns that the registry lives on its owner's phone.
      assert.equal(answer.status, 404);
      assert.match(answer.text, /lives in the Velorandi app on its owner's phone/);
    }
  });

  describe("without the owner's token", () => {
    // Each row builds an otherwise valid body around the token it is handed, so a refusal can only
    // come from the token.
    const calls: [string, (shared: Published, token: string) => object][] = [
      [
        '/api/registries/update',
        (shared, ownerToken) => ({
          publicId: shared.publicId,
          ownerToken,
          registry: { ...SNAPSHOT, name: 'Hijacked' },
        }),
      ],
      ['/api/registries/unpublish', (shared, ownerToken) => ({ publicId: shared.publicId, ownerToken })],
      ['/api/registries/claims', (shared, ownerToken) => ({ publicId: shared.publicId, ownerToken, after: 0 })],
      ['/api/registries/claim', (shared, ownerToken) => ({ publicId: shared.publicId, ownerToken, itemId: 'item_1' })],
    ];
    for (const [pathname, body] of calls) {
      test(`${pathname} answers 401 to a wrong token and to another registry's, changing nothing`, async () => {
        const shared = await publish(service);
        const other = await publish(service);
        // Two wrong tokens: a real one that belongs to another registry, and the right one with
        // its last character changed, to A, or to B if it was A already. In base64url, 43
        // characters hold 258 bits for 32 bytes, so a final A and B differ only in spare bits; a
        // check that decoded the token first would take both for the same.
        for (const token of [
          other.ownerToken,
          shared.ownerToken.slice(0, -1) + (shared.ownerToken.endsWith('A') ? 'B' : 'A'),
        ]) {
          const answer = await post(service, pathname, body(shared, token));
          assert.equal(answer.status, 401);
          assert.equal(typeof (answer.json as { error: unknown }).error, 'string');
        }
        // The 401 alone would not show that nothing happened, so storage is checked for the old
        // snapshot and for no claims.
        const stored = await service.storage().findSharedRegistry(shared.publicId);
        assert.deepEqual(stored?.snapshot, SNAPSHOT);
        assert.deepEqual(stored?.claimedItemIds, []);
      });
    }

    test('an unknown public id answers 401 too, so ids cannot be probed', async () => {
      const shared = await publish(service);
      const answer = await post(service, '/api/registries/claims', {
        ...shared,
        publicId: 'AAAAAAAAAAAAAAAA',
        after: 0,
      });
      // The same status as for a wrong token, so the answer does not tell whether an id exists.
      // The id here is well formed; a malformed one is a 400, as a test below shows.
      assert.equal(answer.status, 401);
    });
  });

  describe('bad bodies', () => {
    // Gives a snapshot with a single item, the first one, with the given fields added or
    // overridden, so each case is wrong in one place.
    const withItem = (item: object) => ({ ...SNAPSHOT, items: [{ ...SNAPSHOT.items[0], ...item }] });
    // Two cases are ready-made text because no object could express them. JSON.stringify would
    // write Infinity as null, so the goal 500000 is swapped for 1e999 in the text, which
    // JSON.parse reads as Infinity. The rows with createdBy and claimedBy show that unknown fields
    // are refused, not dropped, so an owner's private data cannot slip into a public snapshot.
    const cases: [string, object | string][] = [
      ['no registry', {}],
      ['a registry that is a list', { registry: [] }],
      ["an owner's id in the snapshot", { registry: { ...SNAPSHOT, createdBy: 'user_1' } }],
      ["an owner's e-mail in an item", { registry: withItem({ claimedBy: 'w@example.com' }) }],
      ['a price as text', { registry: withItem({ price: '45000' }) }],
      ['a negative price', { registry: withItem({ price: -1 }) }],
      ['claimed as text', { registry: withItem({ claimed: 'yes' }) }],
      ['no items', { registry: { ...SNAPSHOT, items: undefined } }],
      ['two items with one id', { registry: { ...SNAPSHOT, items: [SNAPSHOT.items[0], SNAPSHOT.items[0]] } }],
      ['an infinite goal', JSON.stringify({ registry: SNAPSHOT }).replace('500000', '1e999')],
      ['malformed JSON', '{"registry": {'],
    ];
    for (const [name, body] of cases) {
      test(`publish with ${name} → 400, nothing written`, async () => {
        // Counted anew for each case, because other tests leave their registries in the same
        // service.
        const before = await service.storage().countSharedRecords();
        const answer = await post(service, '/api/registries/publish', body);
        assert.equal(answer.status, 400);
        assert.equal(typeof (answer.json as { error: unknown }).error, 'string');
        assert.deepEqual(await service.storage().countSharedRecords(), before);
      });
    }

    test('an update with a bad snapshot, or calls without their fields, → 400 and the snapshot stays', async () => {
      const shared = await publish(service);
      // These bodies carry the real token wherever they carry one, so the 400s are about shape. A
      // missing ownerToken is a 400 and not a 401, and so is the malformed id '../etc'. An item
      // the registry does not have, item_404, is refused in the same way.
      const refused: [string, object][] = [
        ['/api/registries/update', { ...shared, registry: { ...SNAPSHOT, ownerPhone: '+254712345678' } }],
        [
          '/api/registries/update',
          { ...shared, registry: { ...SNAPSHOT, items: [SNAPSHOT.items[0], SNAPSHOT.items[0]] } },
        ],
        ['/api/registries/update', { publicId: shared.publicId, registry: SNAPSHOT }],
        ['/api/registries/unpublish', { publicId: shared.publicId }],
        ['/api/registries/claims', { ...shared, after: -1 }],
        ['/api/registries/claims', { ...shared, after: '0' }],
        ['/api/registries/claim', { ...shared }],
        ['/api/registries/claim', { ...shared, itemId: 'item_404' }],
        ['/api/registries/update', { ...shared, publicId: '../etc', registry: SNAPSHOT }],
      ];
      for (const [pathname, body] of refused) {
        const answer = await post(service, pathname, body);
        assert.equal(answer.status, 400, `${pathname} ${JSON.stringify(body)}`);
      }
      const stored = await service.storage().findSharedRegistry(shared.publicId);
      assert.deepEqual(stored?.snapshot, SNAPSHOT);
      assert.deepEqual(stored?.claimedItemIds, []);
    });
  });

  test('the page escapes every value: a registry named <script>', async () => {
    const hostile = '<script>alert(1)</script>';
    // Puts markup into every place a value can land: running text, the title, the item's id, which
    // goes back through the form, and even the priority, which is free text to the API.
    const shared = await publish(service, {
      ...SNAPSHOT,
      name: hostile,
      type: '"><img src=x onerror=alert(1)>',
      description: '<b onmouseover=alert(1)>hi</b>',
      ownerName: '<img src=x onerror=alert(4)>',
      items: [{ ...SNAPSHOT.items[0], id: '"><script>x</script>', name: '<script>alert(2)</script>', priority: '<i>' }],
    });
    const page = await get(service, `/r/${shared.publicId}`, BROWSER);
    assert.equal(page.status, 200);
    assert.ok(page.text.includes('&lt;script&gt;alert(1)&lt;/script&gt;'));
    assert.ok(page.text.includes('&lt;b onmouseover=alert(1)&gt;hi&lt;/b&gt;'));
    // The space in '<b ' lets the page's own <body> through while still catching the injected tag.
    assert.doesNotMatch(page.text, /<script|<img|<b |<i>/i);
    assert.match(page.headers.get('content-security-policy') ?? '', /default-src 'none'/);

    // A claimer's name comes back escaped too.
    const thanks = await claimForm(service, shared.publicId, {
      itemId: '"><script>x</script>',
      name: '<img src=x onerror=alert(3)>',
      formToken: await pageToken(service, shared.publicId),
    });
    assert.equal(thanks.status, 200);
    // The item was claimed by an id made of markup, so the 200 also shows that the id matches the
    // stored one unchanged after its trip through the form encoding.
    assert.ok(thanks.text.includes('Thank you, &lt;img src=x onerror=alert(3)&gt;!'));
    assert.doesNotMatch(thanks.text, /<script|<img/i);
  });

  describe('claims from the page', () => {
    test("a claim is stored, shown as taken, and fetched once by the owner with the claimer's words", async () => {
      const shared = await publish(service);
      // The name goes in with outer spaces and a line break; it is stored and shown as 'Baraka
      // Otieno', with each run of whitespace made one space.
      const answer = await claimOnPage(service, shared, 'item_1', '  Baraka\n Otieno ', 'Congratulations!');
      assert.equal(answer.status, 200);
      assert.match(answer.text, /Thank you, Baraka Otieno! You claimed &quot;Stand Mixer&quot;/);
      assert.doesNotMatch(answer.text, /aria-label="Claim Stand Mixer"/);

      const claims = await webClaims(service, shared);
      assert.equal(claims.length, 1);
      assert.deepEqual(
        { itemId: claims[0].itemId, name: claims[0].name, message: claims[0].message },
        { itemId: 'item_1', name: 'Baraka Otieno', message: 'Congratulations!' },
      );
      // Fetching once is up to the owner, who sends the last id seen. The server keeps the claim:
      // the final check of this test asks from 0 again and still finds it.
      assert.deepEqual(await webClaims(service, shared, claims[0].id), []);

      // Claims an item whose form is no longer drawn, as a visitor with an old page open would.
      // The token is still found because item_3 keeps its form.
      const again = await claimOnPage(service, shared, 'item_1', 'Someone Else');
      assert.equal(again.status, 409);
      assert.match(again.text, /already claimed/);
      // An item claimed in the app before it was published is taken too.
      assert.equal((await claimOnPage(service, shared, 'item_2', 'Someone Else')).status, 409);
      assert.equal((await webClaims(service, shared)).length, 1);
    });

    test('two claims of one item sent at once: exactly one is stored', async () => {
      const shared = await publish(service);
      // Fetched once beforehand, so that the four posts start together and race for the item
      // instead of waiting for their own page visits.
      const token = await pageToken(service, shared.publicId);
      const answers = await Promise.all(
        ['Amani', 'Njeri', 'Wanjiru', 'Kamau'].map((name) =>
          claimForm(service, shared.publicId, { itemId: 'item_3', name, formToken: token }),
        ),
      );
      // Which of them wins is not settled, so the statuses are sorted before comparing: one 200
      // and three 409s.
      assert.deepEqual(answers.map((a) => a.status).sort(), [200, 409, 409, 409]);
      const claims = await webClaims(service, shared);
      assert.equal(claims.length, 1);
      assert.deepEqual((await service.storage().findSharedRegistry(shared.publicId))?.claimedItemIds, ['item_3']);
    });

    // Columns are the title, the name, the message and the expected status. Length is counted in
    // whole characters, not UTF-16 units: 'Amani ' is 6 and the 54 emoji make 60, which passes,
    // although the string's length property says 114. The other rows sit one past the limits of 60
    // and 280.
    const names: [string, string, string, number][] = [
      ['an empty name', '   ', '', 400],
      ['a name of 61 characters', 'a'.repeat(61), '', 400],
      ['a message of 281 characters', 'Amani', 'm'.repeat(281), 400],
      [
        'a name of 60 characters, most of them emoji, and a message of 280',
        `Amani ${'🎁'.repeat(54)}`,
        'm'.repeat(280),
        200,
      ],
    ];
    for (const [name, claimer, message, status] of names) {
      test(`${name} → ${status}`, async () => {
        const shared = await publish(service);
        const answer = await claimOnPage(service, shared, 'item_1', claimer, message);
        assert.equal(answer.status, status);
        assert.equal((await webClaims(service, shared)).length, status === 200 ? 1 : 0);
        // A refused form comes back with the name filled in, trimmed, so the visitor need not type
        // it again. For the empty name this looks for value="".
        if (status === 400) assert.ok(answer.text.includes(`value="${claimer.trim()}"`), 'the typed name is lost');
      });
    }

    test('a form from another site, or without a good token, is refused and claims nothing', async () => {
      const shared = await publish(service);
      const other = await publish(service);
      const token = await pageToken(service, shared.publicId);
      const fields = { itemId: 'item_1', name: 'Mallory' };
      // Each row spoils one thing. Those about Origin or the fetch site carry a good token, and
      // the token rows pass {} and so add no headers of their own. The forged token has a current
      // time in front, so it cannot be turned away merely for its age.
      const refused: [string, Record<string, string>, Record<string, string>][] = [
        ['a cross-site Origin', { ...fields, formToken: token }, { Origin: 'https://evil.example' }],
        ['an opaque Origin', { ...fields, formToken: token }, { Origin: 'null' }],
        ['a cross-site fetch', { ...fields, formToken: token }, { 'Sec-Fetch-Site': 'cross-site' }],
        ['a forged token', { ...fields, formToken: `${Date.now().toString(36)}.forged` }, {}],
        ["another registry's token", { ...fields, formToken: await pageToken(service, other.publicId) }, {}],
        ['no token', fields, {}],
      ];
      for (const [name, body, headers] of refused) {
        const answer = await claimForm(service, shared.publicId, body, headers);
        // Either status will do, since the reasons for refusal differ; that no claim is stored is
        // checked once for all rows.
        assert.ok([400, 403].includes(answer.status), `${name}: ${answer.status}`);
      }
      assert.deepEqual(await webClaims(service, shared), []);
      // The same form from the page itself goes through.
      assert.equal((await claimForm(service, shared.publicId, { ...fields, formToken: token })).status, 200);
    });

    test('a form token holds for a day and no longer', () => {
      // The time is passed in both when making and when checking a token, so a whole day is tested
      // without waiting.
      const issued = Date.UTC(2026, 0, 1);
      const token = formToken('key', 'pub_AAAAAAAAAAAA', issued);
      // The last moment counts as valid: at exactly the lifetime the token holds, and one
      // millisecond later it does not. Another key fails even at the moment of issue.
      assert.equal(isValidFormToken('key', 'pub_AAAAAAAAAAAA', token, issued + FORM_TOKEN_TTL_MS), true);
      assert.equal(isValidFormToken('key', 'pub_AAAAAAAAAAAA', token, issued + FORM_TOKEN_TTL_MS + 1), false);
      assert.equal(isValidFormToken('other key', 'pub_AAAAAAAAAAAA', token, issued), false);
    });
  });

  describe("the owner's own claim from the app", () => {
    test('holds on a free item, is harmless to repeat, and then the page refuses the item', async () => {
      const shared = await publish(service);
      const claim = () => post(service, '/api/registries/claim', { ...shared, itemId: 'item_1' });
      assert.deepEqual((await claim()).json, { claimed: true });
      // Repeating gives the same answer and not a conflict, so the app can send the claim again
      // when it never saw the first reply.
      assert.deepEqual((await claim()).json, { claimed: true });
      assert.equal((await claimOnPage(service, shared, 'item_1', 'Baraka')).status, 409);
      // The owner's claims are not sent back as page claims, and carry no name.
      assert.deepEqual(await webClaims(service, shared), []);
    });

    test('yields to a page claim that came first', async () => {
      const shared = await publish(service);
      await claimOnPage(service, shared, 'item_3', 'Njeri');
      const answer = await post(service, '/api/registries/claim', { ...shared, itemId: 'item_3' });
      // A lost race is a normal answer with claimed set to false, not an error, and the visitor's
      // claim keeps its name.
      assert.deepEqual(answer.json, { claimed: false });
      assert.equal((await webClaims(service, shared))[0].name, 'Njeri');
    });
  });
});

describe('shared registry rate limits', () => {
  test('publishing and page claims answer 429 past the limit, writing nothing more', async () => {
    // A service of its own with a limit of 2, small enough to reach in a few calls and without
    // using up the allowance of other tests.
    const service = await startService({ rateLimitMax: 2 });
    try {
      await publish(service);
      const shared = await publish(service);
      const refused = await post(service, '/api/registries/publish', { registry: SNAPSHOT });
      assert.equal(refused.status, 429);
      assert.equal((await service.storage().countSharedRecords()).registries, 2);

      // The publishing limit is spent by now, yet the page can still be read, and page claims have
      // an allowance of their own.
      const token = await pageToken(service, shared.publicId);
      const claim = (itemId: string) =>
        claimForm(service, shared.publicId, { itemId, name: 'Amani', formToken: token });
      assert.equal((await claim('item_1')).status, 200);
      // A refused claim counts as well: the 200 and this 409 together use up the limit of 2, so
      // the third post is turned away.
      assert.equal((await claim('item_1')).status, 409);
      // item_3 is free and the token is good, so without the limit this claim would succeed.
      const limited = await claim('item_3');
      assert.equal(limited.status, 429);
      // Visitors post this form from a browser, so even the refusal has to be a readable page.
      assert.match(limited.headers.get('content-type') ?? '', /^text\/html/);
      assert.equal((await service.storage().countSharedRecords()).claims, 1);
    } finally {
      await service.close();
    }
  });
});
