// Shared gift groups: the organiser's calls under /api/groups (each but the
// first carries the owner token publishing answered), the group's page at
// /g/<public id> with its join form, and each member's own page, reached only
// by their personal link. The service keeps hashes of the owner token and of
// every link secret, never the values.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type, type Static } from 'typebox';

import {
  DrawGroupBodySchema,
  DrawRefusalSchema,
  ErrorAnswerSchema,
  GROUP_PUBLIC_ID_PATTERN,
  GroupStatusAnswerSchema,
  GroupStatusBodySchema,
  MEMBER_ID_PATTERN,
  MemberBodySchema,
  MemberLinkAnswerSchema,
  OkAnswerSchema,
  OwnedGroupBodySchema,
  PublishGroupAnswerSchema,
  PublishGroupBodySchema,
  RevealAnswerSchema,
  SetExclusionsBodySchema,
  UpdateGroupBodySchema,
} from '../../contract/groups';
import { GROUP_LIMITS } from '../../contract/limits';
import { publicOrigin } from '../api';
import type { ServiceConfig } from '../config';
import { sendPage as sendAnyPage } from '../pages';
import { formToken, isSameSite, isValidFormToken, length, readClaimForm, tidy } from '../registryPage';
import { hashToken, newOwnerToken, newPublicId, tokenMatches } from '../sharedRegistries';
import type { GroupChange, GroupDocument, GroupMemberRecord, SharedGroupRecord, Storage } from '../storage';
import {
  cryptoRandom,
  drawGroup,
  isDrawn,
  joinGroup,
  memberPath,
  memberStatus,
  newGroupDocument,
  newMemberSecret,
  readExclusions,
  receiverOf,
  typedMembersProblem,
  updateGroup,
  withMember,
} from './logic';
import { groupPage, invalidLinkPage, joinedPage, memberPage, type Notice } from './pages';

export interface GroupsDeps {
  config: ServiceConfig;
  storage: Storage;
  /** Signs the page forms, as on the registry pages. */
  formKey: string;
}

/** Wrong link secrets one client may send in a rate-limit window before every member page refuses it. */
export const WRONG_SECRET_MAX = 5;

const NOT_OWNER = 'This group is not published with that owner token.';
const NO_MEMBER = 'The group has no member with that id.';
const publicIdPattern = new RegExp(GROUP_PUBLIC_ID_PATTERN);
const memberIdPattern = new RegExp(MEMBER_ID_PATTERN);

/** Group forms are signed apart from registry forms, though both use the one key. */
const formScope = (publicId: string) => `group:${publicId}`;

/** Like the registry's pages, these keep the referrer within the site, so their forms carry an Origin. */
const sendPage: typeof sendAnyPage = (reply, ...rest) =>
  sendAnyPage(reply.header('Referrer-Policy', 'same-origin'), ...rest);

const errors = {
  400: ErrorAnswerSchema,
  401: ErrorAnswerSchema,
  409: ErrorAnswerSchema,
};

const GroupParams = Type.Object({ id: Type.String({ maxLength: 100 }) });
const MemberParams = Type.Object({
  id: Type.String({ maxLength: 100 }),
  memberId: Type.String({ maxLength: 200 }),
});
const MemberQuery = Type.Object({
  k: Type.Optional(Type.String({ maxLength: 200 })),
});
const JoinForm = Type.Object({
  name: Type.String({ maxLength: 1000 }),
  formToken: Type.String({ maxLength: 200 }),
});
const MemberForm = Type.Object({
  k: Type.String({ maxLength: 200 }),
  formToken: Type.String({ maxLength: 200 }),
  note: Type.Optional(Type.String({ maxLength: 4000 })),
});

/** Counts wrong link secrets per client address; forgets a client once its window has passed. */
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
      if (!entry || entry.until <= now) seen.set(client, { count: 1, until: now + windowMs });
      else entry.count += 1;
    },
  };
}

