// The service's own web pages: the links the app shares and opens. Plain
// server-rendered HTML; every value put into a page goes through `html`,
// which escapes it, and the one stylesheet is allowed by its hash, so the
// pages run no script at all.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';

import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { APK_PATH } from '../contract/constants';
import { PLAY_STORE_WEB_URL } from './links';
import { PAGE_CSS as CSS } from './pageStyle';
import type { ServiceConfig } from './config';
import { packText, sendPacked, type PackedText } from './packedText';
import type { Storage } from './storage';

// ---------------------------------------------------------------------------
// Escaping

/** Markup that is already safe: made only by `html`. */
export class SafeHtml {
  /**
   * The string is stored as given, with no escaping or check, so whoever calls this directly
   * vouches for the markup. `layout` does so for the stylesheet, which has to reach the browser
   * unchanged to match its hash.
   */
  constructor(readonly value: string) {}
  /**
   * Gives back raw markup, so a `SafeHtml` placed in an ordinary template string goes in
   * unescaped; `render` tests the class before it would ever need this.
   */
  toString(): string {
    return this.value;
  }
}

export function escapeHtml(text: string): string {
  // The ampersand has to go first: replaced later, it would escape the entities made by the other
  // steps, turning `<` into `&amp;lt;`. Both quote marks are covered because values also land
  // inside attributes such as `href="..."`.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

function render(value: unknown): string {
  // The test is on this module's own class. Markup built with the `html` of `pages/html.ts` is an
  // instance of a different class and would be escaped here as plain text.
  if (value instanceof SafeHtml) return value.value;
  // Elements are judged one by one and joined without a separator, so a list of `html` fragments
  // can be inserted directly and a plain string among them is still escaped.
  if (Array.isArray(value)) return value.map(render).join('');
  // Lets a template use a condition that yields nothing. Zero and `true` are not dropped: they
  // print as "0" and "true".
  if (value === null || value === undefined || value === false) return '';
  return escapeHtml(String(value));
}

/** A template whose every inserted value is escaped unless it is `SafeHtml` itself. */
export function html(strings: TemplateStringsArray, ...values: unknown[]): SafeHtml {
  // A tagged template has one more literal part than it has values, so `strings[i + 1]` exists for
  // each value. With the parts `<p>` and `</p>` and the value `a<b`, the result is
  // `<p>a&lt;b</p>`.
  let out = strings[0];
  values.forEach((value, i) => {
    out += render(value) + strings[i + 1];
  });
  // Wrapping the result is what lets one template be nested in another without being escaped a
  // second time.
  return new SafeHtml(out);
}

// ---------------------------------------------------------------------------
// Layout


const STYLE_HASH = createHash('sha256').update(CSS).digest('base64');

/** No script, no frames, no outside resources; forms post only back here. */
export const PAGE_CSP = [
  "default-src 'none'",
  `style-src 'sha256-${STYLE_HASH}'`,
  "img-src 'self' data:",
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * The title is plain text and is escaped here, so callers pass "Terms & Privacy Policy" with a
 * bare ampersand; an entity in it would show up literally.
 */
function layout(title: string, body: SafeHtml): string {
  // Nothing may stand between the style tags and the inserted CSS: the policy's hash covers the
  // element's exact content, and one extra space or line break would make the browser drop the
  // stylesheet.
  return html`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Velorandi</title>
<style>${new SafeHtml(CSS)}</style>
</head>
<body>
<main>
<p class="brand">🎁 Velorandi</p>
${body}
</main>
<footer>
<a href="/info/help">Help</a><a href="/info/contact">Contact</a><a href="/privacy">Privacy</a><a href="/delete-account">Delete account</a>
</footer>
</body>
</html>
`.value;
}

/**
 * Shared by the plain and the packed path, so both send the same policy and tell browsers to store
 * no copy. It returns the reply unsent, for the caller to finish.
 */
function pageHeaders(reply: FastifyReply, status: number): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Content-Security-Policy', PAGE_CSP)
    .header('Cache-Control', 'no-store');
}

export function sendPage(reply: FastifyReply, status: number, title: string, body: SafeHtml) {
  return pageHeaders(reply, status).send(layout(title, body));
}

/** A whole page, drawn and compressed once, to keep and send many times. */
export function packPage(title: string, body: SafeHtml): PackedText {
  // The layout is drawn now, so the text is fixed from here on, while compression waits for the
  // first request that wants it. Status and headers are not part of it and are set at each
  // sending.
  return packText(layout(title, body));
}

export function sendPackedPage(request: FastifyRequest, reply: FastifyReply, status: number, page: PackedText) {
  // The headers are set before the body goes out because `sendPacked` leaves the content type to
  // its caller; without one, Fastify would label a compressed buffer as a binary download.
  return sendPacked(request, pageHeaders(reply, status), page);
}

/** The page of a failed request to a page path (the API answers JSON instead). */
export function sendErrorPage(reply: FastifyReply, status: number, message: string) {
  // The message is inserted as a plain string, so markup in it is shown as text. Statuses other
  // than 404 share one general title.
  return sendPage(
    reply,
    status,
    status === 404 ? 'Page not found' : 'Something went wrong',
    html`<h1>${status === 404 ? 'Page not found' : 'Something went wrong'}</h1><p>${message}</p>
<div class="actions"><a class="button secondary" href="/info/help">Help Center</a></div>`,
  );
}

// ---------------------------------------------------------------------------
// Pages

export interface PageDeps {
  config: ServiceConfig;
  storage: Storage;
}

export function appOffer(deepLink: string | null, apkOffered: boolean): SafeHtml {
  // Without a deep link the app button disappears and the Google Play link loses its `secondary`
  // class, so the page still has one main button.
  return html`<div class="actions">
${deepLink ? html`<a class="button" href="${deepLink}">Open in the Velorandi app</a>` : ''}
<a class="button${deepLink ? ' secondary' : ''}" href="${PLAY_STORE_WEB_URL}">Get Velorandi on Google Play</a>
${apkOffered ? html`<a class="button secondary" href="${APK_PATH}">Download the APK</a>` : ''}
</div>`;
}

/**
 * A query parameter given twice arrives as an array: `?join=a&join=b` yields "a". A missing or
 * otherwise shaped value yields the empty string, so callers need no type check.
 */
function firstText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value) && typeof value[0] === 'string') return value[0];
  return '';
}

