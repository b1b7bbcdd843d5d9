// The service's own pages that need no record: the links the app shares for
// what lives only on the phone, the help, contact and privacy pages, and the APK.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';

import type { FastifyBaseLogger, FastifyPluginAsync } from 'fastify';

import { APK_PATH } from '../../contract/constants';
import type { ServiceConfig } from '../config';
import type { Storage } from '../storage';
import { appOffer, html, sendPage } from './kit';
import { textsOf } from './texts';

/**
 * The options handed over when the plugin is registered; `config` supplies the APK path and the
 * support contacts.
 */
export interface PageDeps {
  config: ServiceConfig;
  storage: Storage;
}

/**
 * Reduces a query value to one string: the first of a repeated parameter, or the empty string for
 * anything that is not text.
 */
function firstText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value) && typeof value[0] === 'string') return value[0];
  return '';
}

/**
 * Null stands for a missing, unreadable or non-regular file. A size of 0 is a valid answer, so
 * test against null.
 */
async function isFile(filePath: string, log: FastifyBaseLogger): Promise<number | null> {
  try {
    const info = await stat(filePath);
    return info.isFile() ? info.size : null;
  } catch (error) {
    // The code only: the message repeats the configured path.
    log.warn({ code: (error as { code?: unknown }).code }, 'the APK file cannot be read');
    return null;
  }
}

/**
 * The handlers look up their texts per request, not once here, because visitors of one running
 * service can ask for different languages.
 */
export const infoPages: FastifyPluginAsync<PageDeps> = async (app, { config }) => {
  const apkOffered = config.apkPath !== null;

  app.get('/dashboard/wishlist', async (request, reply) => {
    const tx = textsOf(request);
    return sendPage(
      reply,
      200,
      tx.info.wishlistTitle,
      html`${tx.info.wishlist()}${appOffer('velorandi://wishlist', apkOffered, tx.offer)}`,
    );
  });

  app.get<{ Querystring: Record<string, unknown> }>('/dashboard/groups', async (request, reply) => {
    const tx = textsOf(request);
    const join = firstText(request.query.join).trim();
    // `join` is passed on raw from the query. The result has to be `SafeHtml`, since a plain
    // string would be escaped whole when it is nested in the template below.
    const body = join ? tx.info.groupInvite(join) : tx.info.groups();
    return sendPage(
      reply,
      200,
      tx.info.groupsTitle,
      html`${body}${appOffer('velorandi://groups', apkOffered, tx.offer)}`,
    );
  });

  app.get('/info/help', async (request, reply) => {
    const tx = textsOf(request).info;
    return sendPage(reply, 200, tx.helpTitle, tx.help());
  });

  app.get('/info/contact', async (request, reply) => {
    const tx = textsOf(request).info;
    return sendPage(reply, 200, tx.contactTitle, tx.contact(config.supportEmail, config.supportPhone));
  });

  app.get('/privacy', async (request, reply) => {
    const tx = textsOf(request).info;
    return sendPage(reply, 200, tx.privacyTitle, tx.privacy());
  });

  app.get(APK_PATH, async (request, reply) => {
    const size = config.apkPath ? await isFile(config.apkPath, request.log) : null;
    // Covers both no configured path and an unusable file. The page's offer leaves out the APK
    // button, which would only lead back here.
    if (config.apkPath === null || size === null) {
      const tx = textsOf(request);
      return sendPage(reply, 404, tx.info.apkTitle, html`${tx.info.noApk()}${appOffer(null, false, tx.offer)}`);
    }
    // Streamed from disk, so a large APK is not held in memory for each download; the size found
    // above becomes the announced length.
    return reply
      .type('application/vnd.android.package-archive')
      .header('Content-Disposition', 'attachment; filename="velorandi.apk"')
      .header('Content-Length', size)
      .header('Cache-Control', 'no-cache')
      .send(createReadStream(config.apkPath));
  });
};
