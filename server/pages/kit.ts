// The service's own web pages: the links the app shares and opens. Plain
// server-rendered HTML; every value put into a page goes through `html`,
// which escapes it, and the one stylesheet is allowed by its hash, so the
// pages run no script at all.
import { createHash } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { APK_PATH } from '../../contract/constants';
import { PLAY_STORE_WEB_URL } from '../links';
import { packText, sendPacked, type PackedText } from '../packedText';
import { PAGE_CSS as CSS } from './style';

// ---------------------------------------------------------------------------
// Escaping

/** Markup that is already safe: made only by `html`. */
export class SafeHtml {
  constructor(readonly value: string) {}
  toString(): string {
    return this.value;
  }
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

function render(value: unknown): string {
  if (value instanceof SafeHtml) return value.value;
  if (Array.isArray(value)) return value.map(render).join('');
  if (value === null || value === undefined || value === false) return '';
  return escapeHtml(String(value));
}

/** A template whose every inserted value is escaped unless it is `SafeHtml` itself. */
export function html(strings: TemplateStringsArray, ...values: unknown[]): SafeHtml {
  let out = strings[0];
  values.forEach((value, i) => {
    out += render(value) + strings[i + 1];
  });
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

function layout(title: string, body: SafeHtml): string {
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
  return packText(layout(title, body));
}

export function sendPackedPage(request: FastifyRequest, reply: FastifyReply, status: number, page: PackedText) {
  return sendPacked(request, pageHeaders(reply, status), page);
}

/** The page of a failed request to a page path (the API answers JSON instead). */
export function sendErrorPage(reply: FastifyReply, status: number, message: string) {
  return sendPage(
    reply,
    status,
    status === 404 ? 'Page not found' : 'Something went wrong',
    html`<h1>${status === 404 ? 'Page not found' : 'Something went wrong'}</h1><p>${message}</p>
<div class="actions"><a class="button secondary" href="/info/help">Help Center</a></div>`,
  );
}

// ---------------------------------------------------------------------------
// What every page offers

export function appOffer(deepLink: string | null, apkOffered: boolean): SafeHtml {
  return html`<div class="actions">
${deepLink ? html`<a class="button" href="${deepLink}">Open in the Velorandi app</a>` : ''}
<a class="button${deepLink ? ' secondary' : ''}" href="${PLAY_STORE_WEB_URL}">Get Velorandi on Google Play</a>
${apkOffered ? html`<a class="button secondary" href="${APK_PATH}">Download the APK</a>` : ''}
</div>`;
}
