// The forms of the service's pages: each carries a token signed for its record
// that expires after a day, and is accepted only from this site (a cross-site
// Origin or Sec-Fetch-Site is refused). What a visitor types is tidied here.
import { createHmac, timingSafeEqual } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { ServiceConfig } from '../config';
import { publicOrigin } from '../links';
import { PAGE_TEXTS, type PageTexts } from './texts';

export const CLAIMER_NAME_MAX = 60;
export const CLAIM_MESSAGE_MAX = 280;
export const FORM_TOKEN_TTL_MS = 24 * 60 * 60 * 1000;

// ---------------------------------------------------------------------------
// Form tokens and the same-site check

function sign(key: string, publicId: string, issued: string): string {
  return createHmac('sha256', key).update(`${publicId}.${issued}`).digest('base64url');
}

/** Tokens are issued per whole second, so a page drawn once can be handed out for that second. */
export const FORM_TOKEN_STEP_MS = 1_000;

export function formToken(key: string, publicId: string, now: number = Date.now()): string {
  const issued = (now - (now % FORM_TOKEN_STEP_MS)).toString(36);
  return `${issued}.${sign(key, publicId, issued)}`;
}

export function isValidFormToken(key: string, publicId: string, token: string, now: number = Date.now()): boolean {
  const [issued, signature, extra] = token.split('.');
  if (!issued || !signature || extra !== undefined) return false;
  const at = parseInt(issued, 36);
  if (!Number.isFinite(at) || at > now || now - at > FORM_TOKEN_TTL_MS) return false;
  const expected = Buffer.from(sign(key, publicId, issued));
  const given = Buffer.from(signature);
  return expected.length === given.length && timingSafeEqual(expected, given);
}

/** Browsers say where a form was sent from; a form from another site is refused. */
export function isSameSite(request: FastifyRequest, config: ServiceConfig): boolean {
  const site = request.headers['sec-fetch-site'];
  if (typeof site === 'string' && site !== 'same-origin') return false;
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  return origin === publicOrigin(config, request) || origin === `${request.protocol}://${request.host}`;
}

// ---------------------------------------------------------------------------
// What a claimer types

/** Blanks and line breaks become single spaces; other control characters go. */
export function tidy(text: string): string {
  return text
    .replace(/\s+/g, ' ')
    .replace(/\p{Cc}/gu, '')
    .trim();
}

export function length(text: string): number {
  return [...text].length;
}

export type ClaimForm = { ok: true; name: string; message: string } | { ok: false; problem: string };

export function readClaimForm(
  rawName: string,
  rawMessage: string,
  tx: PageTexts['registry'] = PAGE_TEXTS.en.registry,
): ClaimForm {
  // Format characters (bidi overrides, zero-width marks) could reverse the
  // owner's notification or make an invisible name; a name needs a letter or digit.
  const name = tidy(rawName.replace(/\p{Cf}/gu, ''));
  const message = tidy(rawMessage);
  if (!/[\p{L}\p{N}]/u.test(name)) return { ok: false, problem: tx.noName };
  if (length(name) > CLAIMER_NAME_MAX) return { ok: false, problem: tx.nameTooLong(CLAIMER_NAME_MAX) };
  if (length(message) > CLAIM_MESSAGE_MAX) return { ok: false, problem: tx.messageTooLong(CLAIM_MESSAGE_MAX) };
  return { ok: true, name, message };
}
