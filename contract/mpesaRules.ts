// The rules of an M-Pesa payment that the app and the service both apply, so a
// number or an amount the app lets through is never refused by the service.
// Plain values and functions only: the app's bundle imports this file.

/** Whole KES per STK push: M-Pesa's own floor and the ceiling of one transaction. */
export const MPESA_LIMITS = {
  minAmount: 1,
  maxAmount: 250_000,
  /** A phone as typed, spaces and dashes included. */
  phone: 20,
  /** What is paid for: a registry's or an order's id or name. */
  reference: 100,
  idempotencyKey: 100,
  /** Daraja's own limits, after the text is cut to letters, digits and spaces. */
  accountReference: 12,
  transactionDesc: 13,
} as const;

/** A Safaricom number as Daraja takes it: 254 then 7 or 1 and eight digits. */
export const MPESA_PHONE_PATTERN = '^254[17][0-9]{8}$';

/** The forms a person may type: 07…, 01…, +2547…, 2541… (spaces and dashes aside). */
const TYPED_PHONE = /^(?:\+254|254|0)([17][0-9]{8})$/;

/** The number in Daraja's form, or null when it is not a Safaricom mobile number. */
export function normaliseMpesaPhone(text: string): string | null {
  const compact = text.replace(/[\s-]/g, '');
  const found = TYPED_PHONE.exec(compact);
  return found ? `254${found[1]}` : null;
}

/** True for a whole number of KES that one push may ask for. */
export function isMpesaAmount(amount: number): boolean {
  return Number.isInteger(amount) && amount >= MPESA_LIMITS.minAmount && amount <= MPESA_LIMITS.maxAmount;
}

export const MPESA_PHONE_MESSAGE = 'Enter a Safaricom M-Pesa number such as 0712 345 678.';
export const MPESA_AMOUNT_MESSAGE = 'The amount must be a whole number of KES from 1 to 250,000.';

/** Daraja's ResultCode for a push the person cancelled, and for one that reached no phone. */
export const MPESA_RESULT_CANCELLED = 1032;
export const MPESA_RESULT_TIMEOUT = 1037;
