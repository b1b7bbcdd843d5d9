// The service's M-Pesa calls as recorded answers at the HTTP boundary: what
// `POST /api/payments/mpesa` and `GET /api/payments/mpesa/<id>` answer, in
// turn, so the app's own client and request helper run unchanged.
import type { MpesaPaymentState } from '@contract/mpesa';

export const PAYMENT_ID = 'mpp_0123456789abcdefgh';

type Answer = { status: number; body: unknown } | 'unreachable';

export interface RecordedMpesa {
  fetch: jest.Mock;
  /** The bodies POSTed to start a payment. */
  starts: Record<string, unknown>[];
  /** How many times the state was asked for. */
  looks: () => number;
}

export function stateAnswer(state: Partial<MpesaPaymentState>): Answer {
  return { status: 200, body: { paymentId: PAYMENT_ID, status: 'pending', amount: 500, ...state } };
}

/**
 * `start` answers the push; `states` answer each look in turn, the last one
 * repeating. Anything else fails as a network without the service would.
 */
export function recordedMpesa({
  start = { status: 202, body: { paymentId: PAYMENT_ID, status: 'pending' } },
  states = [stateAnswer({ status: 'paid', receipt: 'TLB7X2K9QZ' })],
}: { start?: Answer | Answer[]; states?: Answer[] } = {}): RecordedMpesa {
  const starts: Record<string, unknown>[] = [];
  const startAnswers = Array.isArray(start) ? start : [start];
  let looks = 0;
  const reply = (answer: Answer | undefined) => {
    if (answer === undefined || answer === 'unreachable')
      return Promise.reject(new TypeError('Network request failed'));
    const text = JSON.stringify(answer.body);
    return Promise.resolve({ status: answer.status, text: async () => text });
  };
  const fetch = jest.fn((url: string, init?: RequestInit) => {
    const path = url.replace(/^[a-z]+:\/\/[^/]+/, '');
    if (path === '/api/payments/mpesa' && init?.method === 'POST') {
      starts.push(JSON.parse(String(init.body)) as Record<string, unknown>);
      return reply(startAnswers[Math.min(starts.length, startAnswers.length) - 1]);
    }
    if (path.startsWith('/api/payments/mpesa/')) {
      looks += 1;
      return reply(states[Math.min(looks, states.length) - 1]);
    }
    return reply('unreachable');
  });
  global.fetch = fetch as unknown as typeof globalThis.fetch;
  return { fetch, starts, looks: () => looks };
}
