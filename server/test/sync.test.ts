/*
 * Drives the sync push and pull calls over real HTTP and checks how field changes from several
 * phones merge into one set of records per account. Helpers build changes with fixed stamps, and a
 * phone object wraps one session's calls; the cursor is kept by whoever pulls. The first suite
 * shares one service between its tests and keeps them apart by signing up a new account in each,
 * which is why expected revisions start at 1; tests that need other settings or a restart start
 * their own service. The second suite races pushes through two processes on one database and
 * checks that revisions have no gaps and that a pulling phone misses nothing.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { SessionAnswer } from '../../contract/auth';
import { SYNC_LIMITS } from '../../contract/limits';
import type { SyncChange, SyncPullAnswer, SyncPushAnswer, SyncRecord } from '../../contract/sync';
import { makeStamp } from '../../contract/syncRules';
import { sessionHash } from '../auth/accounts';
import { openStorage } from '../storage';
import {
  ENGINE,
  get,
  post,
  startInstancesTogether,
  startService,
  type Instance,
  type Instances,
  type Service,
} from './helpers';

/**
 * A fixed base time, so the order of stamps depends on the seconds each test picks and not on the
 * clock.
 */
const T0 = Date.parse('2026-06-01T09:00:00.000Z');
/** A stamp `s` seconds after T0 from `device`. */
const at = (s: number, device = 'phoneA') => makeStamp(T0 + s * 1000, 0, device);

/**
 * Gives all the values one stamp, as an edit that touched them together. Fields with different
 * stamps need separate changes.
 */
function stamped(values: Record<string, unknown>, stamp: string): SyncChange['fields'] {
  return Object.fromEntries(Object.entries(values).map(([name, value]) => [name, { value, stamp }]));
}

const change = (
  collection: SyncChange['collection'],
  id: string,
  values: Record<string, unknown>,
  stamp: string,
): SyncChange => ({
  collection,
  id,
  fields: stamped(values, stamp),
});
/**
 * Carries no stamp: a deletion is not weighed against edits by time.
 */
const deletion = (collection: SyncChange['collection'], id: string): SyncChange => ({
  collection,
  id,
  deleted: true,
  fields: {},
});

/**
 * Sends at least these five fields under one stamp, with values overriding the defaults. To touch
 * a single field of an existing gift, use change instead, or the defaults are sent again too.
 */
const gift = (id: string, values: Record<string, unknown>, stamp: string) =>
  change(
    'gifts',
    id,
    { registryId: 'reg_1', position: 0, name: 'Kettle', price: 4500, claimed: false, ...values },
    stamp,
  );

const bearer = (session: string) => ({ Authorization: `Bearer ${session}` });

let serial = 0;
/**
 * The serial makes id and email unique within the run, so accounts of tests sharing a service do
 * not collide: the first call gives user_sync_1, the second user_sync_2.
 */
function person() {
  serial += 1;
  return {
    id: `user_sync_${serial}`,
    email: `amani.${serial}@example.com`,
    name: 'Amani Otieno',
    password: `Kahawa-Tamu-${serial}`,
  };
}

interface Phone {
  session: string;
  userId: string;
  push(changes: SyncChange[]): Promise<SyncPushAnswer>;
  pull(after: number, limit?: number): Promise<SyncPullAnswer>;
  /** Every record, page after page from the start. */
  pullAll(limit?: number): Promise<SyncRecord[]>;
}

/**
 * Binds one session to one service address. The same session can be bound to another address,
 * which the restart and two-instance tests rely on. push and pull assert status 200, so tests
 * expecting another status call post or get themselves.
 */
function phoneOn(service: Pick<Service, 'url'>, session: string, userId: string): Phone {
  const phone: Phone = {
    session,
    userId,
    async push(changes) {
      const answer = await post(service, '/api/sync/push', { changes }, bearer(session));
      assert.equal(answer.status, 200, answer.text);
      return answer.json as SyncPushAnswer;
    },
    async pull(after, limit) {
      const answer = await get(
        service,
        `/api/sync/pull?after=${after}${limit === undefined ? '' : `&limit=${limit}`}`,
        bearer(session),
      );
      assert.equal(answer.status, 200, answer.text);
      return answer.json as SyncPullAnswer;
    },
    // Follows the cursor of each answer until a page says there is no more. The limit sets only
    // the page size, not how many records come back.
    async pullAll(limit) {
      const records: SyncRecord[] = [];
      let cursor = 0;
      for (;;) {
        const page = await phone.pull(cursor, limit);
        records.push(...page.records);
        cursor = page.cursor;
        if (!page.more) return records;
      }
    },
  };
  return phone;
}

