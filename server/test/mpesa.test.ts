// M-Pesa payments over real HTTP against the built-in sandbox: the service's
// own client, Daraja's wire format, and payments paid only when M-Pesa's query
// says so.
import assert from 'node:assert/strict';
import { createServer } from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { MpesaPaymentStarted, MpesaPaymentState } from '../../contract/mpesa';
import { normaliseMpesaPhone } from '../../contract/mpesaRules';
import { loadConfig, type MpesaSettings } from '../config';
import { startMpesaSandbox, type MpesaSandbox, type SandboxPush } from '../mpesa/sandbox';
import { nairobiTimestamp, stkPassword } from '../mpesa/wire';
import { openStorage, type Storage } from '../storage';
import {
  ENGINE,
  get,
  post,
  removeData,
  startInstance,
  startService,
  stopInstance,
  storageSettings,
  tempDir,
  until,
  type Instance,
  type Service,
} from './helpers';

/**
 * Read from an empty environment object, so MPESA_ variables set on the machine that runs the
 * tests are not passed in.
 */
const DEFAULTS = loadConfig({}).mpesa;

/**
 * Points the default settings at one sandbox and takes over its credentials. `extra` is spread
 * last, so a test can replace a credential just copied, as the wrong passkey test does.
 */
function againstSandbox(sandbox: MpesaSandbox, extra: Partial<MpesaSettings> = {}): MpesaSettings {
  return {
    ...DEFAULTS,
    baseUrl: sandbox.url,
    consumerKey: sandbox.consumerKey,
    consumerSecret: sandbox.consumerSecret,
    passkey: sandbox.passkey,
    ...extra,
  };
}

/** A sandbox and a service talking to it, for the tests of the enclosing block. */
function serveAgainstSandbox(
  delayMs: number,
  started: (both: { sandbox: MpesaSandbox; service: Service }) => void,
): void {
  // Filled by the `before` hook, which runs after the body of the enclosing block. That block
  // therefore gets the pair through `started` and may read its own variables inside tests, not
  // while the tests are being declared.
  let both: { sandbox: MpesaSandbox; service: Service };
  before(async () => {
    const sandbox = await startMpesaSandbox({ delayMs });
    // The block's tests send many starts from one client, so the limit is set far above them; a
    // low one would turn later starts into 429 answers.
    both = { sandbox, service: await startService({ rateLimitMax: 10_000, mpesa: againstSandbox(sandbox) }) };
    started(both);
  });
  // The service goes first: with the sandbox closed before it, a query still running would meet a
  // dead server.
  after(async () => {
    await both.service.close();
    await both.sandbox.close();
  });
}

/**
 * Two payments built in the same millisecond share `Date.now()`, so this counter is what keeps
 * their idempotency keys apart.
 */
let keys = 0;
/**
 * Builds a valid start request. `extra` comes last and wins over the defaults, and a field it sets
 * to undefined drops out of the JSON, which is how the missing key case is made. Tests that look
 * up their push need an amount no other test on that sandbox uses.
 */
function payment(phone: string, amount = 1500, extra: Record<string, unknown> = {}) {
  keys += 1;
  return {
    phone,
    amount,
    purpose: 'contribution',
    reference: 'Wanjiru & Otieno Wedding',
    idempotencyKey: `key_${Date.now()}_${keys}`,
    ...extra,
  };
}

/**
 * Starts a payment that must be accepted. The 202 with `pending` comes before the outcome is
 * known, so a payment that later fails passes here too and its end has to be read through
 * `settled`.
 */
async function start(service: Service, body: unknown): Promise<string> {
  const answer = await post(service, '/api/payments/mpesa', body);
  assert.equal(answer.status, 202, answer.text);
  const started = answer.json as MpesaPaymentStarted;
  assert.equal(started.status, 'pending');
  return started.paymentId;
}

/**
 * Takes just the `url`, so it reads from a service run in this process and from a separately
 * started instance alike.
 */
async function state(service: Pick<Service, 'url'>, id: string): Promise<MpesaPaymentState> {
  const answer = await get(service, `/api/payments/mpesa/${id}`);
  assert.equal(answer.status, 200, answer.text);
  return answer.json as MpesaPaymentState;
}

