// The organiser's calls under /api/groups: each but the first carries the
// owner token that publishing answered.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import {
  DrawGroupBodySchema,
  DrawRefusalSchema,
  ErrorAnswerSchema,
  GroupStatusAnswerSchema,
  GroupStatusBodySchema,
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
import { hashToken, ownerCheck, publishUnderNewId } from '../ownerToken';
import type { GroupChange, GroupDocument } from '../storage';
import {
  cryptoRandom,
  drawGroup,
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
import { limitedBy, type GroupsDeps } from './deps';

const NOT_OWNER = 'This group is not published with that owner token.';

const NO_MEMBER = 'The group has no member with that id.';

const errors = {
  400: ErrorAnswerSchema,
  401: ErrorAnswerSchema,
  409: ErrorAnswerSchema,
};

export const ownerRoutes: FastifyPluginAsyncTypebox<GroupsDeps> = async (app, { config, storage }) => {
  const limited = limitedBy(config);
  const now = () => new Date().toISOString();

  const owner = ownerCheck((publicId) => storage.findGroup(publicId), NOT_OWNER);
  const owned = { config: limited, preHandler: owner.preHandler };

  /** Runs `change` on the owned group; null when it was taken down meanwhile. */
  const changeOwned = <T>(publicId: string, change: GroupChange<T>) => storage.changeGroup(publicId, change, now());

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
      const at = now();
      const document = newGroupDocument(request.body.group, request.body.members, at);
      const publication = await publishUnderNewId((publicId, tokenHash) =>
        storage.publishGroup(publicId, tokenHash, document, at),
      );
      return reply.code(201).send(publication);
    },
  );

  app.post(
    '/api/groups/update',
    {
      schema: {
        body: UpdateGroupBodySchema,
        response: { 200: OkAnswerSchema, ...errors },
      },
      ...owned,
    },
    async (request, reply) => {
      const { publicId, group, members } = request.body;
      const problem = typedMembersProblem(members);
      if (problem) return refuse(reply, 400, problem);
      const changed = await changeOwned(publicId, (document) => updateGroup(document, group, members, now()));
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
      ...owned,
    },
    async (request, reply) => {
      await storage.unpublishGroup(request.body.publicId);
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
      ...owned,
    },
    async (request, reply) => {
      const { publicId, exclusions } = request.body;
      const changed = await changeOwned(publicId, (document): { document?: GroupDocument; result: string | null } => {
        const pairs = readExclusions(document, exclusions as [string, string][]);
        if (typeof pairs === 'string') return { result: pairs };
        return { document: { ...document, exclusions: pairs }, result: null };
      });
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
      ...owned,
    },
    async (request, reply) => {
      const { after } = request.body;
      const { document } = owner.ownedBy(request);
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
      ...owned,
    },
    async (request, reply) => {
      const { publicId, redraw } = request.body;
      const changed = await changeOwned(publicId, (document) => drawGroup(document, redraw, cryptoRandom, now()));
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
      ...owned,
    },
    async (request, reply) => {
      const { publicId, memberId } = request.body;
      const secret = newMemberSecret();
      // Only once per typed member: a second link would let the organiser open a page that is already someone's.
      const changed = await changeOwned(publicId, (document): { document?: GroupDocument; result: string | null } => {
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
      });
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
      ...owned,
    },
    async (request, reply) => {
      const { memberId } = request.body;
      const { document } = owner.ownedBy(request);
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
};
