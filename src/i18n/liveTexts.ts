import { t } from './index';

/**
 * An object whose every text is read from the catalogue when it is used, so a
 * constant of texts follows the language and a copy (`{ ...texts }`) keeps the
 * language it was made in.
 */
export function liveTexts<K extends string>(keys: Readonly<Record<K, string>>): Readonly<Record<K, string>> {
  const texts = {} as Record<K, string>;
  for (const name of Object.keys(keys) as K[]) {
    Object.defineProperty(texts, name, { enumerable: true, get: () => t(keys[name] as string) });
  }
  return texts;
}
