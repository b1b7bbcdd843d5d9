import type { AlertText } from '@/core/platform/alert.types';
import { liveTexts } from '@/i18n/liveTexts';

/**
 * An alert constant read from the catalogue each time it is shown, so it
 * follows a language chosen after start. `key` names an entry holding
 * `title` and `message`.
 */
export function translatedAlert(key: string): AlertText {
  return liveTexts({ title: `${key}.title`, message: `${key}.message` });
}
