// A small M-Pesa of our own on loopback, speaking Daraja's wire format (token,
// push, query and the callback), so the whole payment flow runs on a fresh
// machine with no account anywhere. Every push is approved after `delayMs`,
// except for the test numbers below.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Value } from 'typebox/value';

import { MPESA_LIMITS, MPESA_PHONE_PATTERN } from '../../contract/mpesaRules';
import {
  nairobiTimestamp,
  PUSH_PATH,
  PushRequestSchema,
  QUERY_PATH,
  QueryRequestSchema,
  stkPassword,
  type Callback,
} from './wire';

/**
 * The result of a push as both the callback and the query report it. The callback sends `code` as
 * a number, the query as text.
 */
interface Outcome {
  code: number;
  desc: string;
  /** False for a payment whose callback never comes: only the query tells. */
  callsBack: boolean;
}

/**
 * Used for each phone without an entry in `SANDBOX_OUTCOMES`, and as the base of the entry that is
 * paid but sends no callback.
 */
const APPROVED: Outcome = {
  code: 0,
  desc: 'The service request is processed successfully.',
  callsBack: true,
};

/** The test numbers, in Daraja's form, and what M-Pesa does with them. */
export const SANDBOX_OUTCOMES: Record<string, Outcome> = {
  '254700000032': {
    code: 1032,
    desc: 'Request cancelled by user',
    callsBack: true,
  },
  '254700000037': {
    code: 1037,
    desc: 'DS timeout user cannot be reached',
    callsBack: true,
  },
  '254700000001': {
    code: 1,
    desc: 'The balance is insufficient for the transaction.',
    callsBack: true,
  },
  '254700000099': { ...APPROVED, callsBack: false },
};

/**
 * An accepted push. The same object sits in the lookup map and in the public list, so when the
 * timer fills in `result`, the query handler and readers of `pushes` both see it.
 */
export interface SandboxPush {
  checkoutRequestId: string;
  merchantRequestId: string;
  amount: number;
  phone: string;
  callbackUrl: string;
  accountReference: string;
  transactionDesc: string;
  /** Null until the delay has passed. */
  result: (Outcome & { receipt: string | null }) | null;
}

/**
 * Recorded just before the request goes out, so an entry shows what was sent and not that it
 * arrived.
 */
export interface SentCallback {
  url: string;
  body: Callback;
}

/**
 * The field names matter: `openMpesa` spreads this object over the configured settings, so
 * `consumerKey`, `consumerSecret`, `shortcode` and `passkey` replace the settings of the same
 * names.
 */
export interface MpesaSandbox {
  url: string;
  consumerKey: string;
  consumerSecret: string;
  shortcode: string;
  passkey: string;
  /** How many tokens it has issued; only the last one is good. */
  tokensIssued(): number;
  /**
   * Accepted pushes in order of arrival; refused ones are not listed. This is the live array,
   * which grows as pushes come in.
   */
  pushes: SandboxPush[];
  /** Every callback it sent, in order. */
  callbacks: SentCallback[];
  close(): Promise<void>;
}

/**
 * Serves both as the `expires_in` told to the client, sent as text, and as the lifetime checked in
 * `authorised`.
 */
const TOKEN_SECONDS = 3599;
/** Timestamps further than this from Nairobi's clock are refused, as a wrong time zone would be. */
const CLOCK_SLACK_MS = 10 * 60_000;
/**
 * 65,536 bytes; a body of exactly that size is still read.
 */
const BODY_LIMIT = 64 * 1024;

/**
 * One random byte gives one digit, so byte 137 becomes "7". The result stays text because leading
 * zeros count towards the length.
 */
function randomId(length: number): string {
  const digits = '0123456789';
  return Array.from(randomBytes(length), (byte) => digits[byte % 10]).join('');
}

/**
 * "T" and nine characters make ten capitals and digits, which fits the 6 to 20 that `takeCallback`
 * requires before it notes a receipt.
 */
