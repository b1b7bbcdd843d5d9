import type { LinkOpener } from './links.types';

// A browser opens web, mail and phone links; store-app links (market://) it cannot.
const OPENABLE = /^(https?:|mailto:|tel:)/i;

export const canOpenLink: LinkOpener['canOpenLink'] = async (url) => OPENABLE.test(url);

// A link clicked in a new tab, detached from the app: the app's tab stays
// where it was. (`window.open` with "noopener" always returns null, so it
// cannot tell a blocked pop-up from an opened one.)
export const openLink: LinkOpener['openLink'] = async (url) => {
  if (!OPENABLE.test(url)) throw new Error(`Cannot open ${url}`);
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.target = '_blank';
  anchor.rel = 'noopener noreferrer';
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
  }
};