/**
 * Polls the status route until the payment has left `pending`, whichever way it ended; undefined
 * means ask again. The caller checks which end it was.
 */
async function settled(service: Pick<Service, 'url'>, id: string): Promise<MpesaPaymentState> {
  return until(`payment ${id}`, async () => {
    const now = await state(service, id);
    return now.status === 'pending' ? undefined : now;
  });
}

/**
 * Finds a push by its amount, since the start answer gives the payment's id but none of the
 * sandbox's. The first match wins, so two payments of the same amount on one sandbox would be
 * mixed up.
 */
function pushOf(sandbox: MpesaSandbox, amount: number): Promise<SandboxPush> {
  return until(`a push of ${amount}`, () => sandbox.pushes.find((push) => push.amount === amount));
}

/** A callback in Daraja's form, as a forger with the address would send it. */
function successCallback(push: SandboxPush, amount: number, receipt: string) {
  // The two request ids are copied from the push, while amount and receipt are the caller's, so a
  // test can make them disagree with what was pushed. Date and phone are sent as numbers:
  // '254712345678' becomes 254712345678.
  return {
    Body: {
      stkCallback: {
        MerchantRequestID: push.merchantRequestId,
        CheckoutRequestID: push.checkoutRequestId,
        ResultCode: 0,
        ResultDesc: 'The service request is processed successfully.',
        CallbackMetadata: {
          Item: [
            { Name: 'Amount', Value: amount },
            { Name: 'MpesaReceiptNumber', Value: receipt },
            { Name: 'TransactionDate', Value: Number(nairobiTimestamp()) },
            { Name: 'PhoneNumber', Value: Number(push.phone) },
          ],
        },
      },
    },
  };
}

/**
 * Takes a whole URL, because callback addresses come complete from the sandbox, whereas `post`
 * takes a service and a path.
 */
async function postTo(url: string, body: unknown) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // The body is parsed whatever the status, so a refusal such as the 404 for a callback without a
  // signature must be JSON too, or the call rejects.
  return { status: response.status, json: (await response.json()) as unknown };
}

// Accepted numbers start 07 or 01, or carry 254 in place of the 0. '0112 345 678' loses its spaces
// and its 0 and gains 254, giving the 12 digits 254112345678. A digit too few or too many, another
// country code, or a bare 712345678 gives null.
describe('the M-Pesa phone rule', () => {
  for (const [typed, expected] of [
    ['0712345678', '254712345678'],
    ['0112 345 678', '254112345678'],
    ['+254 712-345-678', '254712345678'],
    ['254112345678', '254112345678'],
    ['0812345678', null],
    ['071234567', null],
    ['07123456789', null],
    ['+255712345678', null],
    ['712345678', null],
    ['', null],
  ] as [string, string | null][]) {
    test(`${typed} reads as ${expected}`, () => {
      assert.equal(normaliseMpesaPhone(typed), expected);
    });
  }
});

