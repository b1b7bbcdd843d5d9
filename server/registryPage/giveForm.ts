// The forms a friend gives money with from a registry's page: one under the
// fund, and "Chip in" on each free gift dear enough to pool toward.
import { MPESA_LIMITS } from '../../contract/mpesaRules';
import { CLAIM_MESSAGE_MAX, CLAIMER_NAME_MAX } from '../pages/forms';
import { html, type SafeHtml } from '../pages/kit';
import type { PageTexts } from '../pages/texts';

type Texts = PageTexts['give'];

/** What a giver typed, shown again when the form is refused; never the phone. */
export interface GiveDraft {
  /** Null for the fund. */
  itemId: string | null;
  name: string;
  amount: string;
  message: string;
}

export interface GiveFormPlace {
  publicId: string;
  token: string;
  /** Null for the fund. */
  itemId: string | null;
  /** Makes the fields' ids unique on the page. */
  slot: string;
  /** The most one gift may be, in whole KES. */
  max: number;
}

export function giveFields(tx: Texts, place: GiveFormPlace, draft: GiveDraft | null): SafeHtml {
  const typed = draft !== null && draft.itemId === place.itemId ? draft : null;
  const id = (field: string) => `give-${field}-${place.slot}`;
  return html`<form
    method="post"
    action="/r/${place.publicId}/give"
    aria-label="${place.itemId === null ? tx.toFund : tx.chipIn}"
  >
    <input type="hidden" name="itemId" value="${place.itemId ?? ''}" />
    <input type="hidden" name="formToken" value="${place.token}" />
    <label for="${id('name')}">${tx.yourName}</label>
    <input
      id="${id('name')}"
      name="name"
      type="text"
      autocomplete="name"
      required
      maxlength="${CLAIMER_NAME_MAX}"
      value="${typed?.name ?? ''}"
    />
    <label for="${id('phone')}">${tx.phone}</label>
    <input
      id="${id('phone')}"
      name="phone"
      type="tel"
      autocomplete="tel"
      inputmode="tel"
      required
      maxlength="${MPESA_LIMITS.phone}"
      placeholder="0712 345 678"
    />
    <label for="${id('amount')}">${tx.amount}</label>
    <input
      id="${id('amount')}"
      name="amount"
      type="number"
      inputmode="numeric"
      required
      min="${MPESA_LIMITS.minAmount}"
      max="${place.max}"
      step="1"
      value="${typed?.amount ?? ''}"
    />
    <label for="${id('message')}">${tx.message}</label>
    <textarea id="${id('message')}" name="message" maxlength="${CLAIM_MESSAGE_MAX}">${typed?.message ?? ''}</textarea>
    <div class="actions"><button class="button" type="submit">${tx.button}</button></div>
  </form>`;
}

export function fundGiveForm(tx: Texts, place: GiveFormPlace, draft: GiveDraft | null): SafeHtml {
  return html`<section class="give" aria-labelledby="give-fund">
    <h3 id="give-fund">${tx.toFund}</h3>
    ${giveFields(tx, place, draft)}
  </section>`;
}

export function chipInForm(tx: Texts, place: GiveFormPlace, draft: GiveDraft | null): SafeHtml {
  const open = draft !== null && draft.itemId === place.itemId;
  return html`<details${open ? html` open` : ''}>
<summary>${tx.chipIn}</summary>
${giveFields(tx, place, draft)}
</details>`;
}
