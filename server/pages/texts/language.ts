// The language of a page: the browser's Accept-Language, between the two the
// app speaks. English when the header names neither.
import type { FastifyRequest } from 'fastify';

export type PageLanguage = 'en' | 'sw';

export const PAGE_LANGUAGES: readonly PageLanguage[] = ['en', 'sw'];

/** The best of en and sw by the header's q-values; ties go to the one named first. */
export function pickLanguage(header: string | string[] | undefined): PageLanguage {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  let best: { language: PageLanguage; q: number } | null = null;
  for (const part of text.split(',').slice(0, 20)) {
    const [range, ...params] = part.trim().toLowerCase().split(';');
    const primary = range.split('-')[0];
    const language = primary === 'sw' ? 'sw' : primary === 'en' ? 'en' : null;
    if (!language) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const q = qParam ? Number(qParam.slice(2)) : 1;
    if (!Number.isFinite(q) || q <= 0) continue;
    if (!best || q > best.q) best = { language, q };
  }
  return best?.language ?? 'en';
}

export function requestLanguage(request: FastifyRequest): PageLanguage {
  return pickLanguage(request.headers['accept-language']);
}
