// The group's page at /g/<public id> with its join form, and each member's
// own page, reached only by their personal link.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type, type Static } from 'typebox';
import { GROUP_PUBLIC_ID_PATTERN, MEMBER_ID_PATTERN } from '../../contract/groups';
import { GROUP_LIMITS } from '../../contract/limits';
import { publicOrigin } from '../links';
import { sendPage as sendAnyPage } from '../pages/kit';
import { textsOf } from '../pages/texts';
import { formToken, isSameSite, isValidFormToken, length, readClaimForm, tidy } from '../pages/forms';
import { hashToken, tokenMatches } from '../ownerToken';
import type { GroupDocument, GroupMemberRecord, SharedGroupRecord } from '../storage';
import { isDrawn, joinGroup, memberPath, newMemberSecret, withMember } from './logic';
import { groupPage, invalidLinkPage, joinedPage, memberPage, type Notice } from './pages';
import { limitedBy, type GroupsDeps } from './deps';

/**
 * Draws the group page and the members' pages as HTML and takes three form posts: join, ready and
 * note. A request first resolves the group and, on a member's route, the link's secret. A change
 * needs a valid form token and runs inside `storage.changeGroup`, on the document handed to the
 * callback and not on the earlier read. The page that follows is drawn from a fresh read. The
 * count of wrong secrets is held in memory and shared by the member routes.
 */
export const WRONG_SECRET_MAX = 5;

const publicIdPattern = new RegExp(GROUP_PUBLIC_ID_PATTERN);

const memberIdPattern = new RegExp(MEMBER_ID_PATTERN);

/**
 * `tokenFor` and `formIsOurs` must use the same scope string, or the forms handed out here would
 * be refused on return.
 */
const formScope = (publicId: string) => `group:${publicId}`;

/**
 * A member's address carries the secret in `k`. With `same-origin` the browser sends no referrer
 * to other sites.
 */
const sendPage: typeof sendAnyPage = (reply, ...rest) =>
  sendAnyPage(reply.header('Referrer-Policy', 'same-origin'), ...rest);

/**
 * Only the length is bounded here. The pattern is tested in `findGroup`, so a malformed id gets
 * the ordinary 404 page and not a schema error.
 */
const GroupParams = Type.Object({ id: Type.String({ maxLength: 100 }) });

const MemberParams = Type.Object({
  id: Type.String({ maxLength: 100 }),
  memberId: Type.String({ maxLength: 200 }),
});

/**
 * `k` is optional so that a link without it reaches `member`, which answers the invalid-link page
 * and counts a miss.
 */
const MemberQuery = Type.Object({
  k: Type.Optional(Type.String({ maxLength: 200 })),
});

const JoinForm = Type.Object({
  name: Type.String({ maxLength: 1000 }),
  formToken: Type.String({ maxLength: 200 }),
});

/**
 * Shared by both member forms. The ready form sends no note, and the note route takes a missing
 * one as empty.
 */
const MemberForm = Type.Object({
  k: Type.String({ maxLength: 200 }),
  formToken: Type.String({ maxLength: 200 }),
  note: Type.Optional(Type.String({ maxLength: 4000 })),
});

/**
 * A fixed window per client: the first miss starts it and later ones don't extend it. With a
 * window of 60 000 ms and misses at 0, 10, 20, 30 and 40 s, the count reaches 5 and the client is
 * blocked until 60 s.
 */
function wrongSecretCounter(windowMs: number) {
  const seen = new Map<string, { count: number; until: number }>();
  return {
    blocked(client: string, now = Date.now()): boolean {
      const entry = seen.get(client);
      return entry !== undefined && entry.until > now && entry.count >= WRONG_SECRET_MAX;
    },
    miss(client: string, now = Date.now()): void {
      const entry = seen.get(client);
      // Bounds the memory a flood of addresses could take.
      if (!entry && seen.size >= 10_000) seen.clear();
      // Once its window has ended an entry is replaced, not increased, so old misses don't add to
      // new ones.
      if (!entry || entry.until <= now) seen.set(client, { count: 1, until: now + windowMs });
      else entry.count += 1;
    },
  };
}

