// Money given from a shared registry's page, over real HTTP against the
// built-in M-Pesa sandbox: the fund, chip-ins pooled toward one gift, the
// holds that keep two friends from paying the last shilling, and the owner's
// claims call carrying paid gifts home once.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { WebGift } from '../../contract/registries';
import { loadConfig } from '../config';
import { startMpesaSandbox, type MpesaSandbox } from '../mpesa/sandbox';
import { BROWSER, ENGINE, get, post, startService, until, type Answer, type Service } from './helpers';

/**
 * The prices matter to the tests: three items cost KES 1,000 or more and take chip-ins, the kettle
 * at 900 does not. The target above zero lets the page take gifts, and 157000 is the base for the
 * raised sums checked below.
 */
const SNAPSHOT = {
  name: 'Amani & Njeri Wedding',
  type: 'wedding',
  eventDate: '2026-12-25',
  description: 'Karen, Nairobi',
  items: [
    { id: 'mixer', name: 'Stand Mixer', description: '', price: 3000, priority: 'high', claimed: false },
    { id: 'sofa', name: 'Sofa', description: '', price: 20000, priority: 'high', claimed: false },
    { id: 'kettle', name: 'Kettle', description: '', price: 900, priority: 'low', claimed: false },
    { id: 'tv', name: 'TV', description: '', price: 2000, priority: 'medium', claimed: false },
  ],
  crowdfundingTarget: 500000,
  crowdfundingRaised: 157000,
};

interface Shared {
  publicId: string;
  ownerToken: string;
}

async function publish(service: Service, registry: object = SNAPSHOT): Promise<Shared> {
  const answer = await post(service, '/api/registries/publish', { registry });
  assert.equal(answer.status, 201, answer.text);
  return answer.json as Shared;
}

/**
 * Each call costs over two seconds, so it is for checks on fresh content; `token` reads the page
 * without the wait.
 */
async function page(service: Service, shared: Shared): Promise<string> {
  // Past the page cache, so what was just paid shows.
  await new Promise((resolve) => setTimeout(resolve, 2_050));
  return (await get(service, `/r/${shared.publicId}`, BROWSER)).text;
}

/**
 * A cached page will do here, since just the form token is taken from it. Fails when the page has
 * no form, so the test with giving off looks for the token itself.
 */
async function token(service: Service, shared: Shared): Promise<string> {
  const found = /name="formToken" value="([^"]+)"/.exec(
    (await get(service, `/r/${shared.publicId}`, BROWSER)).text,
  )?.[1];
  assert.ok(found, 'the page has no form');
  return found;
}

interface GiveFields {
  itemId?: string;
  name?: string;
  phone?: string;
  amount?: string;
  message?: string;
  formToken?: string;
}

/**
 * Posts the form the way a browser would. A test names the fields it cares about and the rest come
 * from a valid KES 1,500 fund gift; passing `headers` replaces the default Origin rather than
 * adding to it.
 */
async function give(
  service: Service,
  shared: Shared,
  fields: GiveFields,
  headers: Record<string, string> = { Origin: service.url },
): Promise<Answer> {
  // Reads the page for a token unless one is given. Tests that race several gifts pass one in, so
  // the posts start together and not after page reads of their own. The spread comes last so that
  // the given fields win.
  const form = {
    itemId: '',
    name: 'Wanjiru',
    phone: '0722 468 135',
    amount: '1500',
    message: '',
    formToken: fields.formToken ?? (await token(service, shared)),
    ...fields,
  };
  // `redirect: 'manual'` keeps the 303 and its Location visible; by default fetch would follow it
  // and hand back the gift's page.
  const response = await fetch(`${service.url}/r/${shared.publicId}/give`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...BROWSER, ...headers },
    body: new URLSearchParams(form).toString(),
  });
  return { status: response.status, headers: response.headers, text: await response.text(), json: undefined };
}

