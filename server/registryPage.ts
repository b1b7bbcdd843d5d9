// The page a shared registry link opens: the registry drawn on the server from
// the owner's snapshot, with a claim form on each free gift. No script; every
// value is escaped by `html`. A claim form is accepted only from this site: a
// cross-site Origin or Sec-Fetch-Site is refused, and each form carries a
// token signed for its registry that expires after a day.
import { createHmac, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { registryTypeEmoji } from '../contract/brand';
import { humanizeType, kes } from '../contract/format';
import { publicOrigin } from './links';
import type { ServiceConfig } from './config';
import type { PackedText } from './packedText';
import { appOffer, html, packPage, sendPackedPage, sendPage as sendAnyPage, type SafeHtml } from './pages';
import type { PageCache } from './pageCache';
import { PUBLIC_ID_PATTERN } from '../contract/answers';
import type { SharedItem, SharedRegistryRecord, Storage } from './storage';

export const CLAIMER_NAME_MAX = 60;
export const CLAIM_MESSAGE_MAX = 280;
export const FORM_TOKEN_TTL_MS = 24 * 60 * 60 * 1000;

export interface RegistryPageDeps {
  config: ServiceConfig;
  storage: Storage;
  /** Signs the claim forms; kept with the data, so forms stay good across restarts and instances. */
  formKey: string;
  pages: PageCache;
}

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
  return text.replace(/\s+/g, ' ').replace(/\p{Cc}/gu, '').trim();
}

export function length(text: string): number {
  return [...text].length;
}

export type ClaimForm = { ok: true; name: string; message: string } | { ok: false; problem: string };

export function readClaimForm(rawName: string, rawMessage: string): ClaimForm {
  // Format characters (bidi overrides, zero-width marks) could reverse the
  // owner's notification or make an invisible name; a name needs a letter or digit.
  const name = tidy(rawName.replace(/\p{Cf}/gu, ''));
  const message = tidy(rawMessage);
  if (!/[\p{L}\p{N}]/u.test(name)) return { ok: false, problem: 'Please enter your name.' };
  if (length(name) > CLAIMER_NAME_MAX) {
    return { ok: false, problem: `Please keep your name to ${CLAIMER_NAME_MAX} characters.` };
  }
  if (length(message) > CLAIM_MESSAGE_MAX) {
    return { ok: false, problem: `Please keep your message to ${CLAIM_MESSAGE_MAX} characters.` };
  }
  return { ok: true, name, message };
}

// ---------------------------------------------------------------------------
// The page

interface Draft {
  itemId: string;
  name: string;
  message: string;
}

interface Notice {
  kind: 'done' | 'notice';
  text: string;
}

/** Whole percent, 0 to 100 like the bar: a target of a fraction of a shilling stays finite. */
function fundPercent(raised: number, target: number): number {
  const percent = Math.round((raised / target) * 100);
  return Number.isFinite(percent) ? Math.max(0, Math.min(100, percent)) : 100;
}

// The app's priority pill: its words and colours, not capitals.
const PRIORITY_LABELS: Readonly<Record<string, string>> = { high: 'High', medium: 'Medium', low: 'Low' };

function priorityBadge(priority: string): SafeHtml {
  const known = Object.prototype.hasOwnProperty.call(PRIORITY_LABELS, priority) ? priority : 'low';
  return html`<span class="badge priority-${known}">${PRIORITY_LABELS[known]}</span>`;
}

