// A Google Pay charge: the card's network and last four digits and the
// token, recorded under a receipt code of its own.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { ErrorAnswerSchema } from '../../contract/answers';
import { GooglePayChargeSchema, GooglePayReceiptSchema } from '../../contract/payments';
import type { ServiceConfig } from '../config';
import { limitedBy } from '../links';
import { cardSummary, newReceiptCode } from '../rules';
import type { Storage } from '../storage';

export interface PaymentsDeps {
  config: ServiceConfig;
  storage: Storage;
}

/**
 * The storage and config come in as plugin options, so whoever registers these routes chooses
 * them.
 */
export const googlePayRoutes: FastifyPluginAsyncTypebox<PaymentsDeps> = async (app, { config, storage }) => {
  app.post(
    '/api/payments/google-pay',
    {
      schema: { body: GooglePayChargeSchema, response: { 200: GooglePayReceiptSchema, 400: ErrorAnswerSchema } },
      config: limitedBy(config),
    },
    async (request, reply) => {
      const { amount, type, description, cardNetwork, cardLast4, paymentToken } = request.body;
      // The finite test is needed beside the comparison: NaN <= 0 is false, so NaN would otherwise
      // pass.
      if (!Number.isFinite(amount) || amount <= 0) {
        return reply.code(400).send({ error: 'The amount must be a positive number.' });
      }
      // Trimmed before the check, so a network of spaces alone is refused; the trimmed form is
      // both stored and shown in the summary.
      const network = cardNetwork.trim();
      if (network.length === 0) return reply.code(400).send({ error: 'The card network is required.' });
      // Taken once before the loop, so the stored time and the answered one agree however many
      // draws it takes.
      const createdAt = new Date().toISOString();
      // Six characters from 36 make a clash rare; draw again when one happens.
      for (let attempt = 0; attempt < 5; attempt += 1) {
        const receiptCode = newReceiptCode();
        // A falsy result leads to another draw, while a rejected promise leaves the loop at once.
        const recorded = await storage.recordCharge({
          receiptCode,
          amount,
          type,
          description,
          cardNetwork: network,
          cardLast4,
          paymentToken,
          createdAt,
        });
        if (recorded) return { receiptCode, cardSummary: cardSummary(network, cardLast4), timestamp: createdAt };
      }
      // Thrown so that no receipt is answered for a charge that was not recorded.
      throw new Error('No free receipt code after five draws.');
    },
  );
};
