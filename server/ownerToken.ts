// What a shared registry or group is published with: a public id for its link
// and an owner token for the owner's later calls, of which only the hash is kept.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

/** 12 random bytes: 16 URL-safe characters, not to be guessed. */
export function newPublicId(): string {
  return randomBytes(12).toString('base64url');
}

/** 32 random bytes, URL-safe. */
export function newOwnerToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Whether `token` hashes to `kept`, compared in constant time. */
export function tokenMatches(token: string, kept: string): boolean {
  const given = Buffer.from(hashToken(token), 'hex');
  const stored = Buffer.from(kept, 'hex');
  return given.length === stored.length && timingSafeEqual(given, stored);
}

/**
 * Publishes under a fresh public id and owner token, drawing the id again in
 * the rare case `publish` finds it taken; answers what the owner is told once.
 */
export async function publishUnderNewId(
  publish: (publicId: string, tokenHash: string) => Promise<boolean>,
): Promise<{ publicId: string; ownerToken: string }> {
  const ownerToken = newOwnerToken();
  for (let attempt = 0; attempt < 5; attempt += 1) {
    const publicId = newPublicId();
    if (await publish(publicId, hashToken(ownerToken))) return { publicId, ownerToken };
  }
  throw new Error('No free public id after five draws.');
}

export interface OwnerCheck<R> {
  /** A preHandler: a 401 with `refusal` unless the body's owner token is that of the record its public id names. */
  preHandler: (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | undefined>;
  /** The record the check found for this request. */
  ownedBy: (request: FastifyRequest) => R;
}

/**
 * The one owner check of the calls that carry `publicId` and `ownerToken` in
 * their body (the schema has made sure of both before it runs).
 */
export function ownerCheck<R extends { tokenHash: string }>(
  find: (publicId: string) => Promise<R | null>,
  refusal: string,
): OwnerCheck<R> {
  const found = new WeakMap<FastifyRequest, R>();
  return {
    async preHandler(request, reply) {
      const { publicId, ownerToken } = request.body as { publicId: string; ownerToken: string };
      const record = await find(publicId);
      if (!record || !tokenMatches(ownerToken, record.tokenHash)) return reply.code(401).send({ error: refusal });
      found.set(request, record);
      return undefined;
    },
    ownedBy(request) {
      const record = found.get(request);
      if (!record) throw new Error('The owner check did not run for this route.');
      return record;
    },
  };
}
