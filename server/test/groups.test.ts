/*
 * Drives the gift group service over real HTTP in both of its roles: the organiser's JSON calls,
 * which carry an owner token, and the members' HTML pages and forms, reached through secret links.
 * Publishing yields the publicId and ownerToken that later organiser calls spread into their
 * bodies, while joining or asking for a member link yields a personal link that is split into
 * path, id and secret. A form needs a token printed on its page, so the page is fetched before the
 * form is posted. Tests that share a service publish groups of their own, and those that use up a
 * rate limit start a separate service.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type {
  DrawRefusal,
  GroupStatusAnswer,
  MemberLinkAnswer,
  PublishGroupAnswer,
  RevealAnswer,
} from '../../contract/groups';
import { WRONG_SECRET_MAX } from '../groups/routes';
import { BROWSER, get, post, startService, type Answer, type Service } from './helpers';

const GROUP = {
  name: 'Office Secret Santa',
  occasion: 'Christmas',
  budget: 3000,
  exchangeDate: '2026-12-20',
};
/**
 * Both are ready and have no personal link. Tests below name the ids '1' and 'm_1767000000000'
 * literally in exclusions, reveals and link requests, so a change here must be carried there.
 */
const TYPED = [
  { id: '1', name: 'You', ready: true },
  { id: 'm_1767000000000', name: 'Halima G.', ready: true },
];

/**
 * Stops the test unless the group was made. The answer holds the credentials that callers spread
 * into each organiser call as ...group.
 */
async function publish(service: Service, members: object[] = TYPED): Promise<PublishGroupAnswer> {
  const answer = await post(service, '/api/groups/publish', {
    group: GROUP,
    members,
  });
  assert.equal(answer.status, 201, answer.text);
  return answer.json as PublishGroupAnswer;
}

/**
 * Posts as a browser would. The encoded fields are a string, which post sends untouched, and the
 * Content-Type here replaces its JSON default. Passing headers replaces the default Origin as
 * well, which is how a post from another site is imitated.
 */
function form(
  service: Service,
  pathname: string,
  fields: Record<string, string>,
  headers: Record<string, string> = { Origin: service.url },
) {
  return post(service, pathname, new URLSearchParams(fields).toString(), {
    'Content-Type': 'application/x-www-form-urlencoded',
    ...BROWSER,
    ...headers,
  });
}

/**
 * Finds the field only where value directly follows name in the markup, and an empty value counts
 * as missing, so a changed template fails here rather than in a later post.
 */
function fieldOf(page: Answer, name: string): string {
  const value = new RegExp(`name="${name}" value="([^"]+)"`).exec(page.text)?.[1];
  assert.ok(value, `the page has no ${name} field`);
  return value;
}

interface Member {
  /** The path of the personal link, with its secret. */
  link: string;
  id: string;
  secret: string;
}

/**
 * Takes a full URL or a bare path. From a link ending in /g/abc/m/w_1?k=s3 it returns link
 * '/g/abc/m/w_1?k=s3', id 'w_1' and secret 's3'. The host is cut off because get puts service.url
 * in front.
 */
function memberOf(link: string): Member {
  const match = /\/g\/[^/]+\/m\/([^/?]+)\?k=([A-Za-z0-9_-]+)/.exec(link);
  assert.ok(match, `not a personal link: ${link}`);
  return {
    link: link.slice(link.indexOf('/g/')),
    id: match[1],
    secret: match[2],
  };
}

/**
 * Joins by the web form and insists on success, so a test that expects a refusal has to post the
 * form itself. The personal link is read from the code element of the answer page.
 */
async function join(service: Service, publicId: string, name: string): Promise<Member> {
  const page = await get(service, `/g/${publicId}`, BROWSER);
  const answer = await form(service, `/g/${publicId}/join`, {
    name,
    formToken: fieldOf(page, 'formToken'),
  });
  assert.equal(answer.status, 201, answer.text);
  const link = /<code>([^<]+)<\/code>/.exec(answer.text)?.[1];
  assert.ok(link, 'the join page shows no link');
  // The link was read out of HTML, where & is written as &amp;, so it is turned back before being
  // taken apart.
  return memberOf(link.replace(/&amp;/g, '&'));
}

