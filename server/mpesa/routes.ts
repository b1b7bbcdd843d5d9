// The service's M-Pesa calls: start a payment, read its state, and the
// callback Daraja posts to.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyError } from 'fastify';
import { Type } from 'typebox';

import {
  MpesaErrorSchema,
  MpesaPaymentParamsSchema,
  MpesaPaymentRequestSchema,
  MpesaPaymentStartedSchema,
  MpesaPaymentStateSchema,
  type MpesaPaymentState,
} from '../../contract/mpesa';
import { MPESA_AMOUNT_MESSAGE, MPESA_PHONE_MESSAGE, normaliseMpesaPhone } from '../../contract/mpesaRules';
import type { ServiceConfig } from '../config';
import type { MpesaPaymentRecord } from '../storage';
import { CALLBACK_PATH, type MpesaPayments } from './payments';
import { CallbackAckSchema } from './wire';

export interface MpesaOptions {
  config: ServiceConfig;
  payments: MpesaPayments;
}

/** A clear message for a body the schema refused, naming the field, never its value. */
function startRefusal(error: FastifyError): string {
  // A mistake in several fields is answered for the first one alone. With no validation details at
  // all, `first` is undefined and the generic message at the end is used.
  const first = error.validation?.[0];
  // A path such as "/amount" becomes "amount". An empty path, as for an error on the body as a
  // whole, falls back to `missingProperty`, and without that to an empty string that matches no
  // field below.
  const field = first?.instancePath.replace(/^\//, '').split('/')[0] || String(first?.params?.missingProperty ?? '');
  if (field === 'amount') return MPESA_AMOUNT_MESSAGE;
  if (field === 'phone') return MPESA_PHONE_MESSAGE;
  if (field === 'purpose') return 'The purpose must be "contribution" or "order".';
  if (field === 'reference') return 'Name what is paid for in "reference" (1 to 100 characters).';
  if (field === 'idempotencyKey') return 'Send an "idempotencyKey" of 8 to 100 letters, digits, "_", ".", ":" or "-".';
  return `Invalid request: ${error.message}`;
}

/**
 * The receipt is held back until the payment is paid, because a callback can note one before the
 * status query has settled anything. A null receipt or message leaves its key out of the answer
 * instead of sending null.
 */
function stateOf(payment: MpesaPaymentRecord): MpesaPaymentState {
  return {
    paymentId: payment.id,
    status: payment.status,
    amount: payment.amount,
    ...(payment.status === 'paid' && payment.receipt !== null ? { receipt: payment.receipt } : {}),
    ...(payment.status !== 'paid' && payment.message !== null ? { message: payment.message } : {}),
  };
}

/**
 * The first two routes set `attachValidation`, so their handlers run even for refused input and
 * must look at `validationError` before they use the body or params. The rate limit is read from
 * `config` once, at registration.
 */
export const mpesaRoutes: FastifyPluginAsyncTypebox<MpesaOptions> = async (app, { config, payments }) => {
  app.post(
    '/api/payments/mpesa',
    {
      attachValidation: true,
      schema: {
        body: MpesaPaymentRequestSchema,
        response: { 202: MpesaPaymentStartedSchema, 400: MpesaErrorSchema },
      },
      config: {
        rateLimit: {
          max: config.rateLimitMax,
          timeWindow: config.rateLimitWindowMs,
        },
      },
    },
    async (request, reply) => {
      if (request.validationError)
        return reply.code(400).send({
          error: startRefusal(request.validationError as FastifyError),
        });
      // The number is normalised before anything is stored, so a phone that gives null creates no
      // payment and uses up no idempotency key.
      const phone = normaliseMpesaPhone(request.body.phone);
      if (phone === null) return reply.code(400).send({ error: MPESA_PHONE_MESSAGE });
      // This resolves once the payment is recorded, while the push goes on in the background;
      // hence 202. A repeated idempotency key returns the payment it already has, so the status
      // may be a settled one.
      const payment = await payments.start(request.body, phone);
      return reply.code(202).send({ paymentId: payment.id, status: payment.status });
    },
  );

  app.get(
    '/api/payments/mpesa/:paymentId',
    {
      attachValidation: true,
      schema: {
        params: MpesaPaymentParamsSchema,
        response: { 200: MpesaPaymentStateSchema, 404: MpesaErrorSchema },
      },
    },
    async (request, reply) => {
      // An id that fails the schema is answered like an unknown one, without a lookup. For a
      // pending payment this call may wait on a query to Daraja.
      const payment = request.validationError ? null : await payments.state(request.params.paymentId);
      if (!payment) return reply.code(404).send({ error: 'There is no such M-Pesa payment.' });
      // The status changes between two reads of the same URL, so a cached "pending" would hide the
      // result.
      return reply.header('Cache-Control', 'no-store').send(stateOf(payment));
    },
  );

  // Answered at once, whatever was sent: what it says is checked afterwards and may change nothing.
  app.post(
    `${CALLBACK_PATH}/:paymentId/:signature`,
    {
      schema: {
        params: Type.Object({
          paymentId: Type.String({ maxLength: 64 }),
          signature: Type.String({ maxLength: 64 }),
        }),
        response: { 200: CallbackAckSchema },
      },
    },
    async (request) => {
      // The signature is checked within this call and the rest runs in the background. The body
      // has no schema on this route; it is checked against `CallbackSchema` there. The answer is
      // the same when the callback is ignored.
      payments.callback(request.params.paymentId, request.params.signature, request.body);
      return { ResultCode: 0, ResultDesc: 'Accepted' };
    },
  );
};
