import type { LinkOpener } from './links.types';

// A browser opens web, mail and phone links; store-app links (market://) it cannot.
const OPENABLE = /^(https?:|mailto:|tel:)/i;

export const canOpenLink: LinkOpener['canOpenLink'] = async (url) => OPENABLE.test(url);

export const openLink: LinkOpener['openLink'] = async (url) => {
  if (!OPENABLE.test(url)) throw new Error(`Cannot open ${url}`);
  const opened = window.open(url, '_blank', 'noopener,noreferrer');
  if (opened === null && !/^(mailto:|tel:)/i.test(url)) {
    // A blocked pop-up: open in this tab instead.
    window.location.assign(url);
  }
};
