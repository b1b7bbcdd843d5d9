import type { AlertText } from '@/core/platform/alert.types';
import { t } from '@/i18n';

/**
 * An alert whose title and message are read from the catalogue each time
 * they are shown, so a constant follows the language chosen after start.
 * `key` names an entry holding `title` and `message`.
 */
export function translatedAlert(key: string, values: Record<string, unknown> = {}): AlertText {
  return {
    get title() {
      return t(`${key}.title`, values);
    },
    get message() {
      return t(`${key}.message`, values);
    },
  };
}
