/*
 * Checks that the log stays silent under Jest by default, filters by the level in the environment,
 * and describes errors without leaking what they carry. Console methods are replaced before each
 * test and their output gathered in one shared array; the environment variable is put back
 * afterwards.
 */
import { describeError, log } from '@/core/log';

const saved = process.env.EXPO_PUBLIC_LOG_LEVEL;

/**
 * Yields the engine's real parse error, whose message may quote the text. Text that does parse
 * throws instead, so a bad sample cannot pass unnoticed.
 */
function jsonError(text: string): unknown {
  try {
    JSON.parse(text);
  } catch (error) {
    return error;
  }
  throw new Error('parsed');
}
let printed: string[];

beforeEach(() => {
  printed = [];
  for (const level of ['log', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation((...args) => void printed.push(args.map(String).join(' ')));
  }
});
afterEach(() => {
  jest.restoreAllMocks();
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // one must be deleted.
  if (saved === undefined) delete process.env.EXPO_PUBLIC_LOG_LEVEL;
  else process.env.EXPO_PUBLIC_LOG_LEVEL = saved;
});

test('prints nothing under Jest unless a level is asked for', () => {
  delete process.env.EXPO_PUBLIC_LOG_LEVEL;
  log.error('store.read', new Error('boom'));
  expect(printed).toEqual([]);
});

test('prints from the asked level up, with the error name, message and code only', () => {
  process.env.EXPO_PUBLIC_LOG_LEVEL = 'warn';
  // The request hung on the error holds a password and an e-mail; the exact match below proves
  // neither is printed, and that the info call is dropped.
  const error = Object.assign(new TypeError('Failed to fetch'), {
    code: 'ECONNREFUSED',
    request: { body: { password: 'hunter2', email: 'amani@example.com' } },
  });
  log.info('service.request', error);
  log.warn('service.request', error);
  expect(printed).toEqual(['[velorandi] service.request: TypeError: Failed to fetch [ECONNREFUSED]']);
});

test.each([
  ['a thrown object', { token: 'secret-token' }, 'non-error object'],
  ['a thrown text', 'amani@example.com', 'non-error string'],
  ['a long message', new Error('x'.repeat(500)), `Error: ${'x'.repeat(200)}…`],
  ['nothing', undefined, ''],
  ['text that is not JSON, which the message would quote', jsonError('{"phone":"+254712345678"'), 'SyntaxError'],
  ['a stored text that is not JSON', jsonError('Amani +254712345678'), 'SyntaxError'],
])('describes %s without its contents', (_name, thrown, text) => {
  expect(describeError(thrown)).toBe(text);
});
