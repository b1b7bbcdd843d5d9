// The wire of the service's M-Pesa calls. The app imports the types only
// (`import type`), so TypeBox stays out of its bundle.
import { Type, type Static } from 'typebox';

import { MPESA_LIMITS } from './mpesaRules';

export const MpesaPurposeSchema = Type.Union([Type.Literal('contribution'), Type.Literal('order')]);
export type MpesaPurpose = Static<typeof MpesaPurposeSchema>;

/**
 * `pending` until M-Pesa answers; then, once and for good, `paid` (confirmed by
 * the service's own query), `cancelled` (1032), `timeout` (1037) or `failed`.
 */
export const MpesaStatusSchema = Type.Union([
  Type.Literal('pending'),
  Type.Literal('paid'),
  Type.Literal('cancelled'),
  Type.Literal('timeout'),
  Type.Literal('failed'),
]);
export type MpesaStatus = Static<typeof MpesaStatusSchema>;

/** POST /api/payments/mpesa */
export const MpesaPaymentRequestSchema = Type.Object(
  {
    /** As typed: 07…, 01…, +254… or 254…; see `normaliseMpesaPhone`. */
    phone: Type.String({ minLength: 1, maxLength: MPESA_LIMITS.phone }),
    /** Whole KES. */
    amount: Type.Integer({
      minimum: MPESA_LIMITS.minAmount,
      maximum: MPESA_LIMITS.maxAmount,
    }),
    purpose: MpesaPurposeSchema,
    /** What is paid for (a registry's name, an order's id); shown cut down on the person's phone. */
    reference: Type.String({ minLength: 1, maxLength: MPESA_LIMITS.reference }),
    /** Made by the app once per payment and sent again on a retry: a key never pushes twice. */
    idempotencyKey: Type.String({
      minLength: 8,
      maxLength: MPESA_LIMITS.idempotencyKey,
      pattern: '^[A-Za-z0-9_.:-]+$',
    }),
  },
  { additionalProperties: false },
);
export type MpesaPaymentRequest = Static<typeof MpesaPaymentRequestSchema>;

/**
 * 202 to POST /api/payments/mpesa. A new payment is `pending`; a key sent again
 * answers its first payment as it stands now.
 */
export const MpesaPaymentStartedSchema = Type.Object({
  paymentId: Type.String(),
  status: MpesaStatusSchema,
});
export type MpesaPaymentStarted = Static<typeof MpesaPaymentStartedSchema>;

/** GET /api/payments/mpesa/<paymentId> */
export const MpesaPaymentParamsSchema = Type.Object({
  paymentId: Type.String({ pattern: '^mpp_[A-Za-z0-9_-]{16,40}$' }),
});
export type MpesaPaymentParams = Static<typeof MpesaPaymentParamsSchema>;

export const MpesaPaymentStateSchema = Type.Object({
  paymentId: Type.String(),
  status: MpesaStatusSchema,
  /** Whole KES asked for. */
  amount: Type.Integer(),
  /**
   * M-Pesa's receipt number (e.g. "TLB7X2K9QZ") once `paid`. Absent when only
   * M-Pesa's status query confirmed the payment, as the query gives no receipt.
   */
  receipt: Type.Optional(Type.String()),
  /** Why a payment is `failed` (M-Pesa's own description), `cancelled` or `timeout`. */
  message: Type.Optional(Type.String()),
});
export type MpesaPaymentState = Static<typeof MpesaPaymentStateSchema>;

/** Any refusal: 400 bad phone, amount or body; 404 unknown payment; 429 too many; 503 no database. */
export const MpesaErrorSchema = Type.Object({ error: Type.String() });
export type MpesaError = Static<typeof MpesaErrorSchema>;