describe(`M-Pesa payments on ${ENGINE}`, () => {
  let sandbox: MpesaSandbox;
  let service: Service;
  // The parentheses make this an assignment to the two variables above; bare braces after the
  // arrow would be read as a function body.
  serveAgainstSandbox(150, (started) => ({ sandbox, service } = started));

  test("a push M-Pesa approves is paid with its receipt, sent in Daraja's own form", async () => {
    const id = await start(service, payment('0712 345 678', 2501, { reference: 'Wanjiru & Otieno Wedding' }));
    const paid = await settled(service, id);
    const push = await pushOf(sandbox, 2501);
    // A paid push must have a receipt on the sandbox's side before it is compared; without this
    // check, two missing receipts could match each other.
    assert.ok(push.result?.receipt);
    // The comparison is strict about keys, so a paid answer that also carried a `message` would
    // fail.
    assert.deepEqual(paid, {
      paymentId: id,
      status: 'paid',
      amount: 2501,
      receipt: push.result.receipt,
    });
    assert.equal(push.phone, '254712345678');
    // The reference is stripped and cut to 12 characters: 'Wanjiru & Otieno Wedding' loses the
    // ampersand and the doubled space, then 'Wanjiru Otieno Wedding' ends after 'Otie'.
    assert.equal(push.accountReference, 'Wanjiru Otie');
    assert.equal(push.transactionDesc, 'Registry gift');
    // The callback address carries the payment's id and then a signature of 43 URL-friendly base64
    // characters, the length 32 bytes take without padding.
    assert.match(push.callbackUrl, new RegExp(`/api/payments/mpesa/callback/${id}/[A-Za-z0-9_-]{43}$`));
  });

  // The sandbox decides the outcome from the phone number, so these numbers must stay in step with
  // the ones it knows.
  for (const [phone, status, message] of [
    ['0700000032', 'cancelled', 'Request cancelled by user'],
    ['0700000037', 'timeout', 'DS timeout user cannot be reached'],
    ['0700000001', 'failed', 'The balance is insufficient for the transaction.'],
  ]) {
    test(`${phone} ends ${status} with M-Pesa's words and no receipt`, async () => {
      // The last two digits of the phone make each amount distinct: 3032, 3037 and 3001.
      const id = await start(service, payment(phone, 3000 + Number(phone.slice(-2))));
      assert.deepEqual(await settled(service, id), {
        paymentId: id,
        status,
        amount: 3000 + Number(phone.slice(-2)),
        message,
      });
    });
  }
  test('a push whose callback never comes is settled by the background query alone, and a late callback adds its receipt', async () => {
    const id = await start(service, payment('0700000099', 4099));
    // Reads the stored record directly, so no status request takes part in settling the payment.
    const stored = await until('the background query', async () => {
      const found = await service.storage().findMpesaPayment(id);
      // Both a pending record and one not found (null) become undefined, so the wait goes on in
      // either case.
      return found?.status === 'pending' ? undefined : (found ?? undefined);
    });
    assert.equal(stored.status, 'paid');
    assert.equal(stored.receipt, null, 'the query gives no receipt');
    // Callback addresses contain the payment's id, so this shows that the payment became paid
    // without the sandbox having sent one.
    assert.equal(
      sandbox.callbacks.some((sent) => sent.url.includes(id)),
      false,
    );

    const push = await pushOf(sandbox, 4099);
    assert.deepEqual(await postTo(push.callbackUrl, successCallback(push, 4099, 'TLATE12345')), {
      status: 200,
      json: { ResultCode: 0, ResultDesc: 'Accepted' },
    });
    // The callback is answered before its receipt is sure to be stored, so the receipt is waited
    // for rather than read once.
    await until('the late receipt', async () =>
      (await state(service, id)).receipt === 'TLATE12345' ? true : undefined,
    );
    assert.equal((await state(service, id)).status, 'paid');
  });

  test('a callback sent again, and again at once, changes nothing', async () => {
    const id = await start(service, payment('0712000111', 5111));
    const paid = await settled(service, id);
    // The payment can turn paid through a query before its callback is sent, so the callback is
    // waited for on its own.
    const sent = await until('its callback', () => sandbox.callbacks.find((callback) => callback.url.includes(id)));
    // Three copies are sent together with the original address and body, so they carry a valid
    // signature and race each other.
    const again = await Promise.all([1, 2, 3].map(() => postTo(sent.url, sent.body)));
    assert.deepEqual(
      again.map((answer) => answer.status),
      [200, 200, 200],
    );
    // A 200 only says the callback was taken in. The pause gives work that follows the answer time
    // to change the record, if it were going to.
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.deepEqual(await state(service, id), paid);
  });

  test('a late success callback after the query ended a payment as cancelled leaves it cancelled', async () => {
    const id = await start(service, payment('0700000032', 5232));
    assert.equal((await settled(service, id)).status, 'cancelled');
    const push = await pushOf(sandbox, 5232);
    // The address is the genuine one, signature included, so the payment having already ended is
    // what must keep this success from counting.
    await postTo(push.callbackUrl, successCallback(push, 5232, 'TFORGED001'));
    await new Promise((resolve) => setTimeout(resolve, 300));
    const after = await state(service, id);
    assert.equal(after.status, 'cancelled');
    assert.equal(after.receipt, undefined);
  });

  test('the same idempotency key pushes once and answers the first payment', async () => {
    const body = payment('0712000222', 6222);
    // Four identical requests at once, so they may all look for the key before any has stored it;
    // a plain check followed by an insert could push twice.
    const answers = await Promise.all([1, 2, 3, 4].map(() => post(service, '/api/payments/mpesa', body)));
    assert.deepEqual(
      answers.map((answer) => answer.status),
      [202, 202, 202, 202],
    );
    const ids = new Set(answers.map((answer) => (answer.json as MpesaPaymentStarted).paymentId));
    assert.equal(ids.size, 1);
    const [id] = ids;
    await settled(service, id);
    // The key alone decides: with the amount changed from 6222 to 9, the answer is still the first
    // payment, now with its present status.
    const later = await post(service, '/api/payments/mpesa', {
      ...body,
      amount: 9,
    });
    assert.deepEqual(later.json, { paymentId: id, status: 'paid' });
    // Counts both amounts, so a second push would be seen whether it used the first body or the
    // changed one.
    assert.equal(sandbox.pushes.filter((push) => push.amount === 6222 || push.amount === 9).length, 1);
  });

  for (const [name, change, words] of [
    ['a landline', { phone: '020 222 3333' }, 'Safaricom'],
    ['a foreign number', { phone: '+1 555 0100' }, 'Safaricom'],
    ['no phone', { phone: '' }, 'Safaricom'],
    ['nothing to pay', { amount: 0 }, 'whole number of KES'],
    ['too much', { amount: 250_001 }, 'whole number of KES'],
    ['cents', { amount: 10.5 }, 'whole number of KES'],
    ['an amount as text', { amount: '100' }, 'whole number of KES'],
    ['another purpose', { purpose: 'tip' }, 'purpose'],
    ['no key', { idempotencyKey: undefined }, 'idempotencyKey'],
  ] as [string, Record<string, unknown>, string][]) {
    test(`${name} is refused before any push`, async () => {
      // The sandbox is shared by the whole block, so its list already holds pushes; what counts is
      // that it does not grow.
      const before = sandbox.pushes.length;
      const answer = await post(service, '/api/payments/mpesa', {
        ...payment('0712345678', 7000),
        ...change,
      });
      assert.equal(answer.status, 400, answer.text);
      assert.match((answer.json as { error: string }).error, new RegExp(words));
      // Pushes go out apart from the answer, so one sent by mistake could arrive a moment after
      // the 400.
      await new Promise((resolve) => setTimeout(resolve, 50));
      assert.equal(sandbox.pushes.length, before);
    });
  }

  // One id has the `mpp_` prefix of a payment id and the other does not; both must get the same
  // 404.
  for (const id of ['mpp_AAAAAAAAAAAAAAAAAAAAAA', 'not-a-payment']) {
    test(`an unknown payment ${id} answers 404`, async () => {
      const answer = await get(service, `/api/payments/mpesa/${id}`);
      assert.equal(answer.status, 404);
      assert.ok((answer.json as { error: string }).error);
    });
  }
});

