// Money from a registry's page: the give form starts an M-Pesa prompt through
// the service's one M-Pesa machinery and sends the giver to a page of that
// gift, which reloads itself (no script) until M-Pesa has an answer. The form
// is checked as the claim form is; a chip-in holds its amount before any push.
import { createHmac, randomBytes } from 'node:crypto';

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';

import { kes } from '../../contract/format';
import { isMpesaAmount, MPESA_LIMITS, normaliseMpesaPhone } from '../../contract/mpesaRules';
import { limitedBy } from '../links';
import { PUSH_DEADLINE_MS } from '../mpesa/payments';
import { formToken, isSameSite, isValidFormToken, readClaimForm } from '../pages/forms';
import { textsOf } from '../pages/texts';
import type { SharedRegistryRecord } from '../storage';
import type { GiveDraft } from './giveForm';
import { giftBody, GIFT_REFRESH_SECONDS } from './giftPage';
import { registryBody, type Notice } from './page';
import type { RegistryPageDeps, RegistryPageKit } from './routes';

const GiveFormSchema = Type.Object({
  itemId: Type.Optional(Type.String({ maxLength: 100 })),
  name: Type.String({ maxLength: 1000 }),
  phone: Type.String({ maxLength: 100 }),
  amount: Type.String({ maxLength: 100 }),
  message: Type.Optional(Type.String({ maxLength: 4000 })),
  formToken: Type.String({ maxLength: 200 }),
});

const GiftParamsSchema = Type.Object({ id: Type.String(), key: Type.String({ pattern: '^gift_[A-Za-z0-9_-]{22}$' }) });

/**
 * A chip-in holds its amount this long at most: past the time the M-Pesa
 * machinery gives a push to reach M-Pesa, and the minute a prompt stays on a phone.
 */
export const GIFT_HOLD_MS = PUSH_DEADLINE_MS + 60_000;

/** "07•• ••• 678": enough for the owner to tell two givers apart, never the number. */
export function maskPhone(normalised: string): string {
  const local = `0${normalised.slice(3)}`;
  return `${local.slice(0, 2)}•• ••• ${local.slice(-3)}`;
}

/** Whole KES as typed: digits, with blanks or commas between them. */
function readAmount(typed: string): number | null {
  const compact = typed.trim().replace(/[\s,]/g, '');
  if (!/^\d{1,9}$/.test(compact)) return null;
  const amount = Number(compact);
  return isMpesaAmount(amount) ? amount : null;
}

type PageApp = Parameters<FastifyPluginAsyncTypebox<RegistryPageDeps>>[0];

