// The wire of a Google Pay charge. The app imports the types only.
import { Type, type Static } from 'typebox';

export const ChargeTypeSchema = Type.Union([Type.Literal('order'), Type.Literal('contribution')]);
export type ChargeType = Static<typeof ChargeTypeSchema>;

export const GooglePayChargeSchema = Type.Object({
  amount: Type.Number({ exclusiveMinimum: 0 }),
  type: ChargeTypeSchema,
  description: Type.String({ maxLength: 500 }),
  cardNetwork: Type.String({ pattern: '^[A-Za-z0-9 _-]{1,20}$' }),
  // Exactly four digits, so a full card number can never be stored.
  cardLast4: Type.String({ pattern: '^[0-9]{4}$' }),
  paymentToken: Type.String({ minLength: 1, maxLength: 200 }),
});
export type GooglePayCharge = Static<typeof GooglePayChargeSchema>;

export const GooglePayReceiptSchema = Type.Object({
  receiptCode: Type.String(),
  cardSummary: Type.String(),
  timestamp: Type.String(),
});
export type GooglePayReceipt = Static<typeof GooglePayReceiptSchema>;
