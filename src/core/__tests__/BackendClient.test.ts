/*
 * Checks how replies from the service, whether good, refusing, broken or missing, become results
 * the app can act on, and what the requests carry. fetch, link opening and the permission prompt
 * are mocks: a test arranges their replies, calls a client function, then compares the result and,
 * where it matters, the recorded request. answer() builds a reply and sentBody() parses what was
 * sent. The review prompt uses neither of them and keeps its state in AsyncStorage, which its
 * group clears before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  buildGooglePayRequestSpec,
  checkForPlayStoreUpdate,
  markPlayStoreReviewed,
  openPlayStoreListing,
  processGooglePayCheckout,
  recordReviewMilestone,
  requestAndroidNotificationPermission,
  fetchSessionUser,
  serviceRequest,
  signInWithService,
  signOutOfService,
  signUpWithService,
} from '@/core/BackendClient';
import * as links from '@/core/platform/links';
import * as permissions from '@/core/platform/permissions';
import { API_BASE_URL } from '@/core/settings';

// Jest moves these calls above the imports, so the client and this test share the same mock
// functions. They return undefined until a test gives them a reply.
jest.mock('@/core/platform/links', () => ({ canOpenLink: jest.fn(), openLink: jest.fn() }));
jest.mock('@/core/platform/permissions', () => ({
  androidApiLevel: jest.fn(),
  requestNotificationPermission: jest.fn(),
}));

const fetchMock = jest.fn();
beforeEach(() => {
  // Also forgets recorded calls, so index 0 below is the first request of the current test.
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

function answer(status: number, body: unknown) {
  // A string goes through untouched, which allows bodies that are not JSON, such as '<html>' or
  // the empty body of a 204. Anything else is turned into JSON.
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { status, text: async () => text } as unknown as Response;
}

/**
 * Works only for requests with a body; for a GET there is nothing to parse and it would throw.
 */
function sentBody(call = 0) {
  return JSON.parse(fetchMock.mock.calls[call][1].body as string);
}

describe('serviceRequest', () => {
  // The replies are functions so that the rejected promise comes into being when fetch is called.
  // Made while the table is built, it would be a rejection nobody handles.
  test.each([
    ['a 2xx JSON answer', () => Promise.resolve(answer(201, { a: 1 })), { ok: true, status: 201, data: { a: 1 } }],
    // The refusal's body comes along, for calls whose refusals say why.
    [
      'an error status',
      () => Promise.resolve(answer(500, { a: 1 })),
      { ok: false, reason: 'status', status: 500, data: { a: 1 } },
    ],
    [
      'a 2xx body that is not JSON',
      () => Promise.resolve(answer(200, '<html>')),
      { ok: false, reason: 'body', status: 200 },
    ],
    ['a failed connection', () => Promise.reject(new TypeError('Failed to fetch')), { ok: false, reason: 'network' }],
  ])('%s', async (_, reply, expected) => {
    fetchMock.mockImplementation(reply);
    // The promise resolves even when the connection fails: callers learn of failures from `ok` and
    // `reason` and need no catch.
    await expect(serviceRequest('/api/x')).resolves.toEqual(expected);
  });

  test('a POST carries a JSON body and its header; a GET neither', async () => {
    fetchMock.mockResolvedValue(answer(200, {}));
    await serviceRequest('/api/post', { body: { n: 1 } });
    await serviceRequest('/api/get');
    expect(fetchMock.mock.calls[0][0]).toBe(`${API_BASE_URL}/api/post`);
    expect(fetchMock.mock.calls[0][1]).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"n":1}',
    });
    // An exact comparison, unlike the one for the POST, so a body or a header on a GET would fail
    // it.
    expect(fetchMock.mock.calls[1][1]).toEqual({ method: 'GET', signal: expect.anything() });
  });

  test('a call that hangs fails after 30 seconds', async () => {
    // Must come before the request, or its time limit would be set on the real clock.
    jest.useFakeTimers();
    try {
      fetchMock.mockReturnValue(new Promise(() => {}));
      const settled = jest.fn();
      const pending = serviceRequest('/api/slow').then(settled);
      // One millisecond short of the limit nothing may have settled; the next step reaches 30,000
      // exactly. The async form also lets pending promises run, so a result that came too early
      // would be seen.
      await jest.advanceTimersByTimeAsync(29_999);
      expect(settled).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      await pending;
      expect(settled).toHaveBeenCalledWith({ ok: false, reason: 'timeout' });
    } finally {
      // In `finally`, so that a failed check does not leave the fake clock to later tests.
      jest.useRealTimers();
    }
  });
});