async function signUp(service: Service): Promise<Phone & { account: ReturnType<typeof person> }> {
  const account = person();
  const answer = await post(service, '/api/auth/signup', account);
  assert.equal(answer.status, 201, answer.text);
  return { account, ...phoneOn(service, (answer.json as SessionAnswer).session, account.id) };
}

/** Another phone of the same account: a session of its own. */
async function signIn(service: Service, account: ReturnType<typeof person>): Promise<Phone> {
  const answer = await post(service, '/api/auth/signin', { email: account.email, password: account.password });
  assert.equal(answer.status, 200, answer.text);
  return phoneOn(service, (answer.json as SessionAnswer).session, account.id);
}

/**
 * Matches on the id alone, whatever the collection, and gives undefined when the record or the
 * field is missing.
 */
const valueOf = (records: SyncRecord[], id: string, field: string) =>
  records.find((record) => record.id === id)?.fields[field]?.value;

describe(`sync on ${ENGINE}`, () => {
  let service: Service;
  before(async () => {
    // The tests of this suite call from one client address, so the limits are raised to keep them
    // from being answered 429.
    service = await startService({ rateLimitMax: 1000, syncRateLimitMax: 100_000 });
  });
  after(async () => {
    await service.close();
  });

  test('a push is pulled back in revision order, a cursor pages through, and a retried push changes nothing', async () => {
    const phone = await signUp(service);
    // 25 changes: one registry, one gift and 23 notifications. Paged by ten they make two full
    // pages and a short one.
    const first = [
      change('registries', 'reg_1', { name: 'Harusi ya Amani', type: 'wedding', crowdfundingTarget: 50_000 }, at(1)),
      gift('item_1', {}, at(1)),
      ...Array.from({ length: 23 }, (_, i) =>
        change('notifications', `notif_${i}`, { title: 'Gift claimed', message: `n${i}`, read: false }, at(2)),
      ),
    ];
    const pushed = await phone.push(first);
    assert.deepEqual(pushed.refused, []);
    // A new account counts from 1, and each new record takes the next revision in the order sent.
    assert.deepEqual(
      pushed.applied.map((entry) => entry.rev),
      first.map((_, i) => i + 1),
    );

    const pages: SyncPullAnswer[] = [];
    let cursor = 0;
    do {
      // Each pull starts after the last revision of the page before: 0, then 10, then 20.
      pages.push(await phone.pull(cursor, 10));
      cursor = pages[pages.length - 1].cursor;
    } while (pages[pages.length - 1].more);
    assert.deepEqual(
      pages.map((page) => page.records.length),
      [10, 10, 5],
    );
    assert.deepEqual(
      pages.map((page) => page.cursor),
      [10, 20, 25],
    );
    // What is left after each page, for the new phone's progress: this account's only.
    assert.deepEqual(
      pages.map((page) => page.remaining),
      [15, 5, 0],
    );
    const records = pages.flatMap((page) => page.records);
    assert.deepEqual(
      records.map((record) => record.rev),
      first.map((_, i) => i + 1),
    );
    // The stamps come back with the values, as another phone needs them to merge its own edits.
    assert.deepEqual(records[0], {
      collection: 'registries',
      id: 'reg_1',
      rev: 1,
      deleted: false,
      fields: first[0].fields,
    });

    // Sent again, as after a cut connection: the same revisions, nothing new to pull.
    const again = await phone.push(first);
    assert.deepEqual(again, pushed);
    assert.deepEqual(await phone.pull(25), { records: [], cursor: 25, more: false, remaining: 0 });
    const next = await phone.push([gift('item_1', { name: 'Electric Kettle' }, at(3))]);
    // Revision 26 follows directly on 25, so the repeated push above used up none.
    assert.deepEqual(next.applied, [{ collection: 'gifts', id: 'item_1', rev: 26 }]);
    const changed = await phone.pull(25);
    assert.equal(changed.records.length, 1);
    assert.equal(changed.records[0].fields.name.value, 'Electric Kettle');
    assert.equal(changed.records[0].fields.price.value, 4500, 'the fields not sent stay');
  });

  test('a full push of 500 changes fits, one more is refused whole', async () => {
    const phone = await signUp(service);
    const changes = Array.from({ length: SYNC_LIMITS.changesPerPush }, (_, i) =>
      gift(`item_${i}`, { description: 'Kikombe cha chai, kauri nyeupe, seti ya sita. '.repeat(4) }, at(1)),
    );
    // Guards the test itself: a shorter body would pass the usual limit and prove nothing about
    // the larger one for pushes.
    assert.ok(JSON.stringify({ changes }).length > 64 * 1024, "larger than the service's usual body limit");
    assert.equal((await phone.push(changes)).applied.length, SYNC_LIMITS.changesPerPush);
    const tooMany = await post(
      service,
      '/api/sync/push',
      { changes: [...changes, gift('item_x', {}, at(1))] },
      bearer(phone.session),
    );
    // Exceeding the count fails the request as a whole, unlike a single bad change, which is
    // refused by itself while the others are applied.
    assert.equal(tooMany.status, 400);
  });

  test('one field changed on two phones: the later stamp wins, whichever arrives last, the same for both', async () => {
    const phoneA = await signUp(service);
    const phoneB = await signIn(service, phoneA.account);
    // This takes revision 1 and B's rename takes 2, which is why the late push below gets 3.
    await phoneA.push([gift('item_1', {}, at(1))]);
    // B's edit is the later one but arrives first.
    await phoneB.push([change('gifts', 'item_1', { name: 'Sufuria Set' }, at(20, 'phoneB'))]);
    // Against what is stored, the name at second 10 loses to B's at 20, the price at 11 beats the
    // one at 1, and the description is new. The record changes, but its revision rises once for
    // the whole push.
    const late = await phoneA.push([
      change('gifts', 'item_1', { name: 'Jiko' }, at(10)),
      change('gifts', 'item_1', { price: 5200 }, at(11)),
      change('gifts', 'item_1', { description: 'Set of five' }, at(12)),
    ]);
    assert.deepEqual(
      late.applied.map((entry) => entry.rev),
      [3, 3, 3],
      'two changes of one record in one push raise it once',
    );
    const [a, b] = [await phoneA.pullAll(), await phoneB.pullAll()];
    assert.deepEqual(a, b);
    assert.equal(valueOf(a, 'item_1', 'name'), 'Sufuria Set');
    assert.equal(valueOf(a, 'item_1', 'price'), 5200, 'a field only one phone changed is kept');
    assert.equal(a.length, 1);
    assert.equal(a[0].rev, 3);
  });

  test('a claim is never undone by a later unclaim', async () => {
    const phone = await signUp(service);
    await phone.push([gift('item_1', { claimed: true, claimedBy: 'Wanjiru' }, at(5))]);
    // By stamp alone second 9 would beat second 5. The claimed field follows its own rule: once
    // true it stays true.
    const undo = await phone.push([change('gifts', 'item_1', { claimed: false }, at(9, 'phoneB'))]);
    assert.equal(undo.applied[0].rev, 1, 'nothing changed, no new revision');
    const [record] = await phone.pullAll();
    assert.equal(record.fields.claimed.value, true);
    assert.equal(record.fields.claimedBy.value, 'Wanjiru');
  });

  test('a deletion wins over an older edit and a later one, and the record never comes back', async () => {
    const phone = await signUp(service);
    await phone.push([gift('item_1', {}, at(1)), gift('item_2', {}, at(1))]);
    const deleted = await phone.push([deletion('gifts', 'item_1')]);
    // The two gifts took revisions 1 and 2; the deletion moves item_1 to 3, so phones that already
    // pulled it are told.
    assert.deepEqual(deleted.applied, [{ collection: 'gifts', id: 'item_1', rev: 3 }]);
    // One edit is stamped before the gift was made and one long after it. Both are answered as
    // applied with the revision the deletion gave, so the phone can stop sending them.
    const edits = await phone.push([
      gift('item_1', { name: 'Older' }, at(0, 'phoneB')),
      gift('item_1', { name: 'Later' }, at(99, 'phoneB')),
    ]);
    assert.deepEqual(
      edits.applied.map((entry) => entry.rev),
      [3, 3],
    );
    // A deletion of a record the service never saw is kept too, so its late edits stay away.
    await phone.push([deletion('wishlist', 'wish_9'), change('wishlist', 'wish_9', { name: 'Mug' }, at(50))]);
    const records = await phone.pullAll();
    // Records come in revision order, not in the order they were made: item_2 kept 2, while item_1
    // moved behind it. A deleted record stays as an empty marker.
    assert.deepEqual(
      records.map(({ id, deleted, fields }) => ({ id, deleted, fields })),
      [
        { id: 'item_2', deleted: false, fields: gift('item_2', {}, at(1)).fields },
        { id: 'item_1', deleted: true, fields: {} },
        { id: 'wish_9', deleted: true, fields: {} },
      ],
    );
  });

  // Each refused change rides with a good one, which is applied all the same.
  const tooBig = 'x'.repeat(SYNC_LIMITS.recordBytes);
  // Each row holds a test name, the change to refuse and the error expected for it. The oversized
  // message is by itself as long as the whole record may be, so whatever else is counted takes it
  // over.
  const refusals: [string, SyncChange | Record<string, unknown>, RegExp][] = [
    ['a gift price that is text', gift('item_bad', { price: 'cheap' }, at(1)), /"price" of gifts must be a number/],
    [
      'a registry name over its limit',
      change('registries', 'reg_bad', { name: 'n'.repeat(201) }, at(1)),
      /"name" of registries must be text of at most 200/,
    ],
    [
      'a notification message that is not text',
      change('notifications', 'notif_bad', { message: 42 }, at(1)),
      /"message" of notifications must be text/,
    ],
    [
      'a malformed stamp',
      change('gifts', 'item_bad', { name: 'Kettle' }, '2026-06-01T09:00:00Z'),
      /stamp of the field "name" is malformed/,
    ],
    [
      'a field without its stamp',
      { collection: 'gifts', id: 'item_bad', fields: { name: 'Kettle' } },
      /"name" must be sent as \{ value, stamp \}/,
    ],
    [
      'too many fields',
      change('gifts', 'item_bad', Object.fromEntries(Array.from({ length: 65 }, (_, i) => [`f${i}`, i])), at(1)),
      /at most 64 fields/,
    ],
    ['a record too large', change('notifications', 'notif_bad', { message: tooBig }, at(1)), /larger than 65536 bytes/],
    // Refused whole, it would hold up every later change of the account.
    ['text holding NUL', change('gifts', 'item_bad', { name: 'Ket\u0000tle' }, at(1)), /NUL character/],
    ['an id holding NUL', deletion('gifts', 'item_\u0000'), /NUL character/],
  ];
  for (const [name, bad, error] of refusals) {
    test(`refused: ${name}; the rest of the push is applied`, async () => {
      const phone = await signUp(service);
      const good = change('registries', 'reg_ok', { name: 'Birthday' }, at(1));
      // The bad change goes first, so applying the good one shows that the push went on past it.
      // The good one still gets revision 1, so a refusal uses up no revision.
      const answer = await phone.push([bad as SyncChange, good]);
      assert.deepEqual(answer.applied, [{ collection: 'registries', id: 'reg_ok', rev: 1 }]);
      assert.equal(answer.refused.length, 1);
      assert.match(answer.refused[0].error, error);
      assert.deepEqual(
        (await phone.pullAll()).map((record) => record.id),
        ['reg_ok'],
      );
    });
  }

  test('a record that would outgrow its limit by a merge is refused, and stays as it was', async () => {
    const phone = await signUp(service);
    // Half the limit in one field: 32768 characters when the limit is 65536. One such field fits,
    // but two together with their names and stamps do not.
    const half = (name: string) => ({ [name]: 'y'.repeat(SYNC_LIMITS.recordBytes / 2) });
    await phone.push([change('notifications', 'notif_1', half('message'), at(1))]);
    const answer = await phone.push([change('notifications', 'notif_1', half('title'), at(2))]);
    assert.deepEqual(answer.applied, []);
    assert.match(answer.refused[0].error, /larger than 65536 bytes/);
    const [record] = await phone.pullAll();
    // The refused merge left no trace of the title; the size is judged on the merged record, not
    // on the change alone.
    assert.deepEqual(Object.keys(record.fields), ['message']);
  });

  test('owner tokens are kept sealed: the database holds none, the pull and a restart give them back', async () => {
    // A service of its own, since this test stops it and opens its data again with other settings.
    const own = await startService({ syncRateLimitMax: 1000 });
    try {
      const phone = await signUp(own);
      const token = 'ot_7f3a9c2e51b84d06a1f2';
      // The token stands alone, with a suffix and inside a link path. All three contain the same
      // text, so one search of the stored data covers them.
      const shared = [
        change('published', 'reg_1', { publicId: 'pub_abcdefghijkl', ownerToken: token, lastClaimId: 0 }, at(1)),
        change(
          'publishedGroups',
          'grp_1',
          { ownerToken: `${token}_g`, ownLink: `/g/x/m/${token}_m`, drawRound: 0 },
          at(1),
        ),
      ];
      const first = await phone.push(shared);
      assert.deepEqual(await phone.push(shared), first, 'sealed again, still the same record');
      // Reads the storage directly, past the HTTP answer that would give the tokens back in the
      // clear.
      const stored = JSON.stringify(await own.storage().listSyncRecords(phone.userId, 0, 10));
      // Shows that the records were really read; without it, an empty list would satisfy the next
      // check too.
      assert.ok(stored.includes('pub_abcdefghijkl'));
      assert.ok(!stored.includes(token), 'a token is in the database');

      await own.stop();
      // The session from before the restart is used again, so this also needs sessions to be kept
      // in the database.
      const restarted = await startService({ syncRateLimitMax: 1000 }, own.dataDir);
      try {
        const records = await phoneOn(restarted, phone.session, phone.userId).pullAll();
        assert.deepEqual(
          records.map((record) => record.fields),
          shared.map((sent) => sent.fields),
        );
      } finally {
        // Stops without removing the data, which the next service opens. The folder is removed at
        // the end by own.close, whose stop may run twice without harm.
        await restarted.stop();
      }
      // Under another key nothing opens: an error, never a token answered as null.
      const rekeyed = await startService({ syncSealKey: 'another-key' }, own.dataDir);
      try {
        assert.equal((await get(rekeyed, '/api/sync/pull?after=0', bearer(phone.session))).status, 500);
      } finally {
        await rekeyed.stop();
      }
    } finally {
      await own.close();
    }
  });

  test('no session is 401, an account nothing vouches for is 403, a bad cursor is 400', async () => {
    const storage = service.storage();
    // Written straight to the storage to get an account with no password, no Google identity and
    // no verification.
    await storage.createAccount({
      id: 'user_typed_1',
      email: 'typed.1@gmail.com',
      name: 'Typed',
      phone: null,
      createdAt: new Date().toISOString(),
      passwordHash: null,
      googleSub: null,
      verified: false,
    });
    const unverified = 'U'.repeat(43);
    // The storage is given the hash of the session, while the request below carries the session
    // itself.
    await storage.saveSession(sessionHash(unverified), 'user_typed_1', new Date().toISOString());
    const body = { changes: [gift('item_1', {}, at(1))] };
    // No session and an unknown one both give 401. The third is a real session of the unverified
    // account, so it gets past that check and is stopped with 403.
    for (const [headers, status] of [
      [{}, 401],
      [bearer('A'.repeat(43)), 401],
      [bearer(unverified), 403],
    ] as const) {
      const pushed = await post(service, '/api/sync/push', body, headers);
      const pulled = await get(service, '/api/sync/pull?after=0', headers);
      assert.deepEqual([pushed.status, pulled.status], [status, status]);
      assert.match((pushed.json as { error: string }).error, status === 401 ? /Sign in again/ : /vouch for/);
    }
    // The refused push must leave nothing behind, not merely answer with an error.
    assert.deepEqual(await storage.listSyncRecords('user_typed_1', 0, 10), []);

    const phone = await signUp(service);
    // In turn: no cursor, a negative one, a fraction, a limit of zero and a limit one above the
    // maximum.
    for (const query of [
      '',
      '?after=-1',
      '?after=1.5',
      '?after=0&limit=0',
      `?after=0&limit=${SYNC_LIMITS.recordsPerPull + 1}`,
    ]) {
      assert.equal((await get(service, `/api/sync/pull${query}`, bearer(phone.session))).status, 400, query);
    }
  });

  test('sync calls are limited per client by their own setting', async () => {
    const limited = await startService({ rateLimitMax: 1000, syncRateLimitMax: 3 });
    try {
      const phone = await signUp(limited);
      await phone.push([gift('item_1', {}, at(1))]);
      // One push and three pulls all pass under a limit of 3, so the two calls are counted apart.
      // The pull after them is the fourth and gets 429.
      for (const after of [0, 1, 1]) await phone.pull(after);
      const over = await get(limited, '/api/sync/pull?after=0', bearer(phone.session));
      assert.equal(over.status, 429);
      assert.match((over.json as { error: string }).error, /Too many requests/);
    } finally {
      await limited.close();
    }
  });

  test('deleting the account erases its records and its revisions', async () => {
    const phone = await signUp(service);
    await phone.push([gift('item_1', {}, at(1)), gift('item_2', {}, at(1))]);
    const removed = await post(
      service,
      '/api/account/delete',
      { email: phone.account.email, password: '', source: 'android_verified' },
      bearer(phone.session),
    );
    assert.equal(removed.status, 200, removed.text);
    assert.deepEqual(await service.storage().listSyncRecords(phone.userId, 0, 10), []);
    // The session went with the account, so even an empty push is turned away.
    assert.equal((await post(service, '/api/sync/push', { changes: [] }, bearer(phone.session))).status, 401);
    // A push that passed its session check just before the erasure keeps nothing.
    const late = await service
      .storage()
      .changeSyncRecords(phone.userId, [{ collection: 'gifts', id: 'item_9' }], () => [
        { collection: 'gifts', id: 'item_9', deleted: true, fields: {} },
      ]);
    // Null tells the caller that the account is gone. An empty list could be taken for a push in
    // which nothing was applied.
    assert.equal(late, null);
    // The same id signed up again starts from nothing.
    const again = await post(service, '/api/auth/signup', { ...phone.account, email: `again.${phone.account.email}` });
    // Same user id, but a new email and a new session: leftover records or a leftover revision
    // count under the id would show up here.
    const reborn = phoneOn(service, (again.json as SessionAnswer).session, phone.userId);
    assert.deepEqual(await reborn.pull(0), { records: [], cursor: 0, more: false, remaining: 0 });
    // Counting starts at 1 again, so the revision counter was erased along with the records.
    assert.deepEqual((await reborn.push([gift('item_3', {}, at(1))])).applied[0].rev, 1);
  });
});

