// Daraja's M-Pesa Express wire format, as its documentation gives it: the
// client checks what Daraja answers against these, the built-in sandbox what
// it is sent.
import { Type, type Static } from 'typebox';

export const TOKEN_PATH = '/oauth/v1/generate?grant_type=client_credentials';
export const PUSH_PATH = '/mpesa/stkpush/v1/processrequest';
export const QUERY_PATH = '/mpesa/stkpushquery/v1/query';

/** Daraja sends `expires_in` as text ("3599"). */
export const TokenAnswerSchema = Type.Object({
  access_token: Type.String({ minLength: 1 }),
  expires_in: Type.Union([Type.String(), Type.Number()]),
});
export type TokenAnswer = Static<typeof TokenAnswerSchema>;

export const PushRequestSchema = Type.Object({
  BusinessShortCode: Type.String(),
  Password: Type.String(),
  Timestamp: Type.String(),
  TransactionType: Type.Union([Type.Literal('CustomerPayBillOnline'), Type.Literal('CustomerBuyGoodsOnline')]),
  Amount: Type.Union([Type.Number(), Type.String()]),
  PartyA: Type.String(),
  PartyB: Type.String(),
  PhoneNumber: Type.String(),
  CallBackURL: Type.String(),
  AccountReference: Type.String(),
  TransactionDesc: Type.String(),
});
export type PushRequest = Static<typeof PushRequestSchema>;

export const PushAnswerSchema = Type.Object({
  MerchantRequestID: Type.String(),
  CheckoutRequestID: Type.String(),
  ResponseCode: Type.String(),
  ResponseDescription: Type.String(),
  CustomerMessage: Type.Optional(Type.String()),
});
export type PushAnswer = Static<typeof PushAnswerSchema>;

export const QueryRequestSchema = Type.Object({
  BusinessShortCode: Type.String(),
  Password: Type.String(),
  Timestamp: Type.String(),
  CheckoutRequestID: Type.String(),
});
export type QueryRequest = Static<typeof QueryRequestSchema>;

/** Daraja gives the codes as text here, unlike the callback's numbers. */
export const QueryAnswerSchema = Type.Object({
  ResponseCode: Type.Union([Type.String(), Type.Number()]),
  ResponseDescription: Type.Optional(Type.String()),
  MerchantRequestID: Type.Optional(Type.String()),
  CheckoutRequestID: Type.Optional(Type.String()),
  ResultCode: Type.Union([Type.String(), Type.Number()]),
  ResultDesc: Type.String(),
});
export type QueryAnswer = Static<typeof QueryAnswerSchema>;

/** What Daraja answers a refused or failed call with. */
export const ErrorAnswerSchema = Type.Object({
  requestId: Type.Optional(Type.String()),
  errorCode: Type.String(),
  errorMessage: Type.String(),
});
export type ErrorAnswer = Static<typeof ErrorAnswerSchema>;

/** The query's answer while the person has not yet entered a PIN. */
export const STILL_PROCESSING = '500.001.1001';
export const INVALID_TOKEN = '404.001.03';

const CallbackItemSchema = Type.Object({
  Name: Type.String(),
  Value: Type.Optional(Type.Union([Type.String(), Type.Number()])),
});

export const CallbackSchema = Type.Object({
  Body: Type.Object({
    stkCallback: Type.Object({
      MerchantRequestID: Type.String(),
      CheckoutRequestID: Type.String(),
      ResultCode: Type.Number(),
      ResultDesc: Type.String(),
      CallbackMetadata: Type.Optional(Type.Object({ Item: Type.Array(CallbackItemSchema) })),
    }),
  }),
});
export type Callback = Static<typeof CallbackSchema>;
export type CallbackItem = Static<typeof CallbackItemSchema>;

/** How a callback is acknowledged. */
export const CallbackAckSchema = Type.Object({
  ResultCode: Type.Number(),
  ResultDesc: Type.String(),
});

const NAIROBI = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Africa/Nairobi',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** YYYYMMDDHHmmss on Nairobi's clock, as Daraja reads its Timestamp. */
export function nairobiTimestamp(at: Date = new Date()): string {
  const parts = Object.fromEntries(NAIROBI.formatToParts(at).map((part) => [part.type, part.value]));
  return `${parts.year}${parts.month}${parts.day}${parts.hour}${parts.minute}${parts.second}`;
}

/** Daraja's `Password`: base64 of shortcode, passkey and the request's own Timestamp. */
export function stkPassword(shortcode: string, passkey: string, timestamp: string): string {
  return Buffer.from(`${shortcode}${passkey}${timestamp}`).toString('base64');
}

/** Letters, digits and single spaces, at most `max` of them, as Daraja shows them on the phone. */
export function darajaText(value: string, max: number, fallback: string): string {
  const cut = value
    .replace(/[^A-Za-z0-9 ]+/g, ' ')
    .replace(/ +/g, ' ')
    .trim()
    .slice(0, max)
    .trim();
  return cut.length > 0 ? cut : fallback;
}

/** The value of a callback item by name. */
export function callbackItem(items: CallbackItem[] | undefined, name: string): string | number | undefined {
  return items?.find((item) => item.Name === name)?.Value;
}
