// The web link opener must open the page elsewhere and leave the app's tab where it was.
import { canOpenLink, openLink } from '@/core/platform/links.web';

const clicked: { href: string; target: string; rel: string }[] = [];
const assign = jest.fn();
const open = jest.fn(() => null);

beforeAll(() => {
  const anchor = () => {
    const element = {
      href: '',
      target: '',
      rel: '',
      style: {} as Record<string, string>,
      // Takes the attributes as they stand at the moment of the click, so an opener that sets
      // href, target or rel afterwards fails the comparison.
      click: () => clicked.push({ href: element.href, target: element.target, rel: element.rel }),
      remove: jest.fn(),
    };
    return element;
  };
  Object.assign(globalThis, {
    document: { createElement: jest.fn(anchor), body: { appendChild: jest.fn() } },
    window: Object.assign(globalThis.window ?? {}, { open, location: { assign } }),
  });
});

beforeEach(() => {
  // Emptied in place because the anchors' click handlers push to this same array; clearAllMocks
  // forgets the calls but keeps the createElement implementation, which is set only once in
  // beforeAll.
  clicked.length = 0;
  jest.clearAllMocks();
});

test.each([
  'https://play.google.com/store/apps/details?id=com.velorandi.app',
  'mailto:support@velorandi.example',
  'tel:+254700000000',
])('%s opens in a new, detached tab and the app stays put', async (url) => {
  await openLink(url);
  expect(clicked).toEqual([{ href: url, target: '_blank', rel: 'noopener noreferrer' }]);
  expect(assign).not.toHaveBeenCalled();
});

test('a store-app link cannot be opened in a browser', async () => {
  expect(await canOpenLink('market://details?id=com.velorandi.app')).toBe(false);
  await expect(openLink('market://details?id=com.velorandi.app')).rejects.toThrow();
  // Rejecting is not enough: an anchor clicked before the throw would leave an entry here.
  expect(clicked).toEqual([]);
});