export const pageRoutes: FastifyPluginAsyncTypebox<GroupsDeps> = async (app, { config, storage, formKey }) => {
  const limited = limitedBy(config);
  const now = () => new Date().toISOString();

  // -------------------------------------------------------------------------
  // The pages

  const findGroup = async (id: string) => (publicIdPattern.test(id) ? storage.findGroup(id) : null);
  const notPublished = (reply: FastifyReply) => {
    const tx = textsOf(reply.request).groups;
    return sendPage(reply, 404, tx.title, invalidLinkPage(tx));
  };
  const tokenFor = (id: string) => formToken(formKey, formScope(id));
  const formIsOurs = (request: FastifyRequest, id: string, token: string) =>
    isSameSite(request, config) && isValidFormToken(formKey, formScope(id), token);
  const expired = (request: FastifyRequest): Notice => ({ kind: 'notice', text: textsOf(request).forms.expired });

  app.get('/g/:id', { schema: { params: GroupParams }, config: limited }, async (request, reply) => {
    const found = await findGroup(request.params.id);
    if (!found) return notPublished(reply);
    return sendPage(
      reply,
      200,
      found.document.snapshot.name,
      groupPage(textsOf(request), found.publicId, found.document, tokenFor(found.publicId), null),
    );
  });

  app.post(
    '/g/:id/join',
    { schema: { params: GroupParams, body: JoinForm }, config: limited },
    async (request, reply) => {
      const { id } = request.params;
      const found = await findGroup(id);
      if (!found) return notPublished(reply);
      const tx = textsOf(request);
      // Reads the group again so the page fits the refusal: after `drawn` it must show the closed
      // text, not the form. If the group is gone by then, the first read serves.
      const again = async (status: number, notice: Notice, typedName = '') => {
        const current = (await storage.findGroup(id)) ?? found;
        return sendPage(
          reply,
          status,
          current.document.snapshot.name,
          groupPage(tx, id, current.document, tokenFor(id), notice, typedName),
        );
      };
      if (!formIsOurs(request, id, request.body.formToken)) return again(403, expired(request));
      const form = readClaimForm(request.body.name, '', tx.registry);
      if (!form.ok) return again(400, { kind: 'notice', text: form.problem }, request.body.name);
      // Only the hash goes into the document. The secret itself lives for this request and leaves
      // in the link, so it can't be shown again later.
      const secret = newMemberSecret();
      // Whether the group is drawn, full or has the name already is judged on the callback's
      // document, since others may have joined after `found` was read.
      const changed = await storage.changeGroup(
        id,
        (document) => joinGroup(document, form.name, hashToken(secret), now()),
        now(),
      );
      if (!changed) return notPublished(reply);
      const outcome = changed.result;
      // Each refusal must return here: below the switch the type is narrowed to the outcome that
      // has a `member`.
      switch (outcome.kind) {
        case 'drawn':
          return again(409, { kind: 'notice', text: tx.groups.closed });
        case 'full':
          return again(409, { kind: 'notice', text: tx.groups.full(GROUP_LIMITS.members) });
        case 'name-taken':
          return again(409, { kind: 'notice', text: tx.groups.nameTaken }, form.name);
      }
      const link = publicOrigin(config, request) + memberPath(id, outcome.member.id, secret);
      // `joinedPage` takes only the group's name from the document, so the earlier read is good
      // enough as a fallback.
      const current = (await storage.findGroup(id))?.document ?? found.document;
      return sendPage(reply, 201, current.snapshot.name, joinedPage(tx.groups, current, outcome.member, link));
    },
  );

  // One counter for the member's page and both forms, so misses on any of them add up.
  const wrongSecrets = wrongSecretCounter(config.rateLimitWindowMs);

  /**
   * The member the personal link names, when its secret is theirs. An unknown
   * group, an unknown member and a wrong secret all answer the same page.
   */
  async function member(
    request: FastifyRequest,
    reply: FastifyReply,
    id: string,
    memberId: string,
    secret: string | undefined,
  ): Promise<{ group: SharedGroupRecord; member: GroupMemberRecord } | null> {
    const tx = textsOf(request);
    // Tested before the lookup, so a blocked client gets 429 even with the right secret.
    // `Retry-After` gives the whole window in seconds, rounded up: 90 500 ms becomes 91.
    if (wrongSecrets.blocked(request.ip)) {
      await sendPage(
        reply.header('Retry-After', Math.ceil(config.rateLimitWindowMs / 1000)),
        429,
        tx.forms.tooManyTitle,
        invalidLinkPage(tx.groups),
      );
      return null;
    }
    const group = memberIdPattern.test(memberId) ? await findGroup(id) : null;
    const found = group?.document.members.find((candidate) => candidate.id === memberId);
    // A member whose `secretHash` is null can't be opened by any link, and a missing or empty
    // secret fails before the comparison.
    if (group && found && found.secretHash !== null && secret && tokenMatches(secret, found.secretHash)) {
      return { group, member: found };
    }
    // Every failed lookup counts, a malformed id included, and a success doesn't reset the count.
    // The fifth miss still answers 404; the next request in that window gets 429.
    wrongSecrets.miss(request.ip);
    await sendPage(reply, 404, tx.groups.title, invalidLinkPage(tx.groups));
    // Null means the answer has already been sent: callers return `reply` and send nothing more.
    return null;
  }

  // The secret is passed along because the record holds only its hash, and the page's forms must
  // send it back.
  const showMember = (
    reply: FastifyReply,
    status: number,
    group: SharedGroupRecord,
    person: GroupMemberRecord,
    secret: string,
    notice: Notice | null,
  ) =>
    sendPage(
      reply,
      status,
      group.document.snapshot.name,
      memberPage(
        textsOf(reply.request).groups,
        group.publicId,
        group.document,
        person,
        secret,
        tokenFor(group.publicId),
        notice,
      ),
    );

  app.get(
    '/g/:id/m/:memberId',
    {
      schema: { params: MemberParams, querystring: MemberQuery },
      config: limited,
    },
    async (request, reply) => {
      const { id, memberId } = request.params;
      const found = await member(request, reply, id, memberId, request.query.k);
      if (!found) return reply;
      // The cast holds because `member` returns a record only for a non-empty secret.
      return showMember(reply, 200, found.group, found.member, request.query.k as string, null);
    },
  );

  /** A member's form: checked, then `change` runs on the member with the group locked. */
  async function memberForm(
    request: FastifyRequest,
    reply: FastifyReply,
    { id, memberId }: Static<typeof MemberParams>,
    { k: secret, formToken: token }: Static<typeof MemberForm>,
    change: (document: GroupDocument, person: GroupMemberRecord) => { document?: GroupDocument; result: Notice },
  ) {
    const tx = textsOf(request).groups;
    const found = await member(request, reply, id, memberId, secret);
    if (!found) return reply;
    // Comes after the secret check, so the 403 page, which shows the member's own data, goes only
    // to the link's holder.
    if (!formIsOurs(request, id, token))
      return showMember(reply, 403, found.group, found.member, secret, expired(request));
    const changed = await storage.changeGroup(
      id,
      (document) => {
        // Looked up again, as the member may have been removed since `member` read the group.
        const person = document.members.find((candidate) => candidate.id === memberId);
        return person ? change(document, person) : { result: { kind: 'notice' as const, text: tx.removed } };
      },
      now(),
    );
    const current = await storage.findGroup(id);
    const person = current?.document.members.find((candidate) => candidate.id === memberId);
    if (!changed || !current || !person) return sendPage(reply, 404, tx.title, invalidLinkPage(tx));
    // The notice's kind sets the status: `done` gives 200, a refusal such as pressing ready after
    // the draw gives 409.
    return showMember(reply, changed.result.kind === 'done' ? 200 : 409, current, person, secret, changed.result);
  }

  app.post(
    '/g/:id/m/:memberId/ready',
    { schema: { params: MemberParams, body: MemberForm }, config: limited },
    async (request, reply) => {
      const tx = textsOf(request).groups;
      return memberForm(request, reply, request.params, request.body, (document, person) => {
        if (isDrawn(document)) return { result: { kind: 'notice', text: tx.alreadyDrawn } };
        // Pressing ready twice gives the same answer as the first time, with no new document.
        if (person.ready) return { result: { kind: 'done', text: tx.readyDone } };
        return {
          document: withMember(document, person.id, (m) => ({ ...m, ready: true })),
          result: { kind: 'done', text: tx.readyDone },
        };
      });
    },
  );

  app.post(
    '/g/:id/m/:memberId/note',
    { schema: { params: MemberParams, body: MemberForm }, config: limited },
    async (request, reply) => {
      const tx = textsOf(request).groups;
      const note = tidy(request.body.note ?? '');
      // Measured after `tidy`. The secret is still checked before the page is shown, and returning
      // here keeps `member` to one run per request, so a wrong secret counts once.
      if (length(note) > GROUP_LIMITS.note) {
        const found = await member(request, reply, request.params.id, request.params.memberId, request.body.k);
        if (!found) return reply;
        return showMember(reply, 400, found.group, found.member, request.body.k, {
          kind: 'notice',
          text: tx.noteTooLong(GROUP_LIMITS.note),
        });
      }
      // There is no `isDrawn` test here: a note can be changed or cleared after the draw too.
      return memberForm(request, reply, request.params, request.body, (document, person) => ({
        document: withMember(document, person.id, (m) => ({ ...m, note })),
        result: {
          kind: 'done',
          text: note ? tx.noteSaved : tx.noteCleared,
        },
      }));
    },
  );
};
