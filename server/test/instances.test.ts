// Two service processes on one database, as behind a load balancer: what must
// be unique holds in the database, whichever instance a request reaches.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { openStorage, type Storage } from '../storage';
import { BROWSER, ENGINE, get, post, startInstancesTogether, VALID, type Instance, type Instances } from './helpers';

// Requests are dealt out by `i % 2`, so each race has both instances working on the same rows.
// What they left behind is then counted through `storage`.
describe(`two instances on one ${ENGINE} database`, () => {
  let started: Instances;
  let instances: Instance[];
  let storage: Storage;
  before(async () => {
    // Started together, so both migrate and seed the same new database at once.
    started = await startInstancesTogether(2);
    instances = started.instances;
    // A connection of the test's own, opened with the instances' settings, so counts come from the
    // database and not from what an instance answers.
    storage = await openStorage(started.settings);
  });
  after(async () => {
    await storage.close();
    await started.close();
  });

  test('both serve the one catalogue, seeded once', async () => {
    const [a, b] = await Promise.all(instances.map((instance) => get(instance, '/api/marketplace/products')));
    assert.equal(a.status, 200);
    assert.deepEqual(a.json, b.json);
    assert.equal((a.json as unknown[]).length, (await storage.listProducts()).length);
  });

  test('sign-ins of one e-mail racing through both make one person, and all get that id', async () => {
    const email = 'wanjiru.race@gmail.com';
    // Twenty sign-ins, ten to each instance, are sent without waiting for one another. The names
    // differ and the e-mail does not, so only the e-mail can tie them together.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        post(instances[i % 2], '/api/auth/google-mobile', { name: `Wanjiru ${i}`, email }),
      ),
    );
    assert.deepEqual(
      answers.map((answer) => answer.status),
      answers.map(() => 200),
    );
    const stored = await storage.findUserByEmail(email);
    assert.ok(stored);
    // Twenty ids in a set shrink to one if they agree, and that one must be the stored person's. A
    // loser of the race given an id that was never stored would fail here.
    assert.deepEqual(
      new Set(answers.map((answer) => (answer.json as { user: { id: string } }).user.id)),
      new Set([stored.id]),
    );
    assert.equal((await storage.countRecords()).users, 1);
  });

  test("claims of one item racing through both pages and the owner's app: exactly one holds", async () => {
    const published = await post(instances[0], '/api/registries/publish', { registry: VALID.registry });
    assert.equal(published.status, 201, published.text);
    const shared = published.json as { publicId: string; ownerToken: string };
    // Each page's form token, good on either instance as the key is kept in the database.
    const tokens = await Promise.all(
      instances.map(async (instance) => {
        const page = await get(instance, `/r/${shared.publicId}`, BROWSER);
        return /name="formToken" value="([^"]+)"/.exec(page.text)?.[1] ?? '';
      }),
    );
    // Token and Origin belong to the instance being posted to: claim 0 goes to the first with its
    // token, claim 1 to the second with its own.
    const pageClaim = (i: number) => {
      const instance = instances[i % 2];
      const fields = { itemId: 'item_1', name: `Guest ${i}`, message: '', formToken: tokens[i % 2] };
      return post(instance, `/r/${shared.publicId}/claim`, new URLSearchParams(fields).toString(), {
        'Content-Type': 'application/x-www-form-urlencoded',
        ...BROWSER,
        Origin: instance.url,
      });
    };
    const ownerClaim = (i: number) => post(instances[i % 2], '/api/registries/claim', { ...shared, itemId: 'item_1' });
    // Sixteen page claims and four owner claims all start before any answer is awaited.
    const [pages, owners] = await Promise.all([
      Promise.all(Array.from({ length: 16 }, (_, i) => pageClaim(i))),
      Promise.all(Array.from({ length: 4 }, (_, i) => ownerClaim(i))),
    ]);

    const pageWins = pages.filter((answer) => answer.status === 200).length;
    // An owner's call gets 200 whether or not it took the item, so the `claimed` flag tells.
    // `some` counts the four owner calls as one winner, however many of them report it.
    const ownerWon = owners.some((answer) => (answer.json as { claimed?: boolean }).claimed === true);
    assert.ok(
      pages.every((answer) => answer.status === 200 || answer.status === 409),
      pages.map((a) => a.status).join(),
    );
    // Either one page claim got 200 and no owner call reports the item, or no page claim did and
    // the owner has it: 1 + 0 or 0 + 1.
    assert.equal(pageWins + (ownerWon ? 1 : 0), 1, `page wins ${pageWins}, owner won ${ownerWon}`);
    assert.deepEqual(
      owners.map((answer) => answer.status),
      [200, 200, 200, 200],
    );
    assert.equal((await storage.countSharedRecords()).claims, 1);
    const claims = await post(instances[1], '/api/registries/claims', { ...shared, after: 0 });
    // The list carries claims made on the page. If the owner won, one claim is stored but the list
    // is empty, which is why the length is compared with `pageWins` and not with 1.
    assert.equal((claims.json as { claims: unknown[] }).claims.length, pageWins);
  });

  test('receipt codes stay unique across both', async () => {
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) => post(instances[i % 2], '/api/payments/google-pay', VALID.googlePay)),
    );
    const codes = answers.map((answer) => (answer.json as { receiptCode: string }).receiptCode);
    // A code handed out twice would make the set smaller than 30.
    assert.equal(new Set(codes).size, 30);
    assert.equal((await storage.countRecords()).charges, 30);
  });
});