/**
 * Opens the member's page for a fresh form token, then posts to the path without its query:
 * '/g/abc/m/w_1?k=s3' becomes '/g/abc/m/w_1/ready', and the secret travels in the body as k.
 */
async function memberAction(
  service: Service,
  member: Member,
  action: 'ready' | 'note',
  extra: Record<string, string> = {},
) {
  const page = await get(service, member.link, BROWSER);
  assert.equal(page.status, 200, page.text);
  const [pathname] = member.link.split('?');
  return form(service, `${pathname}/${action}`, {
    k: member.secret,
    formToken: fieldOf(page, 'formToken'),
    ...extra,
  });
}

/**
 * after is the sequence number of the last join already seen; the answer lists only later ones,
 * and 0 asks for them all.
 */
async function status(service: Service, group: PublishGroupAnswer, after = 0): Promise<GroupStatusAnswer> {
  const answer = await post(service, '/api/groups/status', { ...group, after });
  assert.equal(answer.status, 200, answer.text);
  return answer.json as GroupStatusAnswer;
}

/**
 * Returns the answer unchecked, since several tests expect the draw to be refused.
 */
function draw(service: Service, group: PublishGroupAnswer, redraw = false) {
  return post(service, '/api/groups/draw', { ...group, redraw });
}

/**
 * The receiver's name on a member page, or null when the page tells no match. Tests rely on both
 * outcomes.
 */
function gifting(page: Answer): string | null {
  return /You are gifting ([^<]+)<\/h2>/.exec(page.text)?.[1] ?? null;
}

