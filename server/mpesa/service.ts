// The service's one M-Pesa machinery, shared by the payment calls and the
// registry pages. Without Daraja credentials it starts the built-in sandbox on
// loopback and talks to that through the same client.
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import type { ServiceConfig } from '../config';
import type { Storage } from '../storage';
import { createDarajaClient, type DarajaSettings } from './daraja';
import { createMpesaPayments, type MpesaPayments } from './payments';
import { startMpesaSandbox } from './sandbox';

export async function openMpesa(app: FastifyInstance, config: ServiceConfig, storage: Storage): Promise<MpesaPayments> {
  const settings = config.mpesa;
  let daraja: DarajaSettings;
  if (settings.baseUrl === null) {
    const sandbox = await startMpesaSandbox({
      delayMs: settings.sandboxDelayMs,
      shortcode: settings.shortcode,
    });
    app.addHook('onClose', async () => sandbox.close());
    daraja = { ...settings, ...sandbox, baseUrl: sandbox.url };
  } else {
    daraja = {
      ...settings,
      baseUrl: settings.baseUrl,
      consumerKey: settings.consumerKey ?? '',
      consumerSecret: settings.consumerSecret ?? '',
      passkey: settings.passkey ?? '',
    };
  }
  // Kept with the data, so a callback is good on whichever instance it reaches.
  const callbackSecret =
    settings.callbackSecret ??
    (await storage.secret('mpesa_callback_key', () => randomBytes(32).toString('base64url')));

  const payments = createMpesaPayments({
    storage,
    client: createDarajaClient(daraja, storage),
    callbackSecret,
    callbackOrigin: () => {
      if (settings.callbackOrigin !== null) return settings.callbackOrigin;
      // The built-in sandbox calls back on loopback, whatever address the service listens on.
      const { address, port } = app.server.address() as AddressInfo;
      return address === '::1' ? `http://[::1]:${port}` : `http://127.0.0.1:${port}`;
    },
    log: app.log,
  });
  app.addHook('preClose', async () => payments.close());
  return payments;
}