describe('account calls', () => {
  const user = {
    id: 'user_1',
    email: 'amani@example.com',
    name: 'Amani',
    createdAt: '2026-01-01T00:00:00.000Z',
    verified: true,
  };

  test('a session goes only in the Authorization header, never in the address or the body', async () => {
    // The replies are used up in order: the account for the session check, then a 204 for the
    // sign-out. An empty body is not JSON, yet the sign-out must still come out as 'ok'.
    fetchMock.mockResolvedValueOnce(answer(200, { user })).mockResolvedValueOnce(answer(204, ''));
    await expect(fetchSessionUser('tok_secret')).resolves.toEqual({ ok: true, user });
    await expect(signOutOfService('tok_secret')).resolves.toBe('ok');

    expect(fetchMock.mock.calls[0][1]).toMatchObject({
      method: 'GET',
      headers: { Authorization: 'Bearer tok_secret' },
    });
    // The service refuses an empty body with a JSON type: sign-out sends `{}`.
    expect(fetchMock.mock.calls[1][1]).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok_secret' },
      body: '{}',
    });
    // Addresses tend to end up in logs, so the session must stay out of them in both calls.
    for (const [url] of fetchMock.mock.calls) expect(url).not.toContain('tok_secret');
  });

  // Only a real refusal keeps the service's status and text. A 503 drops its text and counts as
  // unreachable, and so does a 201 without a session, since the app would have nothing to sign in
  // with.
  test.each([
    ['a session and its account', answer(201, { session: 's1', user }), { ok: true, session: 's1', user }],
    [
      "a 409 with the service's text",
      answer(409, { error: 'An account with this email already exists.' }),
      { ok: false, reason: 'refused', status: 409, error: 'An account with this email already exists.' },
    ],
    ['a fault of the service', answer(503, { error: 'down' }), { ok: false, reason: 'unreachable' }],
    ['a 2xx without a session', answer(201, { user }), { ok: false, reason: 'unreachable' }],
  ])('sign-up answered with %s', async (_, reply, expected) => {
    fetchMock.mockResolvedValue(reply);
    await expect(
      signUpWithService({ id: 'user_1', email: user.email, name: 'Amani', password: 'secret1' }),
    ).resolves.toEqual(expected);
  });

  test('sign-in offline is unreachable, not refused', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    // A failed connection says nothing about the password, so it must not look like a wrong one.
    await expect(signInWithService(user.email, 'secret1')).resolves.toEqual({ ok: false, reason: 'unreachable' });
  });

  // Only the 401 says that the session is over; after a 500 it may still be good. Both functions
  // use the same words, one inside a result object and the other as the bare value.
  test.each([
    [401, 'ended'],
    [500, 'unreachable'],
  ])('a session answered %p is %p', async (status, reason) => {
    fetchMock.mockResolvedValue(answer(status, { error: 'x' }));
    await expect(fetchSessionUser('s1')).resolves.toEqual({ ok: false, reason });
    await expect(signOutOfService('s1')).resolves.toBe(reason);
  });
});

