// The service's own pages that need no record: the links the app shares for
// what lives only on the phone, the help, contact and privacy pages, and the APK.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';

import type { FastifyBaseLogger, FastifyPluginAsync } from 'fastify';

import { APK_PATH } from '../../contract/constants';
import type { ServiceConfig } from '../config';
import type { Storage } from '../storage';
import { appOffer, html, sendPage } from './kit';

export interface PageDeps {
  config: ServiceConfig;
  storage: Storage;
}

function firstText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value) && typeof value[0] === 'string') return value[0];
  return '';
}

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

export const infoPages: FastifyPluginAsync<PageDeps> = async (app, { config }) => {
  const apkOffered = config.apkPath !== null;

  app.get('/dashboard/wishlist', async (_request, reply) =>
    sendPage(
      reply,
      200,
      'Wishlist',
      html`<h1>A Velorandi wishlist</h1>
<p>Wishlists are kept in the Velorandi app on their owner's phone. Ask the person who shared this link for the gifts they listed, or keep a wishlist of your own in the app.</p>
${appOffer('velorandi://wishlist', apkOffered)}`,
    ),
  );

  app.get<{ Querystring: Record<string, unknown> }>('/dashboard/groups', async (request, reply) => {
    const join = firstText(request.query.join).trim();
    const body = join
      ? html`<h1>Join a gift group</h1>
<p>You've been invited to the gift group <code>${join}</code>, a Secret Santa exchange or a pooled gift. Gift groups live in the Velorandi app: open it to join, see the members and the gift match.</p>`
      : html`<h1>Gift groups</h1>
<p>Secret Santa exchanges and pooled birthday gifts are run in the Velorandi app. Open it to start a group or join one you were invited to.</p>`;
    return sendPage(reply, 200, 'Gift groups', html`${body}${appOffer('velorandi://groups', apkOffered)}`);
  });

  app.get('/info/help', async (_request, reply) =>
    sendPage(
      reply,
      200,
      'Help Center',
      html`<h1>Help Center</h1>
<h2>How Velorandi Works:</h2>
<ol>
<li>Create a registry for a wedding, baby shower, graduation or birthday.</li>
<li>Share its link with friends and family by WhatsApp.</li>
<li>Guests claim physical items or contribute directly by Google Pay or M-Pesa.</li>
<li>Use group gifting for Secret Santa draws and pooled gifts.</li>
</ol>
<h2>Where is my data?</h2>
<p>Your registries, wishlists, groups, orders and payment history are kept in the app on your phone. You can use Velorandi as a guest; signing in keeps your records under your own account.</p>
<h2>Still stuck?</h2>
<p><a href="/info/contact">Contact us</a>.</p>`,
    ),
  );

  app.get('/info/contact', async (_request, reply) =>
    sendPage(
      reply,
      200,
      'Contact Velorandi',
      html`<h1>Contact Velorandi</h1>
<p>Need help with an order, a Google Pay or M-Pesa contribution, or a partner shop?</p>
<ul>
<li>Email: <a href="mailto:${config.supportEmail}">${config.supportEmail}</a></li>
<li>Phone / WhatsApp: <a href="tel:${config.supportPhone.replace(/\s+/g, '')}">${config.supportPhone}</a></li>
<li>Hours: Mon–Sat, 8:00 AM – 8:00 PM EAT</li>
</ul>
<p>Nairobi, KE</p>`,
    ),
  );

  app.get('/privacy', async (_request, reply) =>
    sendPage(
      reply,
      200,
      'Terms & Privacy Policy',
      html`<h1>Terms &amp; Privacy Policy</h1>
<p>Velorandi protects your personal data in line with the Google Play user data policies and the Kenya Data Protection Act.</p>
<ul>
<li>Physical gifts and contributions are paid through the Google Pay interface and Safaricom's Daraja M-Pesa interface.</li>
<li>Your registries, wishlists, groups, orders and payment history stay in the app on your phone.</li>
<li>Velorandi's servers keep only: the name and e-mail of your account, with a salted hash of its password (never the password itself) or the id Google gives it; your sign-in sessions and any reset or deletion code, each only as a hash; that a password reset was asked for an e-mail, and when; for each Google Pay charge its amount, purpose, card network, the card's last four digits and the payment token (never the card number); and the notification token, platform and app version of a device that turned notifications on.</li>
<li>You can delete your account and all personal data permanently at any time, in the app or on the <a href="/delete-account">web deletion page</a>.</li>
</ul>`,
    ),
  );

  app.get(APK_PATH, async (request, reply) => {
    const size = config.apkPath ? await isFile(config.apkPath, request.log) : null;
    if (config.apkPath === null || size === null) {
      return sendPage(
        reply,
        404,
        'App download',
        html`<h1>The app is not available for download here</h1>
<p>This server offers no Velorandi APK. Get Velorandi from Google Play instead.</p>
${appOffer(null, false)}`,
      );
    }
    return reply
      .type('application/vnd.android.package-archive')
      .header('Content-Disposition', 'attachment; filename="velorandi.apk"')
      .header('Content-Length', size)
      .header('Cache-Control', 'no-cache')
      .send(createReadStream(config.apkPath));
  });
};