describe(`forged M-Pesa callbacks on ${ENGINE}`, () => {
  let sandbox: MpesaSandbox;
  let service: Service;
  // Long enough to forge while the push is still open.
  serveAgainstSandbox(1500, (started) => ({ sandbox, service } = started));

  test('a wrong signature, a wrong amount, or a good signature whose query says unpaid credit nothing', async () => {
    const id = await start(service, payment('0700000032', 8032));
    const push = await pushOf(sandbox, 8032);
    // Changes just the first character of the signature, to 'B' if it was 'A' and otherwise to
    // 'A'. The result always differs but keeps its length and alphabet, so it reaches the
    // signature comparison instead of failing on its form.
    const badSignature = push.callbackUrl.replace(/[^/]+$/, (sig) => (sig[0] === 'A' ? 'B' : 'A') + sig.slice(1));
    // In order: a wrong signature, no signature at all, an amount one shilling short (8031 against
    // 8032), and a callback right in every part. For the last one, M-Pesa's own query is all that
    // stands against a credit.
    const forgeries = [
      postTo(badSignature, successCallback(push, 8032, 'TFORGED001')),
      postTo(push.callbackUrl.replace(/\/[^/]+$/, ''), successCallback(push, 8032, 'TFORGED002')),
      postTo(push.callbackUrl, successCallback(push, 8031, 'TFORGED003')),
      postTo(push.callbackUrl, successCallback(push, 8032, 'TFORGED004')),
    ];
    const answers = await Promise.all(forgeries);
    // Without the signature segment the address matches no route, hence the 404. The others answer
    // 200 whether believed or not, so the status tells nothing and the stored record has to be
    // checked.
    assert.deepEqual(
      answers.map((answer) => answer.status),
      [200, 404, 200, 200],
    );
    // These 300 ms and the forging before them must fit within the sandbox's 1500 ms delay, or the
    // payment would have ended by itself and the check for `pending` would fail.
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.equal((await service.storage().findMpesaPayment(id))?.status, 'pending', 'the query said it is still open');
    // Ignoring the forgeries must not stop the payment: it still reaches the end the sandbox gives
    // it.
    const final = await settled(service, id);
    assert.deepEqual(final, {
      paymentId: id,
      status: 'cancelled',
      amount: 8032,
      message: 'Request cancelled by user',
    });
  });

  test('a callback naming another push is ignored', async () => {
    // The first payment will be cancelled and the second approved. If the service asked about the
    // push named in the callback body instead of the one it stored, the approved push would pay
    // for the cancelled payment.
    const first = await start(service, payment('0700000032', 8132));
    await start(service, payment('0712000333', 8133));
    const [cancelled, approved] = await Promise.all([pushOf(sandbox, 8132), pushOf(sandbox, 8133)]);
    // The good signature of the cancelled one, carrying the approved push's id.
    await postTo(cancelled.callbackUrl, successCallback(approved, 8132, 'TFORGED005'));
    assert.equal((await settled(service, first)).status, 'cancelled');
  });
});