/** The gift's own page, once it shows an outcome. */
async function outcome(service: Service, given: Answer): Promise<string> {
  assert.equal(given.status, 303, given.text);
  const where = given.headers.get('location') ?? '';
  assert.match(where, /^\/r\/[A-Za-z0-9_-]+\/gifts\/gift_[A-Za-z0-9_-]{22}$/);
  // The page carries a refresh tag while the payment is pending. Returning undefined asks `until`
  // to try again; the page's text ends the wait.
  return until('the outcome', async () => {
    const shown = await get(service, where, BROWSER);
    assert.equal(shown.status, 200);
    return shown.text.includes('http-equiv="refresh"') ? undefined : shown.text;
  });
}

/**
 * Leaving out `afterGift` differs from passing 0: without it the answer has no `gifts` at all,
 * with 0 it lists them from the first. `after: 0` asks for the claims from the start each time.
 */
async function claimsCall(service: Service, shared: Shared, afterGift?: number) {
  const answer = await post(service, '/api/registries/claims', {
    ...shared,
    after: 0,
    ...(afterGift === undefined ? {} : { afterGift }),
  });
  assert.equal(answer.status, 200, answer.text);
  return answer.json as { claims: { itemId: string; name: string }[]; gifts?: WebGift[] };
}

/**
 * Counts by amount because the sandbox is shared by the whole block. A test that relies on it uses
 * an amount of its own or compares with a count taken before.
 */
function pushesOf(sandbox: MpesaSandbox, amount: number): number {
  return sandbox.pushes.filter((push) => push.amount === amount).length;
}

/**
 * Gives undefined when the page shows no raised sum, which then fails the comparison with the
 * expected text.
 */
function raisedOn(html: string): string | undefined {
  return /<strong>(KES [\d,]+)<\/strong> raised/.exec(html)?.[1];
}

