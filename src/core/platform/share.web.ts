import { pushPanel } from './dialogStore';
import type { ShareText } from './share.types';

export type { ShareContent } from './share.types';

// A panel with the text and a copy action: it works in every browser, where
// the Web Share API is missing on most desktops.
export const shareText: ShareText = ({ title, message }) =>
  new Promise<void>((resolve) => {
    pushPanel({ kind: 'share', title, message, done: resolve });
  });