const groupsPlugin: FastifyPluginAsyncTypebox<GroupsDeps> = async (app, { config, storage, formKey }) => {
  const limited = {
    rateLimit: {
      max: config.rateLimitMax,
      timeWindow: config.rateLimitWindowMs,
    },
  };
  const now = () => new Date().toISOString();

  async function owned(publicId: string, ownerToken: string): Promise<SharedGroupRecord | null> {
    const found = await storage.findGroup(publicId);
    return found && tokenMatches(ownerToken, found.tokenHash) ? found : null;
  }

  /** Runs `change` on an owned group; null when the token is not its owner's. */
  async function changeOwned<T>(
    publicId: string,
    ownerToken: string,
    change: GroupChange<T>,
  ): Promise<{ result: T } | null> {
    if (!(await owned(publicId, ownerToken))) return null;
    return storage.changeGroup(publicId, change, now());
  }

  const refuse = (reply: FastifyReply, status: 400 | 401 | 409, error: string) => reply.code(status).send({ error });

  // -------------------------------------------------------------------------
  // The organiser's calls

  app.post(
    '/api/groups/publish',
    {
      schema: {
        body: PublishGroupBodySchema,
        response: { 201: PublishGroupAnswerSchema, ...errors },
      },
      config: limited,
    },
    async (request, reply) => {
      const problem = typedMembersProblem(request.body.members);
      if (problem) return refuse(reply, 400, problem);
      const ownerToken = newOwnerToken();
      const at = now();
      const document = newGroupDocument(request.body.group, request.body.members, at);
      for (let attempt = 0; attempt < 5; attempt += 1) {
        const publicId = newPublicId();
        if (await storage.publishGroup(publicId, hashToken(ownerToken), document, at)) {
          return reply.code(201).send({ publicId, ownerToken });
        }
      }
      throw new Error('No free public id after five draws.');
    },
  );

  app.post(
    '/api/groups/update',
    {
      schema: {
        body: UpdateGroupBodySchema,
        response: { 200: OkAnswerSchema, ...errors },
      },
      config: limited,
    },
    async (request, reply) => {
      const { publicId, ownerToken, group, members } = request.body;
      const problem = typedMembersProblem(members);
      if (problem) return refuse(reply, 400, problem);
      const changed = await changeOwned(publicId, ownerToken, (document) =>
        updateGroup(document, group, members, now()),
      );
      if (!changed) return refuse(reply, 401, NOT_OWNER);
      switch (changed.result) {
        case 'drawn':
          return refuse(reply, 409, 'The matches are drawn: members can no longer be added or removed.');
        case 'full':
          return refuse(reply, 400, `A group holds at most ${GROUP_LIMITS.members} members.`);
        case 'id-taken':
          return refuse(reply, 400, 'A member id is taken by someone who joined from the page.');
      }
      return { ok: true as const };
    },
  );

  app.post(
    '/api/groups/unpublish',
    {
      schema: {
        body: OwnedGroupBodySchema,
        response: { 200: OkAnswerSchema, ...errors },
      },
      config: limited,
    },
    async (request, reply) => {
      const { publicId, ownerToken } = request.body;
      if (!(await owned(publicId, ownerToken))) return refuse(reply, 401, NOT_OWNER);
      await storage.unpublishGroup(publicId);
      return { ok: true as const };
    },
  );

  app.post(
    '/api/groups/exclusions',
    {
      schema: {
        body: SetExclusionsBodySchema,
        response: { 200: OkAnswerSchema, ...errors },
      },
      config: limited,
    },
    async (request, reply) => {
      const { publicId, ownerToken, exclusions } = request.body;
      const changed = await changeOwned(
        publicId,
        ownerToken,
        (document): { document?: GroupDocument; result: string | null } => {
          const pairs = readExclusions(document, exclusions as [string, string][]);
          if (typeof pairs === 'string') return { result: pairs };
          return { document: { ...document, exclusions: pairs }, result: null };
        },
      );
      if (!changed) return refuse(reply, 401, NOT_OWNER);
      if (changed.result) return refuse(reply, 400, changed.result);
      return { ok: true as const };
    },
  );

  app.post(
    '/api/groups/status',
    {
      schema: {
        body: GroupStatusBodySchema,
        response: { 200: GroupStatusAnswerSchema, ...errors },
      },
      config: limited,
    },
    async (request, reply) => {
      const { publicId, ownerToken, after } = request.body;
      const found = await owned(publicId, ownerToken);
      if (!found) return refuse(reply, 401, NOT_OWNER);
      const { document } = found;
      return {
        members: document.members.map(memberStatus),
        joins: document.members
          .filter((member) => member.source === 'web' && member.seq > after)
          .map((member) => ({
            seq: member.seq,
            memberId: member.id,
            name: member.name,
            joinedAt: member.joinedAt,
          })),
        exclusions: document.exclusions,
        draws: document.draws,
      };
    },
  );

  app.post(
    '/api/groups/draw',
    {
      schema: {
        body: DrawGroupBodySchema,
        response: {
          200: Type.Object({ round: Type.Integer(), drawnAt: Type.String() }),
          400: ErrorAnswerSchema,
          401: ErrorAnswerSchema,
          409: DrawRefusalSchema,
        },
      },
      config: limited,
    },
    async (request, reply) => {
      const { publicId, ownerToken, redraw } = request.body;
      const changed = await changeOwned(publicId, ownerToken, (document) =>
        drawGroup(document, redraw, cryptoRandom, now()),
      );
      if (!changed) return refuse(reply, 401, NOT_OWNER);
      const outcome = changed.result;
      switch (outcome.kind) {
        case 'drawn':
          return outcome.draw;
        case 'already-drawn':
          return refuse(reply, 409, 'The matches are already drawn. Ask for a redraw to draw them again.');
        case 'too-few':
          return refuse(reply, 409, 'A draw needs at least two members.');
        case 'undecided':
          return refuse(
            reply,
            409,
            'The exclusions leave too few possible draws to find one. Please remove some exclusions.',
          );
        case 'not-ready':
          return reply.code(409).send({
            error: 'Not everyone is ready yet.',
            notReady: outcome.members,
          });
        case 'impossible':
          return reply.code(409).send({
            error: `No draw is possible: ${outcome.members.map((member) => member.name).join(', ')} cannot all be given someone they may draw. Please change the exclusions.`,
            blockers: outcome.members,
          });
      }
    },
  );

  app.post(
    '/api/groups/member-link',
    {
      schema: {
        body: MemberBodySchema,
        response: { 200: MemberLinkAnswerSchema, ...errors },
      },
      config: limited,
    },
    async (request, reply) => {
      const { publicId, ownerToken, memberId } = request.body;
      const secret = newMemberSecret();
      // Only once per typed member: a second link would let the organiser open a page that is already someone's.
      const changed = await changeOwned(
        publicId,
        ownerToken,
        (document): { document?: GroupDocument; result: string | null } => {
          const member = document.members.find((candidate) => candidate.id === memberId);
          if (!member) return { result: NO_MEMBER };
          if (member.source !== 'app')
            return {
              result: 'Members who joined from the page have their own link.',
            };
          if (member.secretHash !== null) return { result: 'This member has a personal link already.' };
          return {
            document: withMember(document, memberId, (m) => ({
              ...m,
              secretHash: hashToken(secret),
            })),
            result: null,
          };
        },
      );
      if (!changed) return refuse(reply, 401, NOT_OWNER);
      if (changed.result) return refuse(reply, changed.result === NO_MEMBER ? 400 : 409, changed.result);
      return { memberId, secret, path: memberPath(publicId, memberId, secret) };
    },
  );

  app.post(
    '/api/groups/reveal',
    {
      schema: {
        body: MemberBodySchema,
        response: { 200: RevealAnswerSchema, ...errors },
      },
      config: limited,
    },
    async (request, reply) => {
      const { publicId, ownerToken, memberId } = request.body;
      const found = await owned(publicId, ownerToken);
      if (!found) return refuse(reply, 401, NOT_OWNER);
      const { document } = found;
      const member = document.members.find((candidate) => candidate.id === memberId);
      if (!member) return refuse(reply, 400, NO_MEMBER);
      // A member with a phone of their own keeps their match to themselves.
      if (member.source !== 'app' || member.secretHash !== null) {
        return refuse(reply, 409, 'Only the match of a member you typed who has no personal link can be revealed.');
      }
      const receiver = receiverOf(document, memberId);
      if (!receiver) return refuse(reply, 409, 'The matches have not been drawn yet.');
      return {
        memberId,
        receiver: { id: receiver.id, name: receiver.name },
        note: receiver.note,
      };
    },
  );

  // -------------------------------------------------------------------------
  // The pages

  const findGroup = async (id: string) => (publicIdPattern.test(id) ? storage.findGroup(id) : null);
  const notPublished = (reply: FastifyReply) => sendPage(reply, 404, 'Gift group', invalidLinkPage());
  const tokenFor = (id: string) => formToken(formKey, formScope(id));
  const formIsOurs = (request: FastifyRequest, id: string, token: string) =>
    isSameSite(request, config) && isValidFormToken(formKey, formScope(id), token);
  const EXPIRED: Notice = {
    kind: 'notice',
    text: 'This form has expired or was sent from another site. Nothing was changed; please try again below.',
  };

  app.get('/g/:id', { schema: { params: GroupParams }, config: limited }, async (request, reply) => {
    const found = await findGroup(request.params.id);
    if (!found) return notPublished(reply);
    return sendPage(
      reply,
      200,
      found.document.snapshot.name,
      groupPage(found.publicId, found.document, tokenFor(found.publicId), null),
    );
  });

  app.post(
    '/g/:id/join',
    { schema: { params: GroupParams, body: JoinForm }, config: limited },
    async (request, reply) => {
      const { id } = request.params;
      const found = await findGroup(id);
      if (!found) return notPublished(reply);
      const again = async (status: number, notice: Notice, typedName = '') => {
        const current = (await storage.findGroup(id)) ?? found;
        return sendPage(
          reply,
          status,
          current.document.snapshot.name,
          groupPage(id, current.document, tokenFor(id), notice, typedName),
        );
      };
      if (!formIsOurs(request, id, request.body.formToken)) return again(403, EXPIRED);
      const form = readClaimForm(request.body.name, '');
      if (!form.ok) return again(400, { kind: 'notice', text: form.problem }, request.body.name);
      const secret = newMemberSecret();
      const changed = await storage.changeGroup(
        id,
        (document) => joinGroup(document, form.name, hashToken(secret), now()),
        now(),
      );
      if (!changed) return notPublished(reply);
      const outcome = changed.result;
      switch (outcome.kind) {
        case 'drawn':
          return again(409, {
            kind: 'notice',
            text: 'The matches have been drawn, so this group takes no new members.',
          });
        case 'full':
          return again(409, {
            kind: 'notice',
            text: `This group is full: it holds at most ${GROUP_LIMITS.members} members.`,
          });
        case 'name-taken':
          return again(
            409,
            {
              kind: 'notice',
              text: 'Someone in this group already goes by that name. Please add a surname or an initial.',
            },
            form.name,
          );
      }
      const link = publicOrigin(config, request) + memberPath(id, outcome.member.id, secret);
      const current = (await storage.findGroup(id))?.document ?? found.document;
      return sendPage(reply, 201, current.snapshot.name, joinedPage(current, outcome.member, link));
    },
  );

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
    if (wrongSecrets.blocked(request.ip)) {
      await sendPage(
        reply.header('Retry-After', Math.ceil(config.rateLimitWindowMs / 1000)),
        429,
        'Too many tries',
        invalidLinkPage(),
      );
      return null;
    }
    const group = memberIdPattern.test(memberId) ? await findGroup(id) : null;
    const found = group?.document.members.find((candidate) => candidate.id === memberId);
    if (group && found && found.secretHash !== null && secret && tokenMatches(secret, found.secretHash)) {
      return { group, member: found };
    }
    wrongSecrets.miss(request.ip);
    await sendPage(reply, 404, 'Gift group', invalidLinkPage());
    return null;
  }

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
      memberPage(group.publicId, group.document, person, secret, tokenFor(group.publicId), notice),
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
    const found = await member(request, reply, id, memberId, secret);
    if (!found) return reply;
    if (!formIsOurs(request, id, token)) return showMember(reply, 403, found.group, found.member, secret, EXPIRED);
    const changed = await storage.changeGroup(
      id,
      (document) => {
        const person = document.members.find((candidate) => candidate.id === memberId);
        return person
          ? change(document, person)
          : {
              result: {
                kind: 'notice' as const,
                text: 'You are no longer in this group.',
              },
            };
      },
      now(),
    );
    const current = await storage.findGroup(id);
    const person = current?.document.members.find((candidate) => candidate.id === memberId);
    if (!changed || !current || !person) return sendPage(reply, 404, 'Gift group', invalidLinkPage());
    return showMember(reply, changed.result.kind === 'done' ? 200 : 409, current, person, secret, changed.result);
  }

  app.post(
    '/g/:id/m/:memberId/ready',
    { schema: { params: MemberParams, body: MemberForm }, config: limited },
    async (request, reply) =>
      memberForm(request, reply, request.params, request.body, (document, person) => {
        if (isDrawn(document))
          return {
            result: {
              kind: 'notice',
              text: 'The matches are already drawn.',
            },
          };
        if (person.ready) return { result: { kind: 'done', text: "You're ready." } };
        return {
          document: withMember(document, person.id, (m) => ({
            ...m,
            ready: true,
          })),
          result: { kind: 'done', text: "You're ready." },
        };
      }),
  );

  app.post(
    '/g/:id/m/:memberId/note',
    { schema: { params: MemberParams, body: MemberForm }, config: limited },
    async (request, reply) => {
      const note = tidy(request.body.note ?? '');
      if (length(note) > GROUP_LIMITS.note) {
        const found = await member(request, reply, request.params.id, request.params.memberId, request.body.k);
        if (!found) return reply;
        return showMember(reply, 400, found.group, found.member, request.body.k, {
          kind: 'notice',
          text: `Please keep your note to ${GROUP_LIMITS.note} characters.`,
        });
      }
      return memberForm(request, reply, request.params, request.body, (document, person) => ({
        document: withMember(document, person.id, (m) => ({ ...m, note })),
        result: {
          kind: 'done',
          text: note ? 'Your note is saved.' : 'Your note is cleared.',
        },
      }));
    },
  );
};

export default groupsPlugin;