describe('gift groups', () => {
  let service: Service;
  // All tests here come from one client address, so a low limit would turn later calls into 429.
  const settings = { rateLimitMax: 10_000 };
  before(async () => {
    service = await startService(settings);
  });
  after(async () => {
    await service.close();
  });

  describe('every organiser call needs the owner token', () => {
    // The extras use real member ids and complete fields, so the 401 can be put down to the token
    // and not to a malformed body.
    const calls: [string, Record<string, unknown>][] = [
      ['/api/groups/update', { group: { ...GROUP, name: 'Taken over' }, members: TYPED }],
      ['/api/groups/unpublish', {}],
      ['/api/groups/exclusions', { exclusions: [['1', 'm_1767000000000']] }],
      ['/api/groups/status', { after: 0 }],
      ['/api/groups/draw', { redraw: true }],
      ['/api/groups/member-link', { memberId: '1' }],
      ['/api/groups/reveal', { memberId: '1' }],
    ];
    for (const [pathname, extra] of calls) {
      test(`${pathname} answers 401 to a wrong token and to another group's, changing nothing`, async () => {
        const group = await publish(service);
        const other = await publish(service);
        // The second token is genuine but belongs to another group, which shows that a token is
        // checked against the publicId it comes with.
        for (const ownerToken of ['not-the-token', other.ownerToken]) {
          const answer = await post(service, pathname, { publicId: group.publicId, ownerToken, ...extra });
          assert.equal(answer.status, 401, answer.text);
          assert.deepEqual(answer.json, { error: 'This group is not published with that owner token.' });
        }
        // Reads back what the calls above could have altered: exclusions, draws and links here,
        // then the page, which would show a new name after an update or be gone after an
        // unpublish.
        const kept = await status(service, group);
        assert.deepEqual(kept.exclusions, []);
        assert.deepEqual(kept.draws, []);
        assert.deepEqual(
          kept.members.map((m) => m.hasLink),
          [false, false],
        );
        assert.match((await get(service, `/g/${group.publicId}`, BROWSER)).text, /Office Secret Santa/);
      });
    }
  });

  test("publishing keeps only the group's own fields and the token's hash; the page shows the group and a join form", async () => {
    // An unknown field gets the whole request refused, not silently dropped.
    const refused = await post(service, '/api/groups/publish', {
      group: { ...GROUP, ownerEmail: 'x@y.ke' },
      members: TYPED,
    });
    assert.equal(refused.status, 400);
    const group = await publish(service);
    const page = await get(service, `/g/${group.publicId}`, BROWSER);
    assert.equal(page.status, 200);
    for (const text of [
      'Office Secret Santa',
      'Christmas',
      'KES 3,000',
      '2026-12-20',
      'Halima G.',
      'Members (2/2 ready)',
      '<label for="name">Your name</label>',
      'Join the group</button>',
    ]) {
      assert.ok(page.text.includes(text), `the page lacks ${text}`);
    }
    assert.doesNotMatch(page.text, /<script/i);
    assert.equal(page.headers.get('referrer-policy'), 'same-origin');
    const unknown = await get(service, '/g/AAAAAAAAAAAAAAAA', BROWSER);
    assert.equal(unknown.status, 404);

    const stored = JSON.stringify(await service.storage().findGroup(group.publicId));
    // Proves the record was really found. Without it, a null record would pass the next check, as
    // it holds no token either.
    assert.ok(stored.includes('Halima G.'));
    assert.equal(stored.includes(group.ownerToken), false, 'the owner token is stored');
  });

  test('friends join, get ready, the draw is made once, and each link shows only its own match', async () => {
    const group = await publish(service);
    // Taken before anyone joins, so the later status call can ask for just the joins that follow.
    // With no joins yet, at(-1) is undefined and the number falls back to 0.
    const before = await status(service, group);
    // The outer blanks are trimmed and the inner run becomes one space, so the member is listed as
    // 'Wanjiru K.' below.
    const wanjiru = await join(service, group.publicId, '  Wanjiru   K. ');
    const otieno = await join(service, group.publicId, 'Otieno');
    assert.notEqual(wanjiru.secret, otieno.secret);
    const stored = JSON.stringify(await service.storage().findGroup(group.publicId));
    assert.equal(stored.includes(wanjiru.secret) || stored.includes(otieno.secret), false, 'a link secret is stored');

    // Posted by hand because join would fail on anything but 201. The name differs from the stored
    // one only in case and still counts as taken.
    const taken = await (async () => {
      const page = await get(service, `/g/${group.publicId}`, BROWSER);
      return form(service, `/g/${group.publicId}/join`, {
        name: 'wanjiru k.',
        formToken: fieldOf(page, 'formToken'),
      });
    })();
    assert.equal(taken.status, 409);
    assert.match(taken.text, /already goes by that name/);

    const joined = await status(service, group, before.joins.at(-1)?.seq ?? 0);
    assert.deepEqual(
      joined.joins.map((j) => j.name),
      ['Wanjiru K.', 'Otieno'],
    );
    // The lower bound is exclusive: asking after Wanjiru's own number leaves only Otieno.
    assert.deepEqual(
      (await status(service, group, joined.joins[0].seq)).joins.map((j) => j.name),
      ['Otieno'],
    );
    // Typed members keep the ready flag the organiser sent and have no link. Those who joined on
    // the web start not ready and already hold one.
    assert.deepEqual(
      joined.members.map((m) => [m.name, m.source, m.ready, m.hasLink]),
      [
        ['You', 'app', true, false],
        ['Halima G.', 'app', true, false],
        ['Wanjiru K.', 'web', false, true],
        ['Otieno', 'web', false, true],
      ],
    );

    const early = await draw(service, group);
    assert.equal(early.status, 409);
    assert.deepEqual(
      (early.json as DrawRefusal).notReady?.map((m) => m.name),
      ['Wanjiru K.', 'Otieno'],
    );

    const beforeDraw = await get(service, wanjiru.link, BROWSER);
    // The apostrophe may be written plainly or as an HTML entity, so both forms are accepted.
    assert.match(beforeDraw.text, />I(?:'|&#39;)m ready<\/button>/);
    assert.equal(gifting(beforeDraw), null);
    assert.equal((await memberAction(service, wanjiru, 'ready')).status, 200);
    assert.equal((await memberAction(service, otieno, 'ready')).status, 200);
    const noted = await memberAction(service, otieno, 'note', {
      note: 'Books, or a plant',
    });
    assert.equal(noted.status, 200);
    assert.ok((await status(service, group)).members.every((m) => m.ready));

    // Two draws at once: one is made, the other is told it is done.
    const racing = await Promise.all([draw(service, group), draw(service, group)]);
    // Either call may win, so the answers are told apart by status and not by position. Two
    // successes or two refusals leave one of these undefined and fail the assertion below.
    const drawn = racing.find((answer) => answer.status === 200);
    const again = racing.find((answer) => answer.status === 409);
    assert.ok(drawn && again, racing.map((answer) => answer.text).join('\n'));
    assert.equal((drawn.json as { round: number }).round, 1);
    assert.match(again.text, /already drawn/);
    assert.deepEqual(
      (await status(service, group)).draws.map((d) => d.round),
      [1],
    );

    const names = ['You', 'Halima G.', 'Wanjiru K.', 'Otieno'];
    const pages = await Promise.all([wanjiru, otieno].map((m) => get(service, m.link, BROWSER)));
    const [toW, toO] = pages.map(gifting);
    // The receiver may be any group member except the giver, so membership is checked rather than
    // one fixed name.
    assert.ok(toW && names.includes(toW) && toW !== 'Wanjiru K.');
    assert.ok(toO && names.includes(toO) && toO !== 'Otieno');
    for (const page of pages) {
      // One match on the page, the budget and the date, and no ready button any more.
      assert.equal((page.text.match(/You are gifting/g) ?? []).length, 1);
      assert.match(page.text, /Budget: KES 3,000 · Exchange: 2026-12-20/);
      assert.doesNotMatch(page.text, /I(?:'|&#39;)m ready<\/button>/);
    }
    // The draw decides whom Wanjiru gifts, so Otieno's note can be expected on that page only when
    // Otieno is the receiver.
    if (toW === 'Otieno') assert.match(pages[0].text, /Their wishlist note: Books, or a plant/);
    // Neither the group's page nor the organiser's status tells anyone's match.
    const publicPage = await get(service, `/g/${group.publicId}`, BROWSER);
    assert.equal(gifting(publicPage), null);
    // Once the matches are drawn, the group page no longer offers the join form.
    assert.doesNotMatch(publicPage.text, /<form /);
    assert.equal(JSON.stringify(await status(service, group)).includes('matches'), false);
  });

  test("the organiser may reveal only a link-less typed member's match, and give a typed member a link once", async () => {
    const group = await publish(service, [...TYPED, { id: '3', name: 'Kevin B.', ready: true }]);
    const friend = await join(service, group.publicId, 'Nadia');
    assert.equal((await memberAction(service, friend, 'ready')).status, 200);

    const link = await post(service, '/api/groups/member-link', {
      ...group,
      memberId: '3',
    });
    assert.equal(link.status, 200, link.text);
    const kevin = memberOf((link.json as MemberLinkAnswer).path);
    // A second request for the same member is refused, so a link already handed out is not issued
    // again.
    assert.equal(
      (
        await post(service, '/api/groups/member-link', {
          ...group,
          memberId: '3',
        })
      ).status,
      409,
    );
    // Nadia got a link by joining, so the organiser cannot obtain another one for that member.
    assert.equal(
      (
        await post(service, '/api/groups/member-link', {
          ...group,
          memberId: friend.id,
        })
      ).status,
      409,
    );

    // Nothing is drawn yet, so there is no match to tell. The same request succeeds after the draw
    // below.
    assert.equal((await post(service, '/api/groups/reveal', { ...group, memberId: '1' })).status, 409);
    assert.equal((await draw(service, group)).status, 200);
    const you = await post(service, '/api/groups/reveal', {
      ...group,
      memberId: '1',
    });
    assert.equal(you.status, 200, you.text);
    assert.notEqual((you.json as RevealAnswer).receiver.id, '1');
    // One typed member who was given a link and one who joined on the web: holding a link is what
    // closes the reveal, not how the member came into the group.
    for (const memberId of ['3', friend.id]) {
      const refused = await post(service, '/api/groups/reveal', {
        ...group,
        memberId,
      });
      assert.equal(refused.status, 409, `${memberId}'s match was revealed`);
    }
    assert.ok(gifting(await get(service, kevin.link, BROWSER)));
  });

  test("a typed member with a link keeps their own ready flag when the organiser's app updates the group", async () => {
    const group = await publish(service, [...TYPED, { id: '3', name: 'Kevin B.', ready: false }]);
    const link = await post(service, '/api/groups/member-link', { ...group, memberId: '3' });
    const kevin = memberOf((link.json as MemberLinkAnswer).path);
    assert.equal((await memberAction(service, kevin, 'ready')).status, 200);
    // Sends ready: false for all three members. The two without a link take the organiser's value,
    // while Kevin, who pressed ready through a link, keeps true, hence [false, false, true].
    const update = {
      ...group,
      group: GROUP,
      members: [...TYPED.map((m) => ({ ...m, ready: false })), { id: '3', name: 'Kevin B.', ready: false }],
    };
    assert.equal((await post(service, '/api/groups/update', update)).status, 200);
    assert.deepEqual(
      (await status(service, group)).members.map((m) => m.ready),
      [false, false, true],
    );
  });

  test('a wrong secret answers the same as an unknown member or group', async () => {
    // A service of its own: the wrong secrets below use up this client's allowance.
    const service = await startService(settings);
    after(() => service.close());
    const group = await publish(service);
    const friend = await join(service, group.publicId, 'Achieng');
    const [pathname] = friend.link.split('?');
    const page = await get(service, friend.link, BROWSER);
    // Secret and form token are both right here, so the foreign Origin alone causes the 403.
    const cross = await form(
      service,
      `${pathname}/ready`,
      { k: friend.secret, formToken: fieldOf(page, 'formToken') },
      { Origin: 'https://evil.example' },
    );
    assert.equal(cross.status, 403);
    // In order: a secret with its ending replaced, no secret at all, an unknown member, and a
    // typed member without a link tried with someone else's secret.
    const wrong = [
      `/g/${group.publicId}/m/${friend.id}?k=${friend.secret.slice(0, -2)}xx`,
      `/g/${group.publicId}/m/${friend.id}`,
      `/g/${group.publicId}/m/w_nobodynobodynobody?k=${friend.secret}`,
      `/g/${group.publicId}/m/1?k=${friend.secret}`,
    ];
    const answers = await Promise.all(wrong.map((p) => get(service, p, BROWSER)));
    for (const answer of answers) {
      assert.equal(answer.status, 404);
      // Comparing whole pages ensures that no wording reveals which of the four cases it was.
      assert.equal(answer.text, answers[0].text);
      assert.equal(answer.text.includes('Achieng'), false);
    }
    // A form with a wrong secret changes nothing.
    const forged = await form(service, `${pathname}/ready`, {
      k: 'x'.repeat(43),
      formToken: fieldOf(page, 'formToken'),
    });
    assert.equal(forged.status, 404);
    assert.equal((await status(service, group)).members.find((m) => m.id === friend.id)?.ready, false);
    const stranger = await post(service, '/api/groups/status', {
      publicId: group.publicId,
      ownerToken: 'not-the-token',
      after: 0,
    });
    assert.equal(stranger.status, 401);
  });

  test('a redraw needs asking for, replaces the draw and is told to everyone', async () => {
    const group = await publish(service, [...TYPED, { id: '3', name: 'Kevin B.', ready: true }]);
    const friend = await join(service, group.publicId, 'Imani');
    await memberAction(service, friend, 'ready');
    assert.equal((await draw(service, group)).status, 200);
    const redrawn = await draw(service, group, true);
    assert.equal(redrawn.status, 200, redrawn.text);
    // The earlier round stays in the list beside the new one, so the organiser's app can see that
    // a redraw took place.
    assert.deepEqual(
      (await status(service, group)).draws.map((d) => d.round),
      [1, 2],
    );
    assert.match((await get(service, friend.link, BROWSER)).text, /drew the matches again/);
    // Leaves out member 3. After a draw the set of members is fixed, since a removed one could be
    // somebody's match.
    const adding = await post(service, '/api/groups/update', {
      ...group,
      group: GROUP,
      members: [...TYPED],
    });
    assert.equal(adding.status, 409);
    // The same three ids with a new budget and a changed name are accepted, because no pair
    // depends on either.
    const renaming = await post(service, '/api/groups/update', {
      ...group,
      group: { ...GROUP, budget: 4000 },
      members: [...TYPED, { id: '3', name: 'Kevin', ready: true }],
    });
    assert.equal(renaming.status, 200, renaming.text);
    assert.match((await get(service, friend.link, BROWSER)).text, /KES 4,000/);
  });

  test('exclusions that leave no draw name the members who block it, and nothing is drawn', async () => {
    // You and Halima may each give only to Kevin.
    const group = await publish(service, [...TYPED, { id: '3', name: 'Kevin B.', ready: true }]);
    const bad = await post(service, '/api/groups/exclusions', {
      ...group,
      exclusions: [['1', 'nobody']],
    });
    assert.equal(bad.status, 400);
    // The same pair given in both directions is kept once, as the status below shows: an exclusion
    // holds both ways.
    const set = await post(service, '/api/groups/exclusions', {
      ...group,
      exclusions: [
        ['m_1767000000000', '1'],
        ['1', 'm_1767000000000'],
      ],
    });
    assert.equal(set.status, 200, set.text);
    assert.deepEqual((await status(service, group)).exclusions, [['1', 'm_1767000000000']]);
    // Two givers are left with one possible receiver, and Kevin can be given to only once, so no
    // full draw exists. Kevin could give to either of the others and is therefore not among the
    // blockers.
    const refused = await draw(service, group);
    assert.equal(refused.status, 409);
    assert.deepEqual(
      (refused.json as DrawRefusal).blockers?.map((m) => m.name),
      ['You', 'Halima G.'],
    );
    assert.match((refused.json as DrawRefusal).error, /You, Halima G\./);
    assert.deepEqual((await status(service, group)).draws, []);
    const unpublished = await post(service, '/api/groups/unpublish', group);
    assert.equal(unpublished.status, 200);
    assert.equal((await get(service, `/g/${group.publicId}`, BROWSER)).status, 404);
  });
});

describe('gift group rate limits', () => {
  test('joins are limited per client, and wrong secrets shut a client out even with the right one', async () => {
    // With a limit of 3, the first three calls of a kind pass and the fourth gets 429.
    const service = await startService({ rateLimitMax: 3 });
    try {
      const group = await publish(service);
      const page = await get(service, `/g/${group.publicId}`, BROWSER);
      // Read once and used for all four joins, so a form token is not spent by a successful post.
      const token = fieldOf(page, 'formToken');
      const joins: number[] = [];
      for (const name of ['A', 'B', 'C', 'D'])
        joins.push(
          (
            await form(service, `/g/${group.publicId}/join`, {
              name,
              formToken: token,
            })
          ).status,
        );
      assert.deepEqual(joins, [201, 201, 201, 429]);
      const friend = await (async () => {
        // This client has used up its joins, so the link comes from the organiser.
        const group2 = await publish(service);
        const link = await post(service, '/api/groups/member-link', { ...group2, memberId: 'm_1767000000000' });
        return memberOf((link.json as MemberLinkAnswer).path);
      })();
      const memberPageAnswer = await get(service, friend.link, BROWSER);
      const [pathname] = friend.link.split('?');
      const readies: number[] = [];
      // Pressing ready again is harmless and answers 200, so the 429 on the fourth press comes
      // from the limit. Three still pass although the joins are used up, so the two are counted
      // apart.
      for (let i = 0; i < 4; i += 1) {
        const fields = { k: friend.secret, formToken: fieldOf(memberPageAnswer, 'formToken') };
        readies.push((await form(service, `${pathname}/ready`, fields)).status);
      }
      assert.deepEqual(readies, [200, 200, 200, 429]);
    } finally {
      await service.close();
    }
    // The general limit is set high here so that only the count of wrong secrets can bring a 429.
    const roomy = await startService({ rateLimitMax: 10_000 });
    try {
      const group = await publish(roomy);
      const friend = await join(roomy, group.publicId, 'Baraka');
      const misses: number[] = [];
      // Runs one time more than the maximum: were it 10, ten misses would answer 404 and the
      // eleventh 429.
      for (let i = 0; i <= WRONG_SECRET_MAX; i += 1) {
        misses.push((await get(roomy, `/g/${group.publicId}/m/${friend.id}?k=wrong${i}`, BROWSER)).status);
      }
      assert.deepEqual(misses, [...Array<number>(WRONG_SECRET_MAX).fill(404), 429]);
      // The right secret does not lift the block, so a client that guesses on learns nothing from
      // a correct guess.
      assert.equal((await get(roomy, friend.link, BROWSER)).status, 429);
    } finally {
      await roomy.close();
    }
  });
});
