import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { readClaimForm } from '../pages/forms';

describe('a claimer name', () => {
  for (const [label, raw, expected] of [
    ['bidi overrides', 'Ann\u202Eyddub\u202C', 'Annyddub'],
    ['an isolate and a zero-width joiner', '\u2067Ann\u200D\u2069', 'Ann'],
    ['a byte-order mark', '\uFEFFOtieno', 'Otieno'],
  ] as const) {
    test(`loses ${label}`, () => {
      assert.deepEqual(readClaimForm(raw, ''), { ok: true, name: expected, message: '' });
    });
  }

  for (const [label, raw] of [
    ['zero-width characters only', '\u200B\u200C\u200D\u2060'],
    ['punctuation only', '!!! ...'],
    ['an override and spaces', ' \u202E '],
  ] as const) {
    test(`of ${label} is refused`, () => {
      assert.deepEqual(readClaimForm(raw, ''), { ok: false, problem: 'Please enter your name.' });
    });
  }
});
