// The texts of a page in the language its reader's browser asks for.
import type { FastifyRequest } from 'fastify';

import { en, type PageTexts } from './en';
import { requestLanguage, type PageLanguage } from './language';
import { sw } from './sw';

export { pickLanguage, requestLanguage, PAGE_LANGUAGES, type PageLanguage } from './language';
export type { PageTexts } from './en';

export const PAGE_TEXTS: Record<PageLanguage, PageTexts> = { en, sw };

export function textsOf(request: FastifyRequest): PageTexts {
  return PAGE_TEXTS[requestLanguage(request)];
}