describe(`M-Pesa settings on ${ENGINE}`, () => {
  test('with no settings the service runs its own sandbox, and a payment goes through', async () => {
    const service = await startService({
      mpesa: { ...DEFAULTS, sandboxDelayMs: 100 },
    });
    try {
      const id = await start(service, payment('0712345678', 1200));
      const paid = await settled(service, id);
      assert.equal(paid.status, 'paid');
      // The service keeps its own sandbox to itself, so there is no push to compare with and the
      // test checks the receipt's shape: ten capitals or digits.
      assert.match(paid.receipt ?? '', /^[A-Z0-9]{10}$/);
    } finally {
      await service.close();
    }
  });

  test("a passkey Daraja does not know fails the payment with Daraja's message", async () => {
    const sandbox = await startMpesaSandbox({ delayMs: 100 });
    const service = await startService({
      mpesa: againstSandbox(sandbox, { passkey: 'not-the-passkey' }),
    });
    try {
      // The start is still accepted with 202; the refusal appears later, as the payment's state.
      const id = await start(service, payment('0712345678', 1300));
      assert.deepEqual(await settled(service, id), {
        paymentId: id,
        status: 'failed',
        amount: 1300,
        message: 'Bad Request - Invalid Password',
      });
      // The sandbox lists a push only once it has accepted the password, so a refused one leaves
      // no entry.
      assert.equal(sandbox.pushes.length, 0);
    } finally {
      await service.close();
      await sandbox.close();
    }
  });

  test('an M-Pesa that cannot be reached fails the payment, and nothing is paid', async () => {
    // The port was just released and nothing listens on it, so connections are refused at once
    // instead of timing out.
    const nobody = `http://127.0.0.1:${await freePort()}`;
    const sandbox = await startMpesaSandbox({ delayMs: 100 });
    // The credentials are valid ones from a running sandbox and only the address is wrong, so
    // being unreachable is the one reason left to fail.
    const service = await startService({ mpesa: { ...againstSandbox(sandbox), baseUrl: nobody } });
    try {
      const id = await start(service, payment('0712345678', 1350));
      assert.deepEqual(await settled(service, id), {
        paymentId: id,
        status: 'failed',
        amount: 1350,
        message: 'M-Pesa could not be reached. Please try again.',
      });
    } finally {
      await service.close();
      await sandbox.close();
    }
  });

  test('the start call is rate limited per client', async () => {
    const service = await startService({
      rateLimitMax: 2,
      mpesa: { ...DEFAULTS, sandboxDelayMs: 100 },
    });
    try {
      const answers = [];
      // Sent one after another so the order of the answers is fixed: two fit the limit of 2 and
      // the third gets 429. `post` is used because `start` would throw on that 429.
      for (let i = 0; i < 3; i += 1)
        answers.push(await post(service, '/api/payments/mpesa', payment('0712345678', 1400 + i)));
      assert.deepEqual(
        answers.map((answer) => answer.status),
        [202, 202, 429],
      );
    } finally {
      await service.close();
    }
  });

  test('the password is base64 of shortcode, passkey and a Nairobi timestamp', () => {
    // 09:30:05 UTC is 12:30:05 in Nairobi.
    const timestamp = nairobiTimestamp(new Date('2026-12-25T09:30:05Z'));
    assert.equal(timestamp, '20261225123005');
    assert.equal(Buffer.from(stkPassword('174379', 'pk', timestamp), 'base64').toString(), '174379pk20261225123005');
  });

  for (const [env, message] of [
    [{ MPESA_CONSUMER_KEY: 'k' }, /MPESA_CONSUMER_SECRET/],
    [
      {
        MPESA_CONSUMER_KEY: 'k',
        MPESA_CONSUMER_SECRET: 's',
        MPESA_PASSKEY: 'p',
      },
      /MPESA_CALLBACK_ORIGIN/,
    ],
    [{ MPESA_BASE_URL: 'https://sandbox.safaricom.co.ke' }, /MPESA_CONSUMER_KEY/],
    [{ MPESA_TRANSACTION_TYPE: 'cash' }, /paybill or till/],
    [{ MPESA_SHORTCODE: '12ab' }, /MPESA_SHORTCODE/],
  ] as [Record<string, string>, RegExp][]) {
    test(`${JSON.stringify(env)} is refused at start`, () => {
      // The expression is tested against the error's message, which must name the setting to
      // correct.
      assert.throws(() => loadConfig(env), message);
    });
  }
  test("credentials with a public origin talk to Daraja's sandbox by till", () => {
    // No MPESA_BASE_URL or MPESA_CALLBACK_ORIGIN is given: the credentials alone select Daraja's
    // sandbox, and PUBLIC_ORIGIN stands in as the callback origin. Without either origin, the same
    // credentials are refused in the cases above.
    const settings = loadConfig({
      MPESA_CONSUMER_KEY: 'k',
      MPESA_CONSUMER_SECRET: 's',
      MPESA_PASSKEY: 'p',
      MPESA_TRANSACTION_TYPE: 'till',
      MPESA_PARTY_B: '600000',
      PUBLIC_ORIGIN: 'https://velorandi.example',
    }).mpesa;
    assert.equal(settings.baseUrl, 'https://sandbox.safaricom.co.ke');
    assert.equal(settings.transactionType, 'CustomerBuyGoodsOnline');
    assert.equal(settings.partyB, '600000');
    assert.equal(settings.callbackOrigin, 'https://velorandi.example');
  });
});