/**
 * Answers the size in bytes, not a yes or no. An empty file gives 0, so callers must compare with
 * null and not test for truthiness.
 */
async function isFile(filePath: string, log: FastifyBaseLogger): Promise<number | null> {
  try {
    const info = await stat(filePath);
    return info.isFile() ? info.size : null;
  } catch (error) {
    // The code only: the message repeats the configured path.
    log.warn({ code: (error as { code?: unknown }).code }, 'the APK file cannot be read');
    // A failed lookup becomes null like a directory does, so the download route answers its 404
    // page and the request does not fail.
    return null;
  }
}

export function registerPages(app: FastifyInstance, { config, storage }: PageDeps): void {
  // Read once at registration and based on the configured path alone; whether the file is there is
  // checked when it is downloaded.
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
    // Trimmed before the test below, so an invitation of blanks only, such as `?join=%20`, gets
    // the general groups page.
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
    // Looked up on each request, so a file replaced or removed while the service runs is noticed
    // without a restart.
    const size = config.apkPath ? await isFile(config.apkPath, request.log) : null;
    // A null path already gives a null size; testing it again narrows the type to a string for
    // `createReadStream` below.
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
    // The length comes from the lookup above, since a stream does not know its own size; it lets
    // the browser show progress. With `no-cache` a stored copy must be revalidated before it is
    // used again.
    return reply
      .type('application/vnd.android.package-archive')
      .header('Content-Disposition', 'attachment; filename="velorandi.apk"')
      .header('Content-Length', size)
      .header('Cache-Control', 'no-cache')
      .send(createReadStream(config.apkPath));
  });
}
