// The web deletion page, for a person without the app: the e-mail and the
// word DELETE, then the code mailed to that address, and only then the erasure.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { ACCOUNT_LIMITS, EMAIL_CODE_LENGTH } from '../../contract/limits';
import type { ServiceConfig } from '../config';
import { html, sendPage, type SafeHtml } from '../pages/kit';
import { textsOf, type PageTexts } from '../pages/texts';
import { confirmsDeletion, normalizeEmail } from '../rules';
import type { Storage } from '../storage';
import { eraseAccount, type Accounts } from './accounts';

/**
 * The empty string stands for "no problem", so both forms can place the result in their template
 * without a test of their own. Null and an empty text both give it.
 */
function notice(problem: string | null): SafeHtml | string {
  return problem ? html`<p class="notice" role="alert">${problem}</p>` : '';
}

type Texts = PageTexts['deletion'];

/**
 * The e-mail typed before is put back in its field after a refusal, while the confirmation word
 * has to be typed afresh.
 */
function deletionForm(tx: Texts, email: string, problem: string | null): SafeHtml {
  return html`${tx.intro()}
${notice(problem)}
<form method="post" action="/delete-account">
<label for="email">${tx.emailLabel}</label>
<input id="email" name="email" type="email" autocomplete="email" required maxlength="${ACCOUNT_LIMITS.email}" value="${email}">
<label for="confirm">${tx.confirmLabel}</label>
<input id="confirm" name="confirm" type="text" placeholder="DELETE" autocapitalize="characters" autocomplete="off" required maxlength="20">
<div class="actions"><button class="button danger" type="submit">${tx.erase}</button></div>
</form>`;
}

/**
 * The hidden field carries the address into the second post, since nothing else links the two
 * steps. A code length of 6 would turn the pattern into [0-9]{6}, six digits and nothing else.
 */
function codeForm(tx: Texts, email: string, problem: string | null): SafeHtml {
  return html`${tx.checkMail(email, EMAIL_CODE_LENGTH)}
${notice(problem)}
<form method="post" action="/delete-account/confirm">
<input name="email" type="hidden" value="${email}">
<label for="code">${tx.codeLabel}</label>
<input id="code" name="code" type="text" inputmode="numeric" autocomplete="one-time-code" required maxlength="${EMAIL_CODE_LENGTH}" pattern="[0-9]{${EMAIL_CODE_LENGTH}}">
<div class="actions"><button class="button danger" type="submit">${tx.erase}</button></div>
</form>
<p><a href="/delete-account">${tx.startAgain}</a></p>`;
}

// The forms' bodies: every field required, text of at most its length.
const FormEmail = Type.String({ maxLength: ACCOUNT_LIMITS.email });
const DeletionFormSchema = Type.Object({ email: FormEmail, confirm: Type.String({ maxLength: 20 }) });
/**
 * The code may be longer here than the form's own maxlength, which leaves room for blanks around
 * it that the handler trims off.
 */
const CodeFormSchema = Type.Object({ email: FormEmail, code: Type.String({ maxLength: 20 }) });

export interface DeletionPageDeps {
  config: ServiceConfig;
  storage: Storage;
  accounts: Accounts;
}

/**
 * The first post mails a code and shows the code form, and only the second post erases, once
 * tryCode has accepted that code. Both posts carry the rate limit; the plain GET does not.
 */
export function registerDeletionPage(server: FastifyInstance, { config, storage, accounts }: DeletionPageDeps): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const rateLimit = { max: config.rateLimitMax, timeWindow: config.rateLimitWindowMs };

  app.get('/delete-account', async (request, reply) => {
    const tx = textsOf(request).deletion;
    return sendPage(reply, 200, tx.title, deletionForm(tx, '', null));
  });

  app.post(
    '/delete-account',
    { schema: { body: DeletionFormSchema }, config: { rateLimit } },
    async (request, reply) => {
      const tx = textsOf(request).deletion;
      // Trimmed before the emptiness check, so an address of blanks only gets the noEmail notice
      // rather than passing as text.
      const typed = request.body.email.trim();
      if (typed.length === 0) {
        return sendPage(reply, 400, tx.title, deletionForm(tx, '', tx.noEmail));
      }
      if (!confirmsDeletion(request.body.confirm)) {
        return sendPage(reply, 400, tx.title, deletionForm(tx, typed, tx.noConfirm));
      }
      const email = normalizeEmail(typed);
      // Mailed after the answer, and only to an address the service holds
      // something for, so the page is the same for every address.
      accounts.later('a deletion code mail', async () => {
        // A recorded password reset counts as something held even without a user, because
        // forgot-password stores one for any well-formed e-mail. The count is read only when no
        // user is found.
        const held = (await storage.findUserByEmail(email)) !== null || (await storage.countPasswordResets(email)) > 0;
        if (held) await accounts.sendCode(email, 'delete');
      });
      return sendPage(reply, 200, tx.title, codeForm(tx, email, null));
    },
  );

  app.post(
    '/delete-account/confirm',
    { schema: { body: CodeFormSchema }, config: { rateLimit } },
    async (request, reply) => {
      const tx = textsOf(request).deletion;
      // The hidden field comes back from the browser, so it is normalized again to match the form
      // the code was sent under.
      const email = normalizeEmail(request.body.email);
      const code = request.body.code.trim();
      // The tests run left to right, so an empty address or a code with anything but digits is
      // refused without reaching tryCode.
      const accepted = email.length > 0 && /^[0-9]+$/.test(code) && (await accounts.tryCode(email, 'delete', code));
      if (!accepted) {
        // One notice covers every reason for refusal, and the form keeps the address so another
        // code can be entered.
        return sendPage(reply, 400, tx.title, codeForm(tx, email, tx.badCode));
      }
      await eraseAccount(storage, email);
      return sendPage(reply, 200, tx.doneTitle, tx.done(email));
    },
  );
}