describe('Google Pay checkout', () => {
  test('the request document writes the amount with two decimals', () => {
    // The price is text with fixed decimals, so 2500.5 is written '2500.50' and not '2500.5'.
    expect(buildGooglePayRequestSpec(2500.5).transactionInfo).toEqual({
      totalPriceStatus: 'FINAL',
      totalPrice: '2500.50',
      currencyCode: 'KES',
      countryCode: 'KE',
    });
  });

  test("uses the service's receipt and sends the charge with default card details", async () => {
    fetchMock.mockResolvedValue(
      answer(200, { receiptCode: 'GPAY-AB12CD', cardSummary: 'VISA •••• 4242', timestamp: '2026-12-01T10:00:00.000Z' }),
    );
    // The empty cardLast4 is treated like the missing cardNetwork: both are sent with defaults,
    // VISA and 4242. The amount in the result comes from this request, since the answer does not
    // contain one.
    const result = await processGooglePayCheckout({
      amount: 1500,
      type: 'contribution',
      description: 'Gift',
      cardLast4: '',
    });
    expect(result).toEqual({
      outcome: 'paid',
      receiptCode: 'GPAY-AB12CD',
      cardSummary: 'VISA •••• 4242',
      amount: 1500,
      timestamp: '2026-12-01T10:00:00.000Z',
    });
    expect(fetchMock.mock.calls[0][0]).toBe(`${API_BASE_URL}/api/payments/google-pay`);
    expect(sentBody()).toEqual({
      amount: 1500,
      type: 'contribution',
      description: 'Gift',
      cardNetwork: 'VISA',
      cardLast4: '4242',
      paymentToken: expect.stringMatching(/^gpay_2_\d+$/),
    });
  });

  test('a success without a receipt gives GPAY- and six digits', async () => {
    // The 200 alone makes the payment count as paid; only the receipt code has to be made up on
    // the phone.
    fetchMock.mockResolvedValue(answer(200, {}));
    const result = await processGooglePayCheckout({ amount: 10, type: 'order', description: 'x' });
    expect(result).toMatchObject({ outcome: 'paid', receiptCode: expect.stringMatching(/^GPAY-\d{6}$/) });
  });

  // In these cases nobody knows whether the charge went through, so the result may claim neither
  // success nor refusal. The local receipt and the card summary built from the request give the
  // person something to refer to.
  test.each([
    ['unreachable', () => Promise.reject(new TypeError('offline'))],
    ['an error status', () => Promise.resolve(answer(502, {}))],
    ['a body that is not JSON', () => Promise.resolve(answer(200, 'oops'))],
  ])('is unconfirmed, under a local receipt, when the service is %s', async (_, reply) => {
    fetchMock.mockImplementation(reply);
    const result = await processGooglePayCheckout({
      amount: 99,
      type: 'order',
      description: 'x',
      cardNetwork: 'MASTERCARD',
      cardLast4: '1111',
    });
    expect(result).toMatchObject({
      outcome: 'unconfirmed',
      amount: 99,
      cardSummary: 'MASTERCARD •••• 1111',
      receiptCode: expect.stringMatching(/^GPAY-[0-9A-Z]{0,4}\d{4}$/),
    });
  });

  // A refusal is definite and has no receipt. The body matters only for its text: without a usable
  // `error`, or when it is not JSON at all, a standard sentence is shown. An unreadable body with
  // a 200 is unconfirmed instead.
  test.each([
    [400, { error: 'The card was declined.' }, 'The card was declined.'],
    [402, {}, 'The payment was declined. Nothing was charged.'],
    [422, 'not json', 'The payment was declined. Nothing was charged.'],
  ])("a %i is a refusal with the service's reason", async (status, body, error) => {
    fetchMock.mockResolvedValue(answer(status, body));
    expect(await processGooglePayCheckout({ amount: 5, type: 'order', description: 'x' })).toEqual({
      outcome: 'refused',
      error,
    });
  });
});