export async function giftRoutes(app: PageApp, deps: RegistryPageDeps, kit: RegistryPageKit): Promise<void> {
  const { config, storage, formKey, pages, payments } = deps;
  const apkOffered = config.apkPath !== null;
  // The phone is counted under a keyed hash, so the count table never holds a number.
  const phoneKey = (phone: string) =>
    `gift-phone:${createHmac('sha256', formKey).update(`gift phone ${phone}`).digest('base64url')}`;

  /** The registry's page again with a notice, keeping what was typed but the phone. */
  async function refuse(
    reply: FastifyReply,
    shared: SharedRegistryRecord,
    status: number,
    text: string,
    draft: GiveDraft | null,
  ) {
    const id = shared.publicId;
    const loaded = (await kit.load(id, draft)) ?? {
      shared,
      gifts: { totals: { fundExtra: 0, pooled: {}, held: {} }, draft },
    };
    const notice: Notice = { kind: 'notice', text };
    return kit.sendPage(
      reply,
      status,
      loaded.shared.snapshot.name,
      registryBody(
        textsOf(reply.request),
        loaded.shared,
        formToken(formKey, id),
        apkOffered,
        notice,
        null,
        loaded.gifts,
      ),
    );
  }

  /** Whether another prompt may go to the phone now; counted across instances. */
  async function phoneAllowed(phone: string): Promise<boolean> {
    const now = Date.now();
    const { perPhone, windowMs } = config.giftLimits;
    const count = await storage.recordFailure(
      phoneKey(phone),
      new Date(now).toISOString(),
      new Date(now - windowMs).toISOString(),
    );
    return count <= perPhone;
  }

  app.post(
    '/r/:id/give',
    { schema: { params: Type.Object({ id: Type.String() }), body: GiveFormSchema }, config: limitedBy(config) },
    async (request, reply) => {
      const { id } = request.params;
      const shared = await kit.findShared(id);
      if (!shared) return kit.sendMissing(reply, id);
      const body = request.body;
      const tx = textsOf(request);
      const itemId = body.itemId ? body.itemId : null;
      const draft: GiveDraft = { itemId, name: body.name, amount: body.amount, message: body.message ?? '' };
      if (!isSameSite(request, config) || !isValidFormToken(formKey, id, body.formToken)) {
        return refuse(reply, shared, 403, tx.give.expired, draft);
      }
      const item = itemId === null ? null : shared.snapshot.items.find((candidate) => candidate.id === itemId);
      if (item === undefined) return refuse(reply, shared, 400, tx.registry.itemGone, null);
      const form = readClaimForm(body.name, body.message ?? '', tx.registry);
      if (!form.ok) return refuse(reply, shared, 400, form.problem, draft);
      const phone = normaliseMpesaPhone(body.phone);
      if (phone === null) return refuse(reply, shared, 400, tx.give.badPhone, draft);
      const amount = readAmount(body.amount);
      if (amount === null) return refuse(reply, shared, 400, tx.give.badAmount, draft);
      if (!(await phoneAllowed(phone))) {
        return refuse(reply, shared, 429, tx.give.tooManyPrompts, draft);
      }

      const now = Date.now();
      const key = `gift_${randomBytes(16).toString('base64url')}`;
      const held = await storage.holdLinkGift(
        {
          key,
          publicId: id,
          itemId,
          name: form.name,
          message: form.message,
          amount,
          phoneMasked: maskPhone(phone),
          createdAt: now,
          holdUntil: now + GIFT_HOLD_MS,
        },
        now,
      );
      switch (held.outcome) {
        case 'unknown':
          return kit.sendMissing(reply, id);
        case 'closed':
          return refuse(reply, shared, 403, tx.give.closed, null);
        case 'taken':
          return refuse(reply, shared, 409, tx.give.taken(item?.name ?? ''), null);
        case 'too-much':
          return refuse(
            reply,
            shared,
            409,
            held.left > 0 ? tx.give.needsOnly(item?.name ?? '', kes(held.left)) : tx.give.full(item?.name ?? ''),
            draft,
          );
      }
      pages.forget(id);
      const reference = shared.snapshot.name.trim().slice(0, MPESA_LIMITS.reference) || 'Velorandi registry';
      await payments.start({ phone, amount, purpose: 'contribution', reference, idempotencyKey: key }, phone);
      return reply.code(303).header('Location', `/r/${id}/gifts/${key}`).send();
    },
  );

  app.get('/r/:id/gifts/:key', { schema: { params: GiftParamsSchema } }, async (request, reply) => {
    const { id, key } = request.params;
    const tx = textsOf(request).give;
    const notFound = () => kit.sendPage(reply, 404, tx.notFoundTitle, giftBody(tx, null, null));
    let gift = await storage.findLinkGift(id, key);
    if (!gift) return notFound();
    if (gift.state === 'pending') {
      // Asks M-Pesa when it is due, then settles what ended.
      if (gift.paymentId !== null) await payments.state(gift.paymentId);
      await storage.settleLinkGifts(id, Date.now());
      gift = await storage.findLinkGift(id, key);
      if (!gift) return notFound();
      if (gift.state !== 'pending') pages.forget(id);
    }
    const shared = await storage.findSharedRegistry(id);
    const waiting = gift.state === 'pending' && gift.holdUntil > Date.now();
    return kit.sendPage(
      reply,
      200,
      shared?.snapshot.name ?? tx.giftTitle,
      giftBody(tx, gift, shared),
      waiting ? GIFT_REFRESH_SECONDS : null,
    );
  });
}