function receiptNumber(): string {
  const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
  return `T${Array.from(randomBytes(9), (byte) => letters[byte % letters.length]).join('')}`;
}

/**
 * The lengths are compared first because `timingSafeEqual` throws on buffers of different lengths.
 */
function same(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The moment a YYYYMMDDHHmmss on Nairobi's clock (UTC+3, no summer time) stands for. */
function fromNairobi(timestamp: string): number {
  const m = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/.exec(timestamp);
  // NaN makes the caller's `Number.isFinite` test fail. Comparing NaN with the slack alone would
  // be false and let the timestamp through.
  if (!m) return NaN;
  // Months count from 0 in `Date.UTC`, and it carries hours below zero into the day before: 01:30
  // in Nairobi gives hour -2, which is 22:30 UTC on the previous day.
  return Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4] - 3, +m[5], +m[6]);
}

function isLoopback(url: string): boolean {
  try {
    const host = new URL(url).hostname;
    return host === '127.0.0.1' || host === 'localhost' || host === '[::1]';
  } catch {
    return false;
  }
}

/**
 * Gives undefined both for a body over the limit and for one that is not JSON; the schema checks
 * in `handlePush` and `handleQuery` then refuse it.
 */
async function readBody(request: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    size += (chunk as Buffer).length;
    if (size > BODY_LIMIT) return undefined;
    chunks.push(chunk as Buffer);
  }
  try {
    // The chunks are joined before decoding, so a character split across two of them stays whole.
    return JSON.parse(Buffer.concat(chunks).toString('utf8')) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Keys are new at each start, and tokens and pushes live in this closure, so nothing survives a
 * restart. The promise resolves once the server is listening, when its port is known.
 */
export async function startMpesaSandbox(options: { delayMs: number; shortcode?: string }): Promise<MpesaSandbox> {
  const consumerKey = randomBytes(18).toString('base64url');
  const consumerSecret = randomBytes(18).toString('base64url');
  const passkey = randomBytes(32).toString('hex');
  const shortcode = options.shortcode ?? '174379';
  let currentToken: { value: string; expiresAt: number } | null = null;
  let issued = 0;
  const pushes = new Map<string, SandboxPush>();
  const pushList: SandboxPush[] = [];
  const callbacks: SentCallback[] = [];
  const timers = new Set<ReturnType<typeof setTimeout>>();
  // Cancels the callbacks still under way when the sandbox closes.
  const calls = new AbortController();

  function send(response: ServerResponse, status: number, body: unknown): void {
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(body));
  }

  function refuse(response: ServerResponse, status: number, errorCode: string, errorMessage: string): void {
    send(response, status, {
      requestId: `${randomId(5)}-${randomId(8)}-1`,
      errorCode,
      errorMessage,
    });
  }

  function authorised(request: IncomingMessage): boolean {
    const bearer = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
    return (
      bearer !== undefined &&
      currentToken !== null &&
      currentToken.expiresAt > Date.now() &&
      same(bearer, currentToken.value)
    );
  }

  /** The fields Daraja checks on both calls; the reason when they fail. */
  function badCredentials(body: { BusinessShortCode: string; Password: string; Timestamp: string }): string | null {
    if (body.BusinessShortCode !== shortcode) return 'Bad Request - Invalid BusinessShortCode';
    const at = fromNairobi(body.Timestamp);
    // A timestamp written on a UTC clock is read as three hours early, 180 minutes against the 10
    // allowed, and is refused.
    if (!Number.isFinite(at) || Math.abs(at - Date.now()) > CLOCK_SLACK_MS) return 'Bad Request - Invalid Timestamp';
    // The password is rebuilt from the request's own timestamp, so one made for another timestamp
    // fails even with the right passkey.
    if (!same(body.Password, stkPassword(shortcode, passkey, body.Timestamp))) return 'Bad Request - Invalid Password';
    return null;
  }

  function callBack(push: SandboxPush): void {
    const result = push.result;
    if (!result) return;
    const stkCallback: Callback['Body']['stkCallback'] = {
      MerchantRequestID: push.merchantRequestId,
      CheckoutRequestID: push.checkoutRequestId,
      ResultCode: result.code,
      ResultDesc: result.desc,
    };
    // Only a successful payment carries metadata. `takeCallback` compares the Amount with the
    // stored payment and takes the receipt from here. The Balance item has no value, which the
    // schema allows.
    if (result.code === 0 && result.receipt) {
      stkCallback.CallbackMetadata = {
        Item: [
          { Name: 'Amount', Value: push.amount },
          { Name: 'MpesaReceiptNumber', Value: result.receipt },
          { Name: 'Balance' },
          { Name: 'TransactionDate', Value: Number(nairobiTimestamp()) },
          { Name: 'PhoneNumber', Value: Number(push.phone) },
        ],
      };
    }
    const body: Callback = { Body: { stkCallback } };
    callbacks.push({ url: push.callbackUrl, body });
    // Like Daraja, it does not wait for or retry the answer.
    fetch(push.callbackUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      signal: calls.signal,
    })
      .then((response) => response.arrayBuffer())
      .catch(() => undefined);
  }

  // Checks the shape, then the credentials, then the single fields. An accepted push is answered
  // at once with its ids; its result comes later from the timer.
  function handlePush(body: unknown, response: ServerResponse): void {
    if (!Value.Check(PushRequestSchema, body))
      return refuse(response, 400, '400.002.02', 'Bad Request - Invalid Request');
    const problem = badCredentials(body);
    if (problem) return refuse(response, 400, '400.002.02', problem);
    // The amount may arrive as a number or as text. Text such as "abc" becomes NaN and "12.5" a
    // fraction, and both fail the integer test below.
    const amount = Number(body.Amount);
    // The first field Daraja would refuse, in its own words.
    const wrong = [
      ['Amount', Number.isInteger(amount) && amount >= MPESA_LIMITS.minAmount && amount <= MPESA_LIMITS.maxAmount],
      ['PhoneNumber', new RegExp(MPESA_PHONE_PATTERN).test(body.PartyA) && body.PhoneNumber === body.PartyA],
      ['PartyB', /^\d{5,8}$/.test(body.PartyB)],
      ['CallBackURL', /^https?:\/\//.test(body.CallBackURL) && isLoopback(body.CallBackURL)],
      ['AccountReference', body.AccountReference.length <= MPESA_LIMITS.accountReference],
      ['TransactionDesc', body.TransactionDesc.length <= MPESA_LIMITS.transactionDesc],
    ].find(([, good]) => !good);
    // The order of the list decides what is reported: with both Amount and PartyB wrong, the
    // answer names Amount.
    if (wrong) return refuse(response, 400, '400.002.02', `Bad Request - Invalid ${String(wrong[0])}`);
    const push: SandboxPush = {
      checkoutRequestId: `ws_CO_${nairobiTimestamp().slice(2)}${randomId(12)}`,
      merchantRequestId: `${randomId(5)}-${randomId(8)}-1`,
      amount,
      phone: body.PartyA,
      callbackUrl: body.CallBackURL,
      accountReference: body.AccountReference,
      transactionDesc: body.TransactionDesc,
      result: null,
    };
    pushes.set(push.checkoutRequestId, push);
    pushList.push(push);
    // The timer takes itself out of `timers` when it fires, so the set holds just those that
    // `close` still has to cancel.
    const timer = setTimeout(() => {
      timers.delete(timer);
      const outcome = SANDBOX_OUTCOMES[push.phone] ?? APPROVED;
      // The result is set before the callback goes out, because `callBack` returns without sending
      // while it is null, and the query the callback prompts must find it settled.
      push.result = {
        ...outcome,
        receipt: outcome.code === 0 ? receiptNumber() : null,
      };
      if (outcome.callsBack) callBack(push);
    }, options.delayMs);
    timers.add(timer);
    send(response, 200, {
      MerchantRequestID: push.merchantRequestId,
      CheckoutRequestID: push.checkoutRequestId,
      ResponseCode: '0',
      ResponseDescription: 'Success. Request accepted for processing',
      CustomerMessage: 'Success. Request accepted for processing',
    });
  }

  function handleQuery(body: unknown, response: ServerResponse): void {
    if (!Value.Check(QueryRequestSchema, body))
      return refuse(response, 400, '400.002.02', 'Bad Request - Invalid Request');
    const problem = badCredentials(body);
    if (problem) return refuse(response, 400, '400.002.02', problem);
    const push = pushes.get(body.CheckoutRequestID);
    if (!push) return refuse(response, 400, '400.002.02', 'Bad Request - Invalid CheckoutRequestID');
    // A push still waiting is reported as an error with status 500; its code, the same as
    // `STILL_PROCESSING`, tells it apart from a real failure.
    if (!push.result) return refuse(response, 500, '500.001.1001', 'The transaction is being processed');
    // This answer holds no receipt, so a receipt reaches the service through the callback alone.
    // For the test number without a callback, the query reports code "0" and nothing more about
    // the receipt.
    send(response, 200, {
      ResponseCode: '0',
      ResponseDescription: 'The service request has been accepted successsfully',
      MerchantRequestID: push.merchantRequestId,
      CheckoutRequestID: push.checkoutRequestId,
      ResultCode: String(push.result.code),
      ResultDesc: push.result.desc,
    });
  }

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    // `request.url` holds just the path and query, so a base is needed to parse it; the host name
    // in it is not used.
    const url = new URL(request.url ?? '/', 'http://sandbox');
    if (request.method === 'GET' && url.pathname === '/oauth/v1/generate') {
      const basic = /^Basic (.+)$/.exec(request.headers.authorization ?? '')?.[1] ?? '';
      const expected = Buffer.from(`${consumerKey}:${consumerSecret}`).toString('base64');
      if (url.searchParams.get('grant_type') !== 'client_credentials' || !same(basic, expected)) {
        return refuse(response, 400, '400.008.01', 'Invalid Authentication passed');
      }
      // A new token voids the one before, as Daraja's do.
      currentToken = {
        value: randomBytes(21).toString('base64url'),
        expiresAt: Date.now() + TOKEN_SECONDS * 1000,
      };
      issued += 1;
      return send(response, 200, {
        access_token: currentToken.value,
        expires_in: String(TOKEN_SECONDS),
      });
    }
    if (request.method !== 'POST' || (url.pathname !== PUSH_PATH && url.pathname !== QUERY_PATH)) {
      return refuse(response, 404, '404.001.01', 'Resource not found');
    }
    // The token is checked before the body is read, so an unauthorised call is refused whatever it
    // contains.
    if (!authorised(request)) return refuse(response, 401, '404.001.03', 'Invalid Access Token');
    const body = await readBody(request);
    if (url.pathname === PUSH_PATH) handlePush(body, response);
    else handleQuery(body, response);
  }

  const server = createServer((request, response) => {
    handle(request, response).catch(() => {
      // Once the headers are out, a second status can't be written, so a late failure is dropped.
      if (!response.headersSent) refuse(response, 500, '500.003.02', 'Internal Server Error');
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    // Port 0 lets the system pick a free one, so several sandboxes can run side by side.
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    consumerKey,
    consumerSecret,
    shortcode,
    passkey,
    // A function, because a plain number would stay at its value from the moment this object was
    // built.
    tokensIssued: () => issued,
    pushes: pushList,
    callbacks,
    async close() {
      // Timers go first so that no new callback starts, then running callbacks are aborted; their
      // rejections are swallowed in `callBack`. Open connections are cut because `server.close`
      // would otherwise wait for them to end.
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      calls.abort();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
