/*
 * Checks which of two languages, English or Kiswahili, the server draws a page in. One suite calls
 * pickLanguage directly with header values. The other starts a single service and asks for the
 * same pages with a Kiswahili-first Accept-Language and with the plain BROWSER headers, then
 * compares texts, the lang attribute and response headers. The registry and group tests share that
 * service but each publishes its own record first, reads its page and posts to its form, so
 * neither needs the other to have run.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { PublishGroupAnswer } from '../../contract/groups';
import { pickLanguage } from '../pages/texts';
import { BROWSER, get, post, startService, type Service } from './helpers';

describe('the language of a page', () => {
  // Weights decide among the languages on offer: in 'fr-FR,sw;q=0.4,en;q=0.3' French is not
  // available, so sw at 0.4 beats en at 0.3. A weight of 0 rules a language out, an unreadable one
  // such as q=abc does not win it, and a header naming neither language gives English. Region and
  // letter case do not matter, as 'SW-ke' shows.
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
      // Vary tells caches that the answer depends on the request's Accept-Language; without it a
      // shared cache could hand the Kiswahili page to an English reader.
      assert.match(sw.headers.get('vary') ?? '', /accept-language/i);
      const en = await get(service, pathname, BROWSER);
      assert.match(en.text, /<html lang="en">/);
      assert.ok(en.text.includes(english));
    });
  }

  test("a registry's page, its forms and its refusals, each language drawn and kept apart", async () => {
    const published = await post(service, '/api/registries/publish', {
      registry: {
        name: 'Harusi ya Amani',
        type: 'wedding',
        eventDate: '2026-12-25',
        description: '',
        items: [{ id: 'sofa', name: 'Sofa', description: '', price: 20000, priority: 'high', claimed: false }],
        crowdfundingTarget: 50000,
        crowdfundingRaised: 1000,
      },
    });
    assert.equal(published.status, 201, published.text);
    const { publicId } = published.json as { publicId: string };
    const sw = await get(service, `/r/${publicId}`, KISWAHILI);
    for (const text of ['Mfuko wa Zawadi', 'Changia mfuko', 'Lipa kwa M-Pesa', 'Harusi', 'Juu', 'Chukua zawadi hii']) {
      assert.ok(sw.text.includes(text), text);
    }
    // Asked again at once, from the page cache: each language its own drawing.
    const en = await get(service, `/r/${publicId}`, BROWSER);
    assert.ok(en.text.includes('Give to the fund') && !en.text.includes('Changia mfuko'));
    assert.ok((await get(service, `/r/${publicId}`, KISWAHILI)).text.includes('Changia mfuko'));

    // The token comes from the page just drawn, so the post gets past the form check and the 400
    // below is about the phone number.
    const formToken = /name="formToken" value="([^"]+)"/.exec(sw.text)?.[1] ?? '';
    const refused = await post(
      service,
      `/r/${publicId}/give`,
      new URLSearchParams({ itemId: '', name: 'Amani', phone: '0202 123 456', amount: '500', formToken }).toString(),
      { ...KISWAHILI, 'Content-Type': 'application/x-www-form-urlencoded', Origin: service.url },
    );
    assert.equal(refused.status, 400);
    assert.ok(refused.text.includes('Weka nambari ya M-Pesa ya Safaricom'), refused.text);
  });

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
    // Origin is the service's own and only the token is made up, so the 403 rests on the token.
    // The refusal follows the language of the posting request.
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
