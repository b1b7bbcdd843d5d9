import { log } from '@/core/log';

/** Copies text in the browser; false when the page may not write the clipboard. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch (error) {
    log.warn('clipboard.write', error);
    return false;
  }
}
