// An account's records on every phone: a phone pushes the fields it changed and
// pulls what changed after its cursor. Only an account the service vouches for
// syncs, and its session is checked before a body is read.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { Value } from 'typebox/value';

import { ErrorAnswerSchema } from '../../contract/answers';
import { AUTH_MESSAGES } from '../../contract/auth';
import { SYNC_LIMITS } from '../../contract/limits';
import { SYNC_COLLECTIONS, SyncPullAnswerSchema, SyncPullQuerySchema, SyncPushAnswerSchema } from '../../contract/sync';
import { sessionAccountOf } from '../auth/accounts';
import type { ServiceConfig } from '../config';
import type { AccountRecord, Storage } from '../storage';
import { DEFAULT_PULL_LIMIT, pullRecords, pushChanges, type PushedChange } from './logic';
import { fieldSeal, makeSealSecret } from './sealing';

export interface SyncDeps {
  config: ServiceConfig;
  storage: Storage;
}

export const SYNC_MESSAGES = {
  unverified: 'Only an account the service can vouch for syncs: sign up or sign in with a password or with Google.',
  badCursor: `"after" must be a whole number of 0 or more, and "limit" one from 1 to ${SYNC_LIMITS.recordsPerPull}.`,
} as const;

/**
 * 500 changes of the largest record each, with room for their keys: a push
 * the app may send always fits. The session is checked before any of it is read.
 */
export const PUSH_BODY_LIMIT = SYNC_LIMITS.changesPerPush * (SYNC_LIMITS.recordBytes + 1024);

/**
 * What the push must name for its answer to name each change; the rest of each
 * change is checked on its own, so one bad record does not hold up the others.
 */
const PushBodySchema = Type.Object(
  {
    changes: Type.Array(
      Type.Object({
        collection: Type.Enum(SYNC_COLLECTIONS),
        id: Type.String({ minLength: 1, maxLength: SYNC_LIMITS.recordId }),
      }),
      { maxItems: SYNC_LIMITS.changesPerPush },
    ),
  },
  { additionalProperties: false },
);

// A query comes as text: read here, then held to the wire's own bounds.
const PullQueryTextSchema = Type.Object({
  after: Type.String({ pattern: '^[0-9]{1,16}$' }),
  limit: Type.Optional(Type.String({ pattern: '^[0-9]{1,5}$' })),
});

export const syncRoutes: FastifyPluginAsyncTypebox<SyncDeps> = async (app, { config, storage }) => {
  const now = config.now ?? (() => new Date());
  // Kept with the data unless set, so every instance and every restart opens what another sealed.
  const seal = fieldSeal(config.syncSealKey ?? (await storage.secret('sync_seal_key', makeSealSecret)));
  const accountOf = new WeakMap<FastifyRequest, AccountRecord>();
  // Per client, as the other calls are, with room for a phone catching up page by page.
  const limited = { rateLimit: { max: config.syncRateLimitMax, timeWindow: config.rateLimitWindowMs } };

  // A preParsing hook: after the rate limit (onRequest), before the body is read.
  async function verifiedAccount<P>(request: FastifyRequest, reply: FastifyReply, payload: P): Promise<P> {
    const account = await sessionAccountOf(storage, request, now());
    if (!account) reply.code(401).send({ error: AUTH_MESSAGES.signedOut });
    else if (!account.verified) reply.code(403).send({ error: SYNC_MESSAGES.unverified });
    else accountOf.set(request, account);
    return payload;
  }
  const signedIn = (request: FastifyRequest) => accountOf.get(request) as AccountRecord;
  const gone = (reply: FastifyReply) => reply.code(401).send({ error: AUTH_MESSAGES.signedOut });

  app.post(
    '/api/sync/push',
    {
      bodyLimit: PUSH_BODY_LIMIT,
      preParsing: verifiedAccount,
      schema: {
        body: PushBodySchema,
        response: {
          200: SyncPushAnswerSchema,
          400: ErrorAnswerSchema,
          401: ErrorAnswerSchema,
          403: ErrorAnswerSchema,
          413: ErrorAnswerSchema,
        },
      },
      config: { ...limited, refusesNulPerRecord: true },
    },
    async (request, reply) => {
      const answer = await pushChanges(storage, seal, signedIn(request).id, request.body.changes as PushedChange[]);
      if (answer === null) return gone(reply);
      return reply.header('Cache-Control', 'no-store').send(answer);
    },
  );

  app.get(
    '/api/sync/pull',
    {
      preParsing: verifiedAccount,
      schema: {
        querystring: PullQueryTextSchema,
        response: { 200: SyncPullAnswerSchema, 400: ErrorAnswerSchema, 401: ErrorAnswerSchema, 403: ErrorAnswerSchema },
      },
      config: limited,
    },
    async (request, reply) => {
      const query = {
        after: Number(request.query.after),
        ...(request.query.limit === undefined ? {} : { limit: Number(request.query.limit) }),
      };
      if (!Value.Check(SyncPullQuerySchema, query)) return reply.code(400).send({ error: SYNC_MESSAGES.badCursor });
      const answer = await pullRecords(
        storage,
        seal,
        signedIn(request).id,
        query.after,
        query.limit ?? DEFAULT_PULL_LIMIT,
      );
      return reply.header('Cache-Control', 'no-store').send(answer);
    },
  );
};