describe('checkForPlayStoreUpdate', () => {
  // The app's own version is code 3, named 1.2.0. Code 4 is newer, also when sent as the text '4',
  // while 3 is not. A missing or unreadable code means no update, a missing name falls back to
  // 1.2.0, and notes that are not a list become an empty one.
  test.each([
    [{ latestVersionCode: 4, latestVersionName: '1.3.0', releaseNotes: ['Faster'] }, true, '1.3.0', ['Faster']],
    [{ latestVersionCode: '4' }, true, '1.2.0', []],
    [{ latestVersionCode: 3 }, false, '1.2.0', []],
    [{}, false, '1.2.0', []],
    [{ latestVersionCode: 'soon', releaseNotes: 'not a list' }, false, '1.2.0', []],
  ])('answer %j → update %s', async (body, available, name, notes) => {
    fetchMock.mockResolvedValue(answer(200, body));
    const info = await checkForPlayStoreUpdate();
    expect(info).toMatchObject({ updateAvailable: available, latestVersionName: name, releaseNotes: notes });
  });

  // A path is completed with the service's address, while a full address is left alone; putting
  // the base in front of it would break the link.
  test.each([
    ['/downloads/velorandi.apk', `${API_BASE_URL}/downloads/velorandi.apk`],
    ['https://get.velorandi.example/downloads/velorandi.apk', 'https://get.velorandi.example/downloads/velorandi.apk'],
  ])('the APK link %s opens as %s', async (link, opened) => {
    fetchMock.mockResolvedValue(answer(200, { latestVersionCode: 4, directApkUrl: link }));
    expect((await checkForPlayStoreUpdate()).directApkUrl).toBe(opened);
  });

  test('a failed check reports no update and the default addresses', async () => {
    fetchMock.mockRejectedValue(new TypeError('offline'));
    // A failed check gives the app's own version as the latest and still fills in each address, so
    // a caller can use the result without a separate error case.
    expect(await checkForPlayStoreUpdate()).toEqual({
      updateAvailable: false,
      latestVersionName: '1.2.0',
      latestVersionCode: 3,
      releaseNotes: [],
      playStoreMarketUrl: 'market://details?id=com.velorandi.app',
      playStoreWebUrl: 'https://play.google.com/store/apps/details?id=com.velorandi.app',
      directApkUrl: `${API_BASE_URL}/downloads/velorandi.apk`,
    });
  });
});

describe('openPlayStoreListing', () => {
  const canOpen = links.canOpenLink as jest.Mock;
  const open = links.openLink as jest.Mock;
  // Opening works unless a test says otherwise. Whether the store app can be opened has no
  // default, so each test must arrange it.
  beforeEach(() => {
    canOpen.mockReset();
    open.mockReset().mockResolvedValue(undefined);
  });

  test('opens the store app when it can', async () => {
    canOpen.mockResolvedValue(true);
    await openPlayStoreListing();
    // Compares the whole list of calls, so opening the web listing as well would fail.
    expect(open.mock.calls).toEqual([['market://details?id=com.velorandi.app']]);
  });

  // An answer of false and a failure to answer are treated alike: neither may stop the person from
  // reaching the listing.
  test.each([
    ['cannot open the store app', () => canOpen.mockResolvedValue(false)],
    ['fails to ask', () => canOpen.mockRejectedValue(new Error('no'))],
  ])('falls back to the web listing when it %s', async (_, arrange) => {
    arrange();
    await openPlayStoreListing();
    expect(open).toHaveBeenLastCalledWith('https://play.google.com/store/apps/details?id=com.velorandi.app');
  });

  test('a failure to open the web listing reaches the caller', async () => {
    canOpen.mockResolvedValue(false);
    // The web listing is the last resort. With nothing left to fall back on, its failure has to
    // reach the caller and not be swallowed.
    open.mockRejectedValue(new Error('no browser'));
    await expect(openPlayStoreListing()).rejects.toThrow('no browser');
  });
});

describe('review prompt', () => {
  beforeEach(() => AsyncStorage.clear());

  test('asks after every order until the user goes to rate, then never again', async () => {
    expect(await recordReviewMilestone()).toBe(true);
    // Being asked once is not enough to stop the prompt; only markPlayStoreReviewed, called below,
    // does that.
    expect(await recordReviewMilestone()).toBe(true);
    await markPlayStoreReviewed();
    expect(await recordReviewMilestone()).toBe(false);
    const stored = JSON.parse((await AsyncStorage.getItem('@velorandi/play_review_state'))!);
    expect(stored).toMatchObject({ rated: true, ratedAt: expect.any(String) });
  });

  test('a stored state that is not JSON never asks', async () => {
    await AsyncStorage.setItem('@velorandi/play_review_state', '{broken');
    expect(await recordReviewMilestone()).toBe(false);
    // The second call shows that the first did not replace the broken text with a fresh state,
    // which would have asked.
    expect(await recordReviewMilestone()).toBe(false);
  });

  test('orders finishing together are all counted', async () => {
    // Each call reads the count, adds one and writes it back. If the three overlapped, each would
    // start from nothing and the stored count would be 1.
    await Promise.all([recordReviewMilestone(), recordReviewMilestone(), recordReviewMilestone()]);
    const stored = JSON.parse((await AsyncStorage.getItem('@velorandi/play_review_state'))!);
    expect(stored.count).toBe(3);
  });
});