describe(`gifts from a registry's page on ${ENGINE}`, () => {
  let sandbox: MpesaSandbox;
  let service: Service;
  // A function, because the sandbox's address and keys exist only once `before` has started it.
  const settings = () => ({
    ...loadConfig({}).mpesa,
    baseUrl: sandbox.url,
    consumerKey: sandbox.consumerKey,
    consumerSecret: sandbox.consumerSecret,
    passkey: sandbox.passkey,
  });
  before(async () => {
    // The delay leaves a gift pending long enough for its waiting page to be seen.
    sandbox = await startMpesaSandbox({ delayMs: 150 });
    service = await startService({ rateLimitMax: 10_000, mpesa: settings() });
  });
  after(async () => {
    await service.close();
    await sandbox.close();
  });

  test('the page offers the fund form and chip-ins on free gifts of KES 1,000 or more', async () => {
    const shared = await publish(service);
    const html = await page(service, shared);
    assert.match(html, /<h3 id="give-fund">Give to the fund<\/h3>/);
    // The labels go into a pattern, so their parentheses are escaped.
    for (const label of ['Your name', 'M-Pesa phone', 'Amount \\(KES\\)', 'Message \\(optional\\)']) {
      assert.match(html, new RegExp(`<label for="give-[a-z]+-fund">${label}</label>`));
    }
    // Mixer, sofa and TV make three; with the fund's own form that gives the four buttons checked
    // next.
    assert.equal(html.match(/<summary>Chip in<\/summary>/g)?.length, 3, 'not on the KES 900 kettle');
    assert.equal(html.match(/>Give with M-Pesa<\/button>/g)?.length, 4);
  });

  test('a paid fund gift raises the fund once, and the owner gets it once, masked, with its receipt', async () => {
    const shared = await publish(service);
    // The amount is typed with a comma and must be read as 2500, as the push found below shows.
    const given = await give(service, shared, { amount: '2,500', name: 'Wanjiru', message: 'Hongera!' });
    // Fetched at once, while the sandbox still holds back the result.
    const waiting = await get(service, given.headers.get('location') ?? '', BROWSER);
    assert.match(waiting.text, /<meta http-equiv="refresh" content="3">/);
    const done = await outcome(service, given);
    // No other gift in this block is for 2500, so the amount finds the right push.
    const push = sandbox.pushes.find((candidate) => candidate.amount === 2500);
    assert.ok(push?.result?.receipt);
    // The default phone 0722 468 135, with its spaces dropped and the leading 0 replaced by 254.
    assert.equal(push.phone, '254722468135');
    assert.match(done, new RegExp(`M-Pesa receipt: ${push.result.receipt}`));
    assert.match(done, /href="\/r\/[^"]+">Back to the registry/);

    const first = await claimsCall(service, shared, 0);
    assert.equal(first.gifts?.length, 1);
    const [gift] = first.gifts ?? [];
    // The id and the time differ on each run, so the id is compared with itself and the time by
    // type; everything else must match exactly. A null `itemId` marks a gift to the fund. The mask
    // keeps the first two and the last three digits.
    assert.deepEqual(
      { ...gift, paidAt: typeof gift.paidAt },
      {
        id: gift.id,
        itemId: null,
        name: 'Wanjiru',
        message: 'Hongera!',
        amount: 2500,
        receipt: push.result.receipt,
        phoneMasked: '07•• ••• 135',
        paidAt: 'string',
      },
    );
    // Asking after the gift's id returns nothing more, and also tells the service that the app has
    // the gift; the raised sums below depend on this call.
    assert.deepEqual((await claimsCall(service, shared, gift.id)).gifts, []);
    assert.equal((await claimsCall(service, shared)).gifts, undefined, 'an app that does not ask gets none');

    // The pattern covers the number as typed, with or without its space, its international form
    // and its last six digits. The masked form matches none of these.
    for (const shown of [waiting.text, done, await page(service, shared)]) {
      assert.doesNotMatch(shown, /0722\s?468|254722|468\s?135/, 'no page shows the phone');
    }
    // It asked after this gift: its raised amount holds it now, even before it says so.
    assert.equal(raisedOn(await page(service, shared)), 'KES 157,000');
    // 157000 + 2500: the owner's app now sends a sum that includes the gift, and the page must not
    // add it again.
    const raised = { ...SNAPSHOT, crowdfundingRaised: 159500 };
    await post(service, '/api/registries/update', { ...shared, registry: raised });
    assert.equal(raisedOn(await page(service, shared)), 'KES 159,500');
    // `giftsApplied: 0` outweighs the earlier call after the gift: the snapshot is back at 157000,
    // so the page adds the 2500 itself and shows the same total.
    await post(service, '/api/registries/update', { ...shared, registry: { ...SNAPSHOT, giftsApplied: 0 } });
    assert.equal(raisedOn(await page(service, shared)), 'KES 159,500', 'the snapshot says it holds none yet');
  });

  // The phone number picks the result the sandbox gives, so each row meets a different failure.
  for (const [phone, words] of [
    ['0700000032', /cancelled on the phone\. Nothing was paid\./],
    ['0700000037', /timed out before a PIN was entered\. Nothing was paid\./],
    ['0700000001', /did not go through \(M-Pesa says: The balance is insufficient/],
  ] as [string, RegExp][]) {
    test(`a chip-in from ${phone} counts nothing and lets the amount go`, async () => {
      const shared = await publish(service);
      assert.match(
        await outcome(service, await give(service, shared, { itemId: 'mixer', phone, amount: '3000' })),
        words,
      );
      assert.deepEqual((await claimsCall(service, shared, 0)).gifts, []);
      // A failed payment must leave no trace in the pool, not even a line saying zero.
      assert.doesNotMatch(await page(service, shared), / pooled</);
      // The whole price again: the ended push holds none of it.
      assert.match(
        await outcome(service, await give(service, shared, { itemId: 'mixer', phone: '0712000001', amount: '3000' })),
        /M-Pesa receipt/,
      );
    });
  }

  test('chip-ins add up, and the one that reaches the price claims the gift by "<n> friends"', async () => {
    const shared = await publish(service);
    // Waits for the first payment to finish, so 1,000 of the 3,000 is paid and not merely held
    // when the page is read.
    await outcome(
      service,
      await give(service, shared, { itemId: 'mixer', amount: '1000', name: 'Achieng', phone: '0712000011' }),
    );
    const pooling = await page(service, shared);
    assert.match(pooling, /KES 1,000 of 3,000 pooled/);
    assert.doesNotMatch(pooling, /aria-label="Claim Stand Mixer"/, 'no claim from under the pool');
    // The page no longer offers the claim button, so the form is posted directly: the service must
    // refuse it too.
    const claim = await fetch(`${service.url}/r/${shared.publicId}/claim`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...BROWSER, Origin: service.url },
      body: new URLSearchParams({
        itemId: 'mixer',
        name: 'Baraka',
        formToken: await token(service, shared),
      }).toString(),
    });
    assert.equal(claim.status, 409);
    // 3000 - 1000 leaves 2000, so 2001 is one shilling too many. The whole amount is refused, not
    // trimmed to fit.
    const tooMuch = await give(service, shared, { itemId: 'mixer', amount: '2001', phone: '0712000012' });
    assert.equal(tooMuch.status, 409);
    assert.match(tooMuch.text, /needs only KES 2,000 more\. Nothing was paid/);
    const last = await give(service, shared, { itemId: 'mixer', amount: '2000', name: 'Otieno', phone: '0712000013' });
    assert.equal(last.status, 303);

    // Nobody follows the last one's page: the owner's claims call settles it on its own.
    const home = await until('the pooled claim', async () => {
      const answer = await claimsCall(service, shared, 0);
      return answer.claims.length > 0 ? answer : undefined;
    });
    // The claim carries a count in place of a name: two paid gifts make "2 friends". The names
    // stay on the gifts themselves.
    assert.deepEqual(
      home.claims.map(({ itemId, name }) => ({ itemId, name })),
      [{ itemId: 'mixer', name: '2 friends' }],
    );
    assert.deepEqual(
      home.gifts?.map(({ itemId, amount, name }) => ({ itemId, amount, name })),
      [
        { itemId: 'mixer', amount: 1000, name: 'Achieng' },
        { itemId: 'mixer', amount: 2000, name: 'Otieno' },
      ],
    );
    const html = await page(service, shared);
    assert.match(html, /KES 3,000 of 3,000 pooled<\/p><p class="taken-mark">✓ Claimed/);
    // The item is now claimed, so even one shilling is refused, and the unchanged count shows that
    // no phone was prompted.
    const before = pushesOf(sandbox, 1);
    const more = await give(service, shared, { itemId: 'mixer', amount: '1', phone: '0712000014' });
    assert.equal(more.status, 409);
    assert.equal(pushesOf(sandbox, 1), before);
  });

  test('an owner lowering the price to what is pooled has the gift claimed by "1 friend"', async () => {
    const shared = await publish(service);
    await outcome(service, await give(service, shared, { itemId: 'sofa', amount: '5000', phone: '0712000061' }));
    // 5,000 of 20,000 is pooled, so there is no claim yet.
    assert.deepEqual((await claimsCall(service, shared)).claims, []);
    const cheaper = {
      ...SNAPSHOT,
      items: SNAPSHOT.items.map((item) => (item.id === 'sofa' ? { ...item, price: 5000 } : item)),
    };
    // No gift follows this update: the new price of 5000 equals the pool, so the update itself has
    // to lead to the claim.
    assert.equal((await post(service, '/api/registries/update', { ...shared, registry: cheaper })).status, 200);
    assert.deepEqual(
      (await claimsCall(service, shared)).claims.map(({ itemId, name }) => ({ itemId, name })),
      [{ itemId: 'sofa', name: '1 friend' }],
    );
  });

  test('two friends paying the last shillings at once: the second is refused before any push', async () => {
    const shared = await publish(service);
    // One token read ahead serves both posts, so neither waits for a page and they reach the
    // service together.
    const formToken = await token(service, shared);
    const both = await Promise.all(
      ['0712000021', '0712000022'].map((phone) =>
        give(service, shared, { itemId: 'sofa', amount: '20000', phone, formToken }),
      ),
    );
    // Which of the two wins is open, so the statuses are sorted before comparing.
    assert.deepEqual(both.map((answer) => answer.status).sort(), [303, 409]);
    assert.match(
      both.find((answer) => answer.status === 409)?.text ?? '',
      /fully pooled or waiting on payments in progress/,
    );
    // Follows the winner to its end, so its push is recorded before the pushes are counted.
    await outcome(service, both.find((answer) => answer.status === 303) as Answer);
    assert.equal(pushesOf(sandbox, 20000), 1);
  });

  test('two instances on one database take the last shillings once between them', async () => {
    // Started on the first service's data folder and the same sandbox, so both instances see the
    // same holds and their pushes land in one list.
    const other = await startService({ rateLimitMax: 10_000, mpesa: settings() }, service.dataDir);
    try {
      const shared = await publish(service);
      const formToken = await token(service, shared);
      // The mixer test above also pays 2000, hence a count from before the race and not an
      // absolute number.
      const before = pushesOf(sandbox, 2000);
      // Two gifts to each instance, each from its own number (0712000500, 501, 510 and 511), so a
      // limit on one phone cannot be what refuses them.
      const answers = await Promise.all(
        [service, other].flatMap((instance, i) =>
          [0, 1].map((n) =>
            give(instance, shared, { itemId: 'tv', amount: '2000', phone: `07120005${i}${n}`, formToken }),
          ),
        ),
      );
      assert.deepEqual(answers.map((answer) => answer.status).sort(), [303, 409, 409, 409]);
      await outcome(service, answers.find((answer) => answer.status === 303) as Answer);
      assert.equal(pushesOf(sandbox, 2000), before + 1);
    } finally {
      // Stopped and not closed, as the data folder still belongs to the block's own service.
      await other.stop();
    }
  });

  test('a hold whose push never resolves lapses, and the amount is free again', async () => {
    const shared = await publish(service);
    const now = Date.now();
    // Written straight into storage, so no push exists that could ever settle it. It takes the
    // TV's full price of 2000.
    const hold = {
      key: 'gift_AAAAAAAAAAAAAAAAAAAAAA',
      publicId: shared.publicId,
      itemId: 'tv',
      name: 'Stuck',
      message: '',
      amount: 2000,
      phoneMasked: '07•• ••• 000',
      createdAt: now,
    };
    assert.deepEqual(await service.storage().holdLinkGift({ ...hold, holdUntil: now + 60_000 }, now), {
      outcome: 'held',
    });
    // Nothing is paid yet, but the hold alone leaves no room for another gift.
    assert.equal((await give(service, shared, { itemId: 'tv', amount: '2000', phone: '0712000031' })).status, 409);
    // The same hold seen once its time has passed.
    const later = now + 60_001;
    // The time is passed in as an argument, so the test steps one millisecond past the hold's end
    // without waiting a minute. The second hold fits only if the first no longer counts.
    assert.deepEqual(
      await service
        .storage()
        .holdLinkGift({ ...hold, key: 'gift_BBBBBBBBBBBBBBBBBBBBBB', amount: 2000, holdUntil: later + 60_000 }, later),
      { outcome: 'held' },
    );
    // The lapsed hold is kept and marked unpaid, not deleted, so its gift can still be looked up.
    assert.equal((await service.storage().findLinkGift(shared.publicId, hold.key))?.state, 'unpaid');
  });

  test('a forged form pays nothing', async () => {
    const shared = await publish(service);
    const formToken = await token(service, shared);
    const before = pushesOf(sandbox, 4321);
    // Two bad tokens with the right Origin, then a good token with a foreign Origin, then a good
    // token with no Origin set here but a cross-site mark. Either fault alone must be enough to
    // refuse.
    for (const [fields, headers] of [
      [{ formToken: `${formToken}x` }, { Origin: service.url }],
      [{ formToken: '0.forged' }, { Origin: service.url }],
      [{ formToken }, { Origin: 'https://evil.example' }],
      [{ formToken }, { 'Sec-Fetch-Site': 'cross-site' }],
    ] as [GiveFields, Record<string, string>][]) {
      const answer = await give(service, shared, { amount: '4321', ...fields }, headers);
      assert.equal(answer.status, 403);
      assert.match(answer.text, /expired or was sent from another site\. Nothing was paid/);
    }
    assert.equal(pushesOf(sandbox, 4321), before);
  });

  for (const [name, fields, words] of [
    ['no name', { name: '  ' }, /Please enter your name\./],
    ['a landline', { phone: '020 222 3333' }, /Safaricom M-Pesa number/],
    ['cents', { amount: '10.50' }, /whole number of KES/],
    ['nothing', { amount: '0' }, /whole number of KES/],
  ] as [string, GiveFields, RegExp][]) {
    test(`${name} is refused with the form kept, and no push`, async () => {
      const shared = await publish(service);
      // Compares the total, whatever the amount; this works because the tests of a block run one
      // after another.
      const pushes = sandbox.pushes.length;
      const answer = await give(service, shared, { message: 'Kwa upendo', ...fields });
      assert.equal(answer.status, 400);
      assert.match(answer.text, words);
      // The message comes back inside its text box, so the guest need not type it again.
      assert.match(answer.text, /Kwa upendo<\/textarea>/);
      assert.equal(sandbox.pushes.length, pushes);
    });
  }

  test('with giving off the page has no form and the service refuses gifts', async () => {
    // Giving can be off in two ways: the owner's switch, or a fund without a target. Each must
    // close the fund and the chip-ins alike.
    for (const registry of [
      { ...SNAPSHOT, giving: false },
      { ...SNAPSHOT, crowdfundingTarget: 0 },
    ]) {
      const shared = await publish(service, registry);
      const html = await page(service, shared);
      assert.doesNotMatch(html, /Give with M-Pesa|Chip in|Give to the fund/);
      const formToken = /name="formToken" value="([^"]+)"/.exec(html)?.[1] ?? '';
      // The empty id is the fund, `sofa` an item that would otherwise take chip-ins.
      for (const itemId of ['', 'sofa']) {
        const answer = await give(service, shared, { itemId, amount: '5432', formToken });
        assert.equal(answer.status, 403);
        // A forged form gets 403 as well, so the wording shows that this refusal is about giving
        // and not about the token.
        assert.match(answer.text, /does not take gifts from this page\. Nothing was paid/);
      }
    }
    assert.equal(pushesOf(sandbox, 5432), 0);
  });
});