describe(`sync through two instances on one ${ENGINE} database`, () => {
  let started: Instances;
  let instances: Instance[];
  before(async () => {
    // Two separate processes over one database, so nothing held in one process's memory can order
    // their pushes.
    started = await startInstancesTogether(2);
    instances = started.instances;
  });
  after(async () => {
    await started.close();
  });

  test('racing pushes of one account: pulls during and after see the same records, revisions handed out once each and without a gap', async () => {
    const account = person();
    const signedUp = await post(instances[0], '/api/auth/signup', account);
    assert.equal(signedUp.status, 201, signedUp.text);
    // Signing in at the other instance works only if it sees the account the first one has just
    // written.
    const signedIn = await post(instances[1], '/api/auth/signin', { email: account.email, password: account.password });
    const phones = [
      phoneOn(instances[0], (signedUp.json as SessionAnswer).session, account.id),
      phoneOn(instances[1], (signedIn.json as SessionAnswer).session, account.id),
    ];
    const PUSHES = 24;
    // A third phone pulls through the first instance all along, following its cursor.
    const watcher = phoneOn(instances[0], phones[0].session, account.id);
    // Keyed by collection and id, so a record pulled again replaces its older copy and the map
    // ends with the last state seen.
    const seen = new Map<string, SyncRecord>();
    let cursor = 0;
    // Pages of 7 do not line up with pushes of 6, so page borders fall inside pushes. If revision
    // 9 became visible before 8, the cursor would move past 8 and that record would be missing
    // from the map at the end.
    const pullOnce = async () => {
      const page = await watcher.pull(cursor, 7);
      for (const record of page.records) seen.set(`${record.collection}/${record.id}`, record);
      cursor = page.cursor;
      return page.more;
    };
    let racing = true;
    // Runs alongside the pushes without being awaited here; its promise is awaited once the race
    // is over.
    const watching = (async () => {
      while (racing) await pullOnce();
    })();
    let answers: SyncPushAnswer[];
    try {
      // Even pushes go through the first instance and odd ones through the second, 12 each, all
      // started at once.
      answers = await Promise.all(
        Array.from({ length: PUSHES }, (_, i) =>
          phones[i % 2].push([
            ...Array.from({ length: 5 }, (_, j) =>
              change('notifications', `notif_${i}_${j}`, { title: `n ${i}.${j}`, read: false }, at(i)),
            ),
            // Every push also renames one shared gift; the latest stamp must hold.
            gift('item_shared', { name: `Name ${i}` }, at(i, `phone${i % 2}`)),
          ]),
        ),
      );
    } finally {
      // In the finally block so that the pulling loop ends even when a push fails. The flag must
      // be cleared before the wait, or the loop would never finish.
      racing = false;
      await watching;
    }
    // Fetches what was committed after the last pull of the race, page by page, until none is
    // left.
    while (await pullOnce());
    const revs = answers.flatMap((answer) => answer.applied.map((entry) => entry.rev));
    // A rename that loses to a later stamp is answered with the gift's current revision, so
    // numbers can repeat between answers and are made unique first. The 120 notifications and 1 to
    // 24 winning renames give between 121 and 144 revisions.
    const handedOut = [...new Set(revs)].sort((a, b) => a - b);
    assert.deepEqual(
      handedOut,
      Array.from({ length: handedOut.length }, (_, i) => i + 1),
    );
    // The first five entries are the push's new notifications. If the first got 7, they must read
    // 7, 8, 9, 10, 11: a push from the other instance may not take a number in between.
    for (const answer of answers) {
      const own = answer.applied.slice(0, 5).map((entry) => entry.rev);
      assert.deepEqual(
        own,
        own.map((_, j) => own[0] + j),
        'one push takes consecutive revisions',
      );
    }

    // Each phone reads through its own instance; 121 records in pages of 50 take three pulls.
    const [a, b] = await Promise.all(phones.map((phone) => phone.pullAll(50)));
    assert.deepEqual(a, b);
    // Pulling while the pushes committed skipped nothing.
    assert.deepEqual(
      [...seen.values()].sort((x, y) => x.rev - y.rev),
      a,
    );
    // 24 pushes of 5 notifications make 120 records, and the shared gift is one more however often
    // it was renamed.
    assert.equal(a.length, PUSHES * 5 + 1);
    // Push 23 carries the latest stamp, so its name must hold in whatever order the pushes were
    // committed.
    assert.equal(valueOf(a, 'item_shared', 'name'), `Name ${PUSHES - 1}`);
    // Every notification kept the revision its push was told.
    const notifications = a.filter((record) => record.collection === 'notifications').map((record) => record.rev);
    // A notification is written once, so its revision must still be the one answered to its push.
    assert.deepEqual(
      new Set(notifications),
      new Set(answers.flatMap((answer) => answer.applied.slice(0, 5).map((entry) => entry.rev))),
    );

    // A connection of the test's own, to count what the database holds without going through
    // either instance. The limit of 1000 is well above 121, so the list is not cut short.
    const storage = await openStorage(started.settings);
    try {
      assert.equal((await storage.listSyncRecords(account.id, 0, 1000)).length, a.length);
    } finally {
      await storage.close();
    }
  });
});
