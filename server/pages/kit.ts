// The service's own web pages: the links the app shares and opens. Plain
// server-rendered HTML; every value put into a page goes through `html`,
// which escapes it, and the one stylesheet is allowed by its hash, so the
// pages run no script at all.
import { createHash } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { APK_PATH } from '../../contract/constants';
import { PLAY_STORE_WEB_URL } from '../links';
import { packText, sendPacked, type PackedText } from '../packedText';
import { html, SafeHtml } from './html';
import { PAGE_CSS as CSS } from './style';
import { PAGE_TEXTS, requestLanguage, textsOf, type PageLanguage, type PageTexts } from './texts';

export { escapeHtml, html, SafeHtml } from './html';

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

function layout(language: PageLanguage, title: string, body: SafeHtml, refreshSeconds: number | null = null): string {
  const tx = PAGE_TEXTS[language].layout;
  return html`<!doctype html>
<html lang="${language}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
${refreshSeconds === null ? '' : html`<meta http-equiv="refresh" content="${refreshSeconds}">`}
<title>${title} · Velorandi</title>
<style>${new SafeHtml(CSS)}</style>
</head>
<body>
<main>
<p class="brand">${tx.brand}</p>
${body}
</main>
<footer>
<a href="/info/help">${tx.help}</a><a href="/info/contact">${tx.contact}</a><a href="/privacy">${tx.privacy}</a><a href="/delete-account">${tx.deleteAccount}</a>
</footer>
</body>
</html>
`.value;
}

function pageHeaders(reply: FastifyReply, status: number, language: PageLanguage): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Content-Language', language)
    .header('Vary', 'Accept-Language')
    .header('Content-Security-Policy', PAGE_CSP)
    .header('Cache-Control', 'no-store');
}

/**
 * A page in the language the request's browser asks for; with `refreshSeconds`
 * the browser loads it again after that long, without script.
 */
export function sendPage(
  reply: FastifyReply,
  status: number,
  title: string,
  body: SafeHtml,
  refreshSeconds: number | null = null,
) {
  const language = requestLanguage(reply.request);
  return pageHeaders(reply, status, language).send(layout(language, title, body, refreshSeconds));
}

/** A whole page, drawn and compressed once, to keep and send many times. */
export function packPage(title: string, body: SafeHtml, language: PageLanguage = 'en'): PackedText {
  return packText(layout(language, title, body));
}

export function sendPackedPage(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  page: PackedText,
  language: PageLanguage = 'en',
) {
  return sendPacked(request, pageHeaders(reply, status, language), page);
}

/** The page of a failed request to a page path (the API answers JSON instead). */
export function sendErrorPage(reply: FastifyReply, status: number, message: string) {
  const tx = textsOf(reply.request).errors;
  const title = status === 404 ? tx.notFound : tx.failed;
  return sendPage(
    reply,
    status,
    title,
    html`<h1>${title}</h1><p>${message}</p>
<div class="actions"><a class="button secondary" href="/info/help">${tx.helpCenter}</a></div>`,
  );
}

// ---------------------------------------------------------------------------
// What every page offers

export function appOffer(
  deepLink: string | null,
  apkOffered: boolean,
  tx: PageTexts['offer'] = PAGE_TEXTS.en.offer,
): SafeHtml {
  return html`<div class="actions">
${deepLink ? html`<a class="button" href="${deepLink}">${tx.openApp}</a>` : ''}
<a class="button${deepLink ? ' secondary' : ''}" href="${PLAY_STORE_WEB_URL}">${tx.getApp}</a>
${apkOffered ? html`<a class="button secondary" href="${APK_PATH}">${tx.apk}</a>` : ''}
</div>`;
}