function itemCard(
  item: SharedItem,
  at: number,
  taken: boolean,
  publicId: string,
  token: string,
  draft: Draft | null,
): SafeHtml {
  const head = html`<div class="item-head"><h3>${item.name}</h3>${priorityBadge(item.priority)}</div>
${item.description ? html`<p>${item.description}</p>` : ''}
<p class="price">${kes(item.price)}</p>`;
  if (taken) return html`<li class="item taken">${head}<p class="taken-mark">✓ Claimed</p></li>`;
  const typed = draft?.itemId === item.id ? draft : null;
  return html`<li class="item">${head}
<details${typed ? html` open` : ''}>
<summary>Claim this gift</summary>
<form method="post" action="/r/${publicId}/claim" aria-label="Claim ${item.name}">
<input type="hidden" name="itemId" value="${item.id}">
<input type="hidden" name="formToken" value="${token}">
<label for="name-${at}">Your name</label>
<input id="name-${at}" name="name" type="text" autocomplete="name" required maxlength="${CLAIMER_NAME_MAX}" value="${typed?.name ?? ''}">
<label for="message-${at}">Message for the host (optional)</label>
<textarea id="message-${at}" name="message" maxlength="${CLAIM_MESSAGE_MAX}">${typed?.message ?? ''}</textarea>
<div class="actions"><button class="button" type="submit">Claim "${item.name}"</button></div>
</form>
</details>
</li>`;
}

function registryBody(
  shared: SharedRegistryRecord,
  token: string,
  apkOffered: boolean,
  notice: Notice | null,
  draft: Draft | null,
): SafeHtml {
  const { snapshot, publicId } = shared;
  const claimed = new Set(shared.claimedItemIds);
  const target = snapshot.crowdfundingTarget;
  const raised = snapshot.crowdfundingRaised;
  const percent = target > 0 ? fundPercent(raised, target) : 0;
  const fund =
    target > 0
      ? html`<section class="fund" aria-label="Registry Fund">
<h2>Registry Fund</h2>
<progress max="${target}" value="${Math.max(0, Math.min(raised, target))}">${percent}%</progress>
<p><strong>${kes(raised)}</strong> raised of ${kes(target)} · ${percent}%</p>
</section>`
      : '';
  return html`${notice ? html`<p class="${notice.kind}" role="${notice.kind === 'done' ? 'status' : 'alert'}">${notice.text}</p>` : ''}
<div class="type-emoji" aria-hidden="true">${registryTypeEmoji(snapshot.type)}</div>
<p class="meta"><span class="badge">${humanizeType(snapshot.type)}</span><span>Event: ${snapshot.eventDate}</span></p>
<h1>${snapshot.name}</h1>
<p>${snapshot.description || 'No description provided.'}</p>
${fund}
<h2>Gift Items (${snapshot.items.length})</h2>
${
  snapshot.items.length === 0
    ? html`<p>No items have been listed yet.</p>`
    : html`<ul class="items">${snapshot.items.map((item, at) =>
        itemCard(item, at, item.claimed || claimed.has(item.id), publicId, token, draft),
      )}</ul>`
}
<h2>Make a registry of your own</h2>
${appOffer(null, apkOffered)}`;
}

/** The shape of the app's own registry ids and of public ids; anything else is not repeated on the page. */
const REGISTRY_ID_SHAPE = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * A public id is only ever issued when a registry is shared, so one that is
 * not stored is a registry its owner has since deleted or stopped sharing.
 */
function goneBody(apkOffered: boolean): SafeHtml {
  return html`<h1>This registry is no longer available</h1>
<p>Its owner has deleted it or stopped sharing it, so there are no gifts to claim and no fund to contribute to here.</p>
<h2>Make a registry of your own</h2>
${appOffer(null, apkOffered)}`;
}

/** The page of a link that names a registry's own id: it was never shared here. */
function phoneOnlyBody(rawId: string, apkOffered: boolean): SafeHtml {
  const id = REGISTRY_ID_SHAPE.test(rawId) ? rawId : null;
  return html`<h1>You're invited to a gift registry</h1>
<p>${id === null ? 'This registry' : html`The registry <code>${id}</code>`} lives in the Velorandi app on its owner's phone. Open it in the app to see the gifts wanted, claim one, or contribute to its cash fund by M-Pesa or Google Pay.</p>
<p>No app yet? Get Velorandi, then open this link again.</p>
${appOffer(id === null ? null : `velorandi://registry/${encodeURIComponent(id)}`, apkOffered)}`;
}

interface ClaimBody {
  itemId: string;
  name: string;
  message?: string;
  formToken: string;
}

const publicIdPattern = new RegExp(PUBLIC_ID_PATTERN);
/** A registry's own id ("reg_" and a time), which a link names until the registry is shared. */
const OWN_REGISTRY_ID = /^reg_\d+$/;

