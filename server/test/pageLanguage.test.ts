import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { PublishGroupAnswer } from '../../contract/groups';
import { pickLanguage } from '../pages/texts';
import { BROWSER, get, post, startService, type Service } from './helpers';

describe('the language of a page', () => {
  const CASES: [string | undefined, 'en' | 'sw'][] = [
    [undefined, 'en'],
    ['sw', 'sw'],
    ['sw-KE,sw;q=0.9,en;q=0.8', 'sw'],
    ['en-GB,sw;q=0.5', 'en'],
    ['fr-FR,sw;q=0.4,en;q=0.3', 'sw'],
    ['fr, de', 'en'],
    ['sw;q=0, en;q=0.1', 'en'],
    ['SW-ke', 'sw'],
    ['sw;q=abc', 'en'],
  ];
  for (const [header, expected] of CASES) {
    test(`${header ?? '(none)'} → ${expected}`, () => assert.equal(pickLanguage(header), expected));
  }
});

describe('pages in Kiswahili', () => {
  let service: Service;
  before(async () => {
    service = await startService();
  });
  after(() => service.stop());

  const KISWAHILI = { ...BROWSER, 'Accept-Language': 'sw-KE,sw;q=0.9,en;q=0.5' };

  const PAGES: [string, string, string][] = [
    ['/info/help', 'Kituo cha Msaada', 'Help Center'],
    ['/privacy', 'Masharti na Sera ya Faragha', 'Terms &amp; Privacy Policy'],
    ['/delete-account', 'Futa Akaunti na Data', 'Delete Account &amp; Data'],
    ['/dashboard/wishlist', 'Orodha ya matamanio', 'A Velorandi wishlist'],
    ['/no-such-page', 'Ukurasa haukupatikana', 'Page not found'],
  ];
  for (const [pathname, swahili, english] of PAGES) {
    test(`${pathname} follows Accept-Language`, async () => {
      const sw = await get(service, pathname, KISWAHILI);
      assert.match(sw.text, /<html lang="sw">/);
      assert.ok(sw.text.includes(swahili), sw.text);
      assert.ok(!sw.text.includes(english));
      assert.equal(sw.headers.get('content-language'), 'sw');
      assert.match(sw.headers.get('vary') ?? '', /accept-language/i);
      const en = await get(service, pathname, BROWSER);
      assert.match(en.text, /<html lang="en">/);
      assert.ok(en.text.includes(english));
    });
  }

  test("a group's page and its form's answers", async () => {
    const published = await post(service, '/api/groups/publish', {
      group: { name: 'Ofisi', occasion: 'Christmas', budget: 3000, exchangeDate: '2026-12-20' },
      members: [{ id: '1', name: 'You', ready: true }],
    });
    assert.equal(published.status, 201, published.text);
    const { publicId } = published.json as PublishGroupAnswer;
    const page = await get(service, `/g/${publicId}`, KISWAHILI);
    assert.ok(page.text.includes('Jiunge na kikundi'), page.text);
    assert.ok(page.text.includes('Wanachama (1/1 wako tayari)'));
    const forged = await post(
      service,
      `/g/${publicId}/join`,
      new URLSearchParams({ name: 'Amani', formToken: 'x' }).toString(),
      {
        ...KISWAHILI,
        'Content-Type': 'application/x-www-form-urlencoded',
        Origin: service.url,
      },
    );
    assert.equal(forged.status, 403);
    assert.ok(forged.text.includes('Fomu hii imeisha muda'));
  });
});