/**
 * Listening on port 0 lets the system choose a free port. The close is awaited so the caller can
 * bind it, or leave it unanswered, straight away. Nothing reserves the port after that.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe(`two instances taking M-Pesa payments on one ${ENGINE} database`, () => {
  let dir: string;
  let sandbox: MpesaSandbox;
  let instances: Instance[];
  let storage: Storage;
  before(async () => {
    dir = await tempDir();
    sandbox = await startMpesaSandbox({ delayMs: 300 });
    const settings = await storageSettings(dir);
    // Chosen before anything starts, because the callback origin in the environment of both
    // instances has to contain it.
    const port = await freePort();
    const env = {
      VELORANDI_DATA_DIR: dir,
      VELORANDI_WEB_DIR: path.join(dir, 'no-web-build'),
      DATABASE_URL: settings.databaseUrl ?? '',
      MPESA_BASE_URL: sandbox.url,
      MPESA_CONSUMER_KEY: sandbox.consumerKey,
      MPESA_CONSUMER_SECRET: sandbox.consumerSecret,
      MPESA_PASSKEY: sandbox.passkey,
      // Every callback reaches the first instance, whichever one sent the push.
      MPESA_CALLBACK_ORIGIN: `http://127.0.0.1:${port}`,
    };
    // The fixed port goes to the first instance alone, as the callback origin points there.
    instances = await Promise.all([startInstance({ ...env, PORT: String(port) }), startInstance(env)]);
    // The test's own way into the shared database, beside the two instances.
    storage = await openStorage(settings);
  });
  // Everything that uses the data directory is stopped before the directory is removed.
  after(async () => {
    await Promise.all(instances.map(stopInstance));
    await storage.close();
    await sandbox.close();
    await removeData(dir);
  });

  test('payments through both share one token and each ends once, as M-Pesa said', async () => {
    // Payments 0, 3, 6 and 9 use the cancelling number and the other eight are approved; payment 1
    // gets phone 0712000401 and amount 9001. The amount ties each payment to its push later on.
    const bodies = Array.from({ length: 12 }, (_, i) =>
      payment(i % 3 === 0 ? '0700000032' : `07120004${String(i).padStart(2, '0')}`, 9000 + i),
    );
    const ids = await Promise.all(
      bodies.map(async (body, i) => {
        // Even payments go to the first instance and odd ones to the second, so each handles both
        // outcomes: 0 and 6 are cancelled on the first, 3 and 9 on the second.
        const answer = await post(instances[i % 2], '/api/payments/mpesa', body);
        assert.equal(answer.status, 202, answer.text);
        return (answer.json as MpesaPaymentStarted).paymentId;
      }),
    );
    // Both instances ask about every payment while callbacks land on the first.
    const finals = await Promise.all(
      ids.map(async (id) => {
        const [a, b] = await Promise.all(instances.map((instance) => settled(instance, id)));
        assert.deepEqual(a, b);
        return a;
      }),
    );
    // A token kept by each instance for itself would make this 2, so the token has to be shared
    // between them.
    assert.equal(sandbox.tokensIssued(), 1);
    finals.forEach((final, i) => {
      const push = sandbox.pushes.find((candidate) => candidate.amount === 9000 + i);
      // An approved payment must show the receipt of its own push, which catches receipts swapped
      // between payments that finish together.
      if (i % 3 === 0) assert.equal(final.status, 'cancelled');
      else
        assert.deepEqual(final, {
          paymentId: ids[i],
          status: 'paid',
          amount: 9000 + i,
          receipt: push?.result?.receipt,
        });
    });
  });

  test('a payment leaves pending once, however many finish it at the same time', async () => {
    // A second storage on the same database, so the race runs between separate connections and not
    // just within one.
    const other = await openStorage(await storageSettings(dir));
    try {
      // The next check is set ten minutes (600_000 ms) ahead, so the instances still running on
      // this database do not finish the record before the race does.
      const { payment: record } = await storage.createMpesaPayment({
        id: 'mpp_race_race_race_race_1',
        idempotencyKey: `race_${Date.now()}`,
        purpose: 'order',
        reference: 'ord_1',
        amount: 10,
        createdAt: Date.now(),
        nextCheckAt: Date.now() + 600_000,
      });
      // Ten calls at once: even ones go through `storage` and report paid, each with its own
      // receipt, and odd ones go through `other` and report cancelled.
      const outcomes = await Promise.all(
        Array.from({ length: 10 }, (_, i) =>
          (i % 2 === 0 ? storage : other).finishMpesaPayment(
            record.id,
            i % 2 === 0
              ? {
                  status: 'paid',
                  receipt: `TRACE0000${i}`,
                  message: null,
                  resultCode: 0,
                }
              : {
                  status: 'cancelled',
                  receipt: null,
                  message: 'Request cancelled by user',
                  resultCode: 1032,
                },
            Date.now(),
          ),
        ),
      );
      // The call that moves the record out of `pending` answers true and the rest answer false, so
      // two winners or none would fail here.
      assert.equal(outcomes.filter(Boolean).length, 1);
      // The position gives the winner's outcome by its parity: if call 3 won, the stored status
      // must be cancelled, whatever the later calls asked for.
      const winner = outcomes.indexOf(true);
      const stored = await storage.findMpesaPayment(record.id);
      assert.equal(stored?.status, winner % 2 === 0 ? 'paid' : 'cancelled');
    } finally {
      await other.close();
    }
  });
});
