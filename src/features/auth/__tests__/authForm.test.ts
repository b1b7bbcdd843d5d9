/*
 * Pins the pure decisions behind the sign-in card, the Google sheet and the password reset, with
 * tables of input and expected result. No component is rendered: each row calls one function and
 * compares a message, a profile or an alert title. The expected texts are the English ones, so a
 * changed translation fails here as well as a changed rule.
 */
import {
  cardFailureMessage,
  cardFieldsError,
  googlePrefill,
  googleProfile,
  EMPTY_RESET,
  resetEmailAlert,
  resetFieldsAlert,
  type CardFields,
} from '@/features/auth/authForm';

/**
 * A card that passes both modes, so a row names only the field it spoils. The phone is empty here
 * because no mode requires it.
 */
const card = (fields: Partial<CardFields>): CardFields => ({
  name: 'Amani Otieno',
  email: 'amani@example.com',
  phone: '',
  password: 'secret12',
  ...fields,
});

describe('card checks', () => {
  test.each([
    ['login', { email: '' }, 'Please fill in all fields.'],
    ['login', { email: '   ' }, 'Please fill in all fields.'],
    ['login', { password: '   ' }, 'Please fill in all fields.'],
    ['login', { name: '' }, null],
    ['login', { password: ' x ' }, null],
    ['register', { name: '  ' }, 'Please fill in all required fields.'],
    ['register', { email: '' }, 'Please fill in all required fields.'],
    ['register', { password: ' ' }, 'Please fill in all required fields.'],
    // Sign-up checks presence only: the e-mail's form and the length are the account's business.
    ['register', { phone: '', email: 'not-an-email', password: '1' }, null],
  ] as const)('%s with %j gives %p', (mode, fields, expected) => {
    // The comparison is exact, so null means that the card may be submitted. A password of ' x '
    // passes because only a value that trims to nothing counts as missing.
    expect(cardFieldsError(mode, card(fields))).toBe(expected);
  });

  test.each([
    ['login', { success: false, error: 'Invalid email or password.' }, 'Invalid email or password.'],
    ['login', { success: false }, 'Login failed.'],
    ['register', { success: false, error: '' }, 'Registration failed.'],
    ['register', undefined, 'Registration failed.'],
  ] as const)('%s failure %j shows %p', (mode, result, expected) => {
    // An empty error string is treated like a missing one, and so is a missing result, which is
    // what a thrown operation leaves behind.
    expect(cardFailureMessage(mode, result)).toBe(expected);
  });
});

describe('Google sheet', () => {
  const sheet = { name: 'Lulu Kiprono', email: 'lulu.kiprono@gmail.com' };

  test.each([
    [{ name: '', email: '' }, sheet],
    [{ name: '   ', email: '  ' }, sheet],
    [
      { name: '', email: ' amani@gmail.com ' },
      { name: 'Lulu Kiprono', email: 'amani@gmail.com' },
    ],
    [
      { name: ' Amani ', email: '' },
      { name: 'Amani', email: 'lulu.kiprono@gmail.com' },
    ],
  ])('card %j opens the sheet with %j', (typed, expected) => {
    // Each field is decided separately: a typed e-mail replaces the sheet's while an untyped name
    // still comes from the sheet, and the other way round.
    expect(googlePrefill(typed, sheet)).toEqual(expected);
  });

  test.each(['', '   ', 'lulu.gmail.com'])('e-mail %p is refused', (email) => {
    expect(googleProfile({ name: 'Lulu', email })).toEqual({
      ok: false,
      alert: { title: 'Invalid Email', message: 'Please enter your Google account email.' },
    });
  });

  test.each([
    [
      { name: ' Lulu K ', email: ' lulu@gmail.com ' },
      { name: 'Lulu K', email: 'lulu@gmail.com' },
    ],
    [
      { name: '  ', email: 'amani.o@gmail.com' },
      { name: 'amani.o', email: 'amani.o@gmail.com' },
    ],
  ])('%j signs in as %j', (fields, profile) => {
    expect(googleProfile(fields)).toEqual({ ok: true, profile });
  });
});

describe('reset checks', () => {
  test.each([
    [{ code: '', newPassword: 'secret12' }, 'Missing Fields'],
    [{ code: '123456', newPassword: '      ' }, 'Missing Fields'],
    [{ code: '12345', newPassword: 'secret12' }, 'Invalid Code'],
    [{ code: '12345a', newPassword: 'secret12' }, 'Invalid Code'],
    [{ code: '123456', newPassword: '12345' }, 'Weak Password'],
    // Counted after trimming, as it is sent.
    [{ code: ' 123456 ', newPassword: '  12345  ' }, 'Weak Password'],
    [{ code: '123456', newPassword: '123456' }, undefined],
  ])('%j gives %p', (fields, title) => {
    // Rows may spoil more than one field, and the first failed check gives the title: presence,
    // then the code's form, then the password's length. '  12345  ' is nine characters typed but
    // five after trimming, so it is weak. A null alert reads as undefined here.
    expect(resetFieldsAlert({ email: 'a@b.co', ...fields })?.title).toBe(title);
  });

  test('the first step needs only an e-mail', () => {
    expect(resetEmailAlert({ ...EMPTY_RESET, email: '  ' })?.title).toBe('Missing Fields');
    expect(resetEmailAlert({ ...EMPTY_RESET, email: 'a@b.co' })).toBeNull();
  });
});