describe(`the give form's limits on ${ENGINE}`, () => {
  test('gifts from one client are limited, as its other calls are', async () => {
    // Each gift comes from a different phone, so the limit met is the client's. The publish and
    // the page reads made on the way do not use up the two allowed gifts.
    const service = await startService({ rateLimitMax: 2, mpesa: { ...loadConfig({}).mpesa, sandboxDelayMs: 50 } });
    try {
      const shared = await publish(service);
      const statuses = [];
      for (const phone of ['0712000071', '0712000072', '0712000073']) {
        statuses.push((await give(service, shared, { amount: '100', phone })).status);
      }
      assert.deepEqual(statuses, [303, 303, 429]);
    } finally {
      await service.close();
    }
  });

  test('prompts to one phone are limited, across forms', async () => {
    // Here the client's limit is set out of reach, so a 429 can come only from the limit of two
    // prompts a minute to one phone.
    const service = await startService({
      rateLimitMax: 10_000,
      giftLimits: { perPhone: 2, windowMs: 60_000 },
      mpesa: { ...loadConfig({}).mpesa, sandboxDelayMs: 50 },
    });
    try {
      const shared = await publish(service);
      const statuses = [];
      // All three use the default phone with different amounts, so the third is refused although
      // it is no repeat of an earlier gift.
      for (const amount of ['100', '200', '300']) statuses.push((await give(service, shared, { amount })).status);
      // Another phone still gets its prompt from the same client, which shows the count is kept by
      // number.
      statuses.push((await give(service, shared, { amount: '400', phone: '0712000041' })).status);
      assert.deepEqual(statuses, [303, 303, 429, 303]);
    } finally {
      await service.close();
    }
  });
});