describe('requestAndroidNotificationPermission', () => {
  const level = permissions.androidApiLevel as jest.Mock;
  const ask = permissions.requestNotificationPermission as jest.Mock;
  beforeEach(() => {
    ask.mockReset();
    // Registration succeeds by default. This hook runs after the one at the top of the file, whose
    // reset would otherwise clear the reply.
    fetchMock.mockResolvedValue(answer(200, {}));
  });

  test('below API 33 nothing is asked and the device is registered', async () => {
    // Android asks for permission to notify only from API 33 on, so 32 is the highest level at
    // which notifications count as granted without a prompt.
    level.mockReturnValue(32);
    const result = await requestAndroidNotificationPermission();
    expect(ask).not.toHaveBeenCalled();
    expect(result).toEqual({ granted: true, deviceToken: expect.stringMatching(/^fcm_android_3_[0-9a-z]+$/) });
    expect(fetchMock.mock.calls[0][0]).toBe(`${API_BASE_URL}/api/notifications/register-device`);
    // The token sent must be the very one handed back, or the app would hold a token the service
    // does not know.
    expect(sentBody()).toEqual({
      platform: 'android',
      deviceToken: result.deviceToken,
      packageName: 'com.velorandi.app',
      versionCode: 3,
    });
  });

  test('a refusal on API 33 sends no registration', async () => {
    level.mockReturnValue(33);
    ask.mockResolvedValue(false);
    const result = await requestAndroidNotificationPermission();
    expect(ask).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Enable Velorandi Gift & Payment Alerts',
        buttonPositive: 'Allow Notifications',
        buttonNegative: 'Not Now',
      }),
    );
    expect(result.granted).toBe(false);
    // A device whose owner said no must not be registered for messages.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('a failure to ask counts as granted', async () => {
    level.mockReturnValue(34);
    ask.mockRejectedValue(new Error('activity gone'));
    // A prompt that could not be shown is not a refusal, so the device is registered with one
    // request, as if permission had been given.
    expect((await requestAndroidNotificationPermission()).granted).toBe(true);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('odd answers', () => {
  // As a number, '1e400' overflows to Infinity, which is greater than any version code and would
  // announce an update at every check. Such a code must be dropped for the app's own, 3.
  test.each(['Infinity', '1e400'])('a version code of %s reports no update', async (code) => {
    fetchMock.mockResolvedValue(answer(200, { latestVersionCode: code }));
    expect(await checkForPlayStoreUpdate()).toMatchObject({ updateAvailable: false, latestVersionCode: 3 });
  });

  test('a review state that is JSON of another shape starts over', async () => {
    // This text parses, but to a string and not to a state. The count then begins again at 1 and
    // the prompt is shown, unlike with text that cannot be parsed, which never asks.
    await AsyncStorage.setItem('@velorandi/play_review_state', '"abc"');
    expect(await recordReviewMilestone()).toBe(true);
    expect(JSON.parse((await AsyncStorage.getItem('@velorandi/play_review_state'))!)).toEqual({
      count: 1,
      rated: false,
    });
  });

  test('a charge answered with a JSON body that is not an object gets a six-digit receipt', async () => {
    // An empty list is valid JSON without a receipt code, so it is handled like an empty object.
    // The six digits set this code apart from the local receipt of an unconfirmed charge, which
    // has up to four letters or digits before its last four digits.
    fetchMock.mockResolvedValue(answer(200, []));
    expect(await processGooglePayCheckout({ amount: 1, type: 'order', description: 'x' })).toMatchObject({
      receiptCode: expect.stringMatching(/^GPAY-\d{6}$/),
    });
  });
});
