/*
 * Cuts each browser language tag at its first hyphen, so "en-GB" and "en" give "en" twice.
 */
import type { PhoneLanguages } from './locale.types';

export const phoneLanguages: PhoneLanguages = () => {
  if (typeof navigator === 'undefined') return [];
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
  return tags.filter((tag) => typeof tag === 'string' && tag !== '').map((tag) => tag.split('-')[0].toLowerCase());
};
