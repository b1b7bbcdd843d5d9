// The web deletion page, for a person without the app: the e-mail and the
// word DELETE, then the code mailed to that address, and only then the erasure.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { ACCOUNT_LIMITS, EMAIL_CODE_LENGTH } from '../../contract/limits';
import type { ServiceConfig } from '../config';
import { html, sendPage, type SafeHtml } from '../pages/kit';
import { confirmsDeletion, normalizeEmail } from '../rules';
import type { Storage } from '../storage';
import { eraseAccount, type Accounts } from './accounts';

const TITLE = 'Delete Account & Data';

function notice(problem: string | null): SafeHtml | string {
  return problem ? html`<p class="notice" role="alert">${problem}</p>` : '';
}

function deletionForm(email: string, problem: string | null): SafeHtml {
  return html`<h1>Delete Account &amp; Data</h1>
<p>This will permanently delete the Velorandi account of this e-mail address and everything Velorandi's servers hold for it.</p>
<p>Registries, wishlists, groups, orders and payments are kept in the app on your phone: to erase them there too, open the app's Profile and choose "Delete Account &amp; Personal Data".</p>
${notice(problem)}
<form method="post" action="/delete-account">
<label for="email">Account e-mail</label>
<input id="email" name="email" type="email" autocomplete="email" required maxlength="${ACCOUNT_LIMITS.email}" value="${email}">
<label for="confirm">Type DELETE to confirm</label>
<input id="confirm" name="confirm" type="text" placeholder="DELETE" autocapitalize="characters" autocomplete="off" required maxlength="20">
<div class="actions"><button class="button danger" type="submit">Permanently Erase My Account</button></div>
</form>`;
}

function codeForm(email: string, problem: string | null): SafeHtml {
  return html`<h1>Check your e-mail</h1>
<p>If Velorandi's servers hold anything for <strong>${email}</strong>, we have sent a ${EMAIL_CODE_LENGTH}-digit code to that address. Enter it here within 15 minutes to erase it all.</p>
${notice(problem)}
<form method="post" action="/delete-account/confirm">
<input name="email" type="hidden" value="${email}">
<label for="code">Code from the e-mail</label>
<input id="code" name="code" type="text" inputmode="numeric" autocomplete="one-time-code" required maxlength="${EMAIL_CODE_LENGTH}" pattern="[0-9]{${EMAIL_CODE_LENGTH}}">
<div class="actions"><button class="button danger" type="submit">Permanently Erase My Account</button></div>
</form>
<p><a href="/delete-account">Start again</a></p>`;
}

// The forms' bodies: every field required, text of at most its length.
const FormEmail = Type.String({ maxLength: ACCOUNT_LIMITS.email });
const DeletionFormSchema = Type.Object({ email: FormEmail, confirm: Type.String({ maxLength: 20 }) });
const CodeFormSchema = Type.Object({ email: FormEmail, code: Type.String({ maxLength: 20 }) });

export interface DeletionPageDeps {
  config: ServiceConfig;
  storage: Storage;
  accounts: Accounts;
}

export function registerDeletionPage(server: FastifyInstance, { config, storage, accounts }: DeletionPageDeps): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const rateLimit = { max: config.rateLimitMax, timeWindow: config.rateLimitWindowMs };

  app.get('/delete-account', async (_request, reply) => sendPage(reply, 200, TITLE, deletionForm('', null)));

  app.post(
    '/delete-account',
    { schema: { body: DeletionFormSchema }, config: { rateLimit } },
    async (request, reply) => {
      const typed = request.body.email.trim();
      if (typed.length === 0) {
        return sendPage(reply, 400, TITLE, deletionForm('', 'Please enter the e-mail address of your account.'));
      }
      if (!confirmsDeletion(request.body.confirm)) {
        return sendPage(reply, 400, TITLE, deletionForm(typed, 'Please type DELETE in the box to confirm permanent account erasure.'));
      }
      const email = normalizeEmail(typed);
      // Mailed after the answer, and only to an address the service holds
      // something for, so the page is the same for every address.
      accounts.later('a deletion code mail', async () => {
        const held = (await storage.findUserByEmail(email)) !== null || (await storage.countPasswordResets(email)) > 0;
        if (held) await accounts.sendCode(email, 'delete');
      });
      return sendPage(reply, 200, TITLE, codeForm(email, null));
    },
  );

  app.post(
    '/delete-account/confirm',
    { schema: { body: CodeFormSchema }, config: { rateLimit } },
    async (request, reply) => {
      const email = normalizeEmail(request.body.email);
      const code = request.body.code.trim();
      const accepted = email.length > 0 && /^[0-9]+$/.test(code) && (await accounts.tryCode(email, 'delete', code));
      if (!accepted) {
        return sendPage(reply, 400, TITLE, codeForm(email, 'That code is wrong, used or expired. Check the e-mail, or start again for a new code.'));
      }
      await eraseAccount(storage, email);
      return sendPage(
        reply,
        200,
        'Account & Data Deleted',
        html`<h1>Account &amp; Data Deleted</h1>
<p class="done" role="status">Everything Velorandi's servers held for <strong>${email}</strong> has been permanently erased.</p>
<p>Records kept in the app on your phone are erased from the app's Profile, with "Delete Account &amp; Personal Data".</p>`,
      );
    },
  );
}