/**
 * The registry's pages keep the referrer within the site: with none at all, a
 * browser sends its claim form with an opaque Origin that the check must refuse.
 */
const sameOriginReferrer = (reply: FastifyReply) => reply.header('Referrer-Policy', 'same-origin');
const sendPage: typeof sendAnyPage = (reply, ...rest) => sendAnyPage(sameOriginReferrer(reply), ...rest);

export function registerRegistryPage(app: FastifyInstance, { config, storage, formKey, pages }: RegistryPageDeps): void {
  const apkOffered = config.apkPath !== null;
  const findShared = async (id: string) => (publicIdPattern.test(id) ? storage.findSharedRegistry(id) : null);
  const sendMissing = (reply: FastifyReply, id: string) =>
    publicIdPattern.test(id) && !OWN_REGISTRY_ID.test(id)
      ? sendPage(reply, 404, 'Registry not available', goneBody(apkOffered))
      : sendPage(reply, 404, 'Gift registry', phoneOnlyBody(id, apkOffered));

  app.get<{ Params: { id: string } }>('/r/:id', async (request, reply) => {
    const { id } = request.params;
    const now = Date.now();
    const kept = pages.get<PackedText>(id, now);
    if (kept) return sendPackedPage(request, sameOriginReferrer(reply), 200, kept.body);
    const shared = await findShared(id);
    if (!shared) return sendMissing(reply, id);
    const page = packPage(shared.snapshot.name, registryBody(shared, formToken(formKey, id, now), apkOffered, null, null));
    pages.keep(id, shared.snapshot.name, page, now - (now % FORM_TOKEN_STEP_MS) + FORM_TOKEN_STEP_MS, now);
    return sendPackedPage(request, sameOriginReferrer(reply), 200, page);
  });

  app.post<{ Params: { id: string }; Body: ClaimBody }>(
    '/r/:id/claim',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            itemId: { type: 'string', maxLength: 100 },
            name: { type: 'string', maxLength: 1000 },
            message: { type: 'string', maxLength: 4000 },
            formToken: { type: 'string', maxLength: 200 },
          },
          required: ['itemId', 'name', 'formToken'],
        },
      },
      config: { rateLimit: { max: config.rateLimitMax, timeWindow: config.rateLimitWindowMs } },
    },
    async (request, reply) => {
      const { id } = request.params;
      const shared = await findShared(id);
      if (!shared) return sendMissing(reply, id);
      const page = async (status: number, notice: Notice, draft: Draft | null = null) => {
        const now = (await storage.findSharedRegistry(id)) ?? shared;
        return sendPage(reply, status, now.snapshot.name, registryBody(now, formToken(formKey, id), apkOffered, notice, draft));
      };
      if (!isSameSite(request, config) || !isValidFormToken(formKey, id, request.body.formToken)) {
        return page(403, {
          kind: 'notice',
          text: 'This form has expired or was sent from another site. Nothing was claimed; please try again below.',
        });
      }
      const { itemId } = request.body;
      const item = shared.snapshot.items.find((candidate) => candidate.id === itemId);
      if (!item) return page(400, { kind: 'notice', text: 'That gift is no longer on this registry.' });
      const draft = { itemId, name: request.body.name, message: request.body.message ?? '' };
      const form = readClaimForm(draft.name, draft.message);
      if (!form.ok) return page(400, { kind: 'notice', text: form.problem }, draft);
      const outcome = await storage.claimItem({
        publicId: id,
        itemId,
        source: 'web',
        name: form.name,
        message: form.message,
        at: new Date().toISOString(),
      });
      pages.forget(id);
      // Taken down between the read above and the claim.
      if (outcome === 'unknown' && !(await storage.findSharedRegistry(id))) {
        return sendMissing(reply, id);
      }
      if (outcome !== 'claimed') {
        return page(409, { kind: 'notice', text: `"${item.name}" is already claimed. Please choose another gift.` });
      }
      return page(200, { kind: 'done', text: `Thank you, ${form.name}! You claimed "${item.name}". The host will see it in the app.` });
    },
  );
}
