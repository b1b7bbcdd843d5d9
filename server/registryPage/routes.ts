// The page a shared registry link opens: the registry drawn on the server from
// the owner's snapshot, with a claim form on each free gift. No script; every
// value is escaped by `html`. A claim form is accepted only from this site: a
// cross-site Origin or Sec-Fetch-Site is refused, and each form carries a
// token signed for its registry that expires after a day.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';

import { PUBLIC_ID_PATTERN } from '../../contract/answers';
import type { ServiceConfig } from '../config';
import { limitedBy } from '../links';
import type { MpesaPayments } from '../mpesa/payments';
import type { PackedText } from '../packedText';
import type { PageCache } from '../pageCache';
import { FORM_TOKEN_STEP_MS, formToken, isSameSite, isValidFormToken, readClaimForm } from '../pages/forms';
import { packPage, sendPackedPage, sendPage as sendAnyPage } from '../pages/kit';
import { requestLanguage, textsOf, PAGE_TEXTS, type PageLanguage } from '../pages/texts';
import type { SharedRegistryRecord, Storage } from '../storage';
import type { GiveDraft } from './giveForm';
import { giftRoutes } from './gifts';
import { goneBody, isPooling, phoneOnlyBody, registryBody, type Draft, type Notice, type PageGifts } from './page';

export interface RegistryPageDeps {
  config: ServiceConfig;
  storage: Storage;
  /** Signs the claim forms; kept with the data, so forms stay good across restarts and instances. */
  formKey: string;
  pages: PageCache;
  /** The service's M-Pesa machinery, which the page's gifts are paid through. */
  payments: MpesaPayments;
}

/** What the registry's page routes share with its gift routes. */
export interface RegistryPageKit {
  findShared(id: string): Promise<SharedRegistryRecord | null>;
  sendMissing(reply: FastifyReply, id: string): FastifyReply;
  sendPage: typeof sendAnyPage;
  /** The registry and its money, after settling the gifts whose payments ended; null when it is not shared. */
  load(id: string, draft?: GiveDraft | null): Promise<{ shared: SharedRegistryRecord; gifts: PageGifts } | null>;
}

// Generous bounds: the lengths that count are checked on the tidied text, with a
// message on the page (readClaimForm).
const ClaimFormSchema = Type.Object({
  itemId: Type.String({ maxLength: 100 }),
  name: Type.String({ maxLength: 1000 }),
  message: Type.Optional(Type.String({ maxLength: 4000 })),
  formToken: Type.String({ maxLength: 200 }),
});

const RegistryParamsSchema = Type.Object({ id: Type.String() });

const publicIdPattern = new RegExp(PUBLIC_ID_PATTERN);
const NO_GIFTS = { fundExtra: 0, pooled: {}, held: {} };
/** A registry's own id ("reg_" and a time), which a link names until the registry is shared. */
const OWN_REGISTRY_ID = /^reg_\d+$/;

/**
 * The registry's pages keep the referrer within the site: with none at all, a
 * browser sends its claim form with an opaque Origin that the check must refuse.
 */
const sameOriginReferrer = (reply: FastifyReply) => reply.header('Referrer-Policy', 'same-origin');
const sendPage: typeof sendAnyPage = (reply, ...rest) => sendAnyPage(sameOriginReferrer(reply), ...rest);

export const registryPageRoutes: FastifyPluginAsyncTypebox<RegistryPageDeps> = async (app, deps) => {
  const { config, storage, formKey, pages } = deps;
  const apkOffered = config.apkPath !== null;
  const findShared = async (id: string) => (publicIdPattern.test(id) ? storage.findSharedRegistry(id) : null);
  const sendMissing = (reply: FastifyReply, id: string) => {
    const tx = textsOf(reply.request);
    return publicIdPattern.test(id) && !OWN_REGISTRY_ID.test(id)
      ? sendPage(reply, 404, tx.registry.goneTitle, goneBody(tx, apkOffered))
      : sendPage(reply, 404, tx.registry.phoneOnlyTitle, phoneOnlyBody(tx, id, apkOffered));
  };
  const load = async (id: string, draft: GiveDraft | null = null) => {
    if (!publicIdPattern.test(id)) return null;
    const now = Date.now();
    // First, so a gift its chip-ins just completed shows claimed.
    await storage.settleLinkGifts(id, now);
    const shared = await storage.findSharedRegistry(id);
    return shared ? { shared, gifts: { totals: await storage.linkGiftTotals(id, now), draft } } : null;
  };
  const kit: RegistryPageKit = { findShared, sendMissing, sendPage, load };

  app.get('/r/:id', { schema: { params: RegistryParamsSchema } }, async (request, reply) => {
    const { id } = request.params;
    const now = Date.now();
    const language = requestLanguage(request);
    // One drawing per language, kept and forgotten together.
    const kept = pages.get<Partial<Record<PageLanguage, PackedText>>>(id, now);
    const keptPage = kept?.body[language];
    if (keptPage) return sendPackedPage(request, sameOriginReferrer(reply), 200, keptPage, language);
    const loaded = await load(id);
    if (!loaded) return sendMissing(reply, id);
    const { shared, gifts } = loaded;
    const page = packPage(
      shared.snapshot.name,
      registryBody(PAGE_TEXTS[language], shared, formToken(formKey, id, now), apkOffered, null, null, gifts),
      language,
    );
    const drawn = { ...kept?.body, [language]: page };
    pages.keep(id, shared.snapshot.name, drawn, now - (now % FORM_TOKEN_STEP_MS) + FORM_TOKEN_STEP_MS, now);
    return sendPackedPage(request, sameOriginReferrer(reply), 200, page, language);
  });

  app.post(
    '/r/:id/claim',
    { schema: { params: RegistryParamsSchema, body: ClaimFormSchema }, config: limitedBy(config) },
    async (request, reply) => {
      const { id } = request.params;
      const shared = await findShared(id);
      if (!shared) return sendMissing(reply, id);
      const tx = textsOf(request);
      const page = async (status: number, notice: Notice, draft: Draft | null = null) => {
        const now = (await load(id)) ?? { shared, gifts: { totals: NO_GIFTS, draft: null } };
        return sendPage(
          reply,
          status,
          now.shared.snapshot.name,
          registryBody(tx, now.shared, formToken(formKey, id), apkOffered, notice, draft, now.gifts),
        );
      };
      if (!isSameSite(request, config) || !isValidFormToken(formKey, id, request.body.formToken)) {
        return page(403, { kind: 'notice', text: tx.registry.expired });
      }
      const { itemId } = request.body;
      const item = shared.snapshot.items.find((candidate) => candidate.id === itemId);
      if (!item) return page(400, { kind: 'notice', text: tx.registry.itemGone });
      if (isPooling(itemId, await storage.linkGiftTotals(id, Date.now()))) {
        return page(409, { kind: 'notice', text: tx.registry.pooling(item.name) });
      }
      const draft = { itemId, name: request.body.name, message: request.body.message ?? '' };
      const form = readClaimForm(draft.name, draft.message, tx.registry);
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
        return page(409, { kind: 'notice', text: tx.registry.alreadyClaimed(item.name) });
      }
      return page(200, { kind: 'done', text: tx.registry.thanks(form.name, item.name) });
    },
  );

  await giftRoutes(app, deps, kit);
};
