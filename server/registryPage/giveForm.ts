// The forms a friend gives money with from a registry's page: one under the
// fund, and "Chip in" on each free gift dear enough to pool toward.
import { MPESA_LIMITS } from '../../contract/mpesaRules';
import { CLAIM_MESSAGE_MAX, CLAIMER_NAME_MAX } from '../pages/forms';
import { html, type SafeHtml } from '../pages/kit';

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

export function giveFields(place: GiveFormPlace, draft: GiveDraft | null): SafeHtml {
  const typed = draft !== null && draft.itemId === place.itemId ? draft : null;
  const id = (field: string) => `give-${field}-${place.slot}`;
  return html`<form
    method="post"
    action="/r/${place.publicId}/give"
    aria-label="${place.itemId === null ? 'Give to the fund' : 'Chip in'}"
  >
    <input type="hidden" name="itemId" value="${place.itemId ?? ''}" />
    <input type="hidden" name="formToken" value="${place.token}" />
    <label for="${id('name')}">Your name</label>
    <input
      id="${id('name')}"
      name="name"
      type="text"
      autocomplete="name"
      required
      maxlength="${CLAIMER_NAME_MAX}"
      value="${typed?.name ?? ''}"
    />
    <label for="${id('phone')}">M-Pesa phone</label>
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
    <label for="${id('amount')}">Amount (KES)</label>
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
    <label for="${id('message')}">Message (optional)</label>
    <textarea id="${id('message')}" name="message" maxlength="${CLAIM_MESSAGE_MAX}">${typed?.message ?? ''}</textarea>
    <div class="actions"><button class="button" type="submit">Give with M-Pesa</button></div>
  </form>`;
}

export function fundGiveForm(place: GiveFormPlace, draft: GiveDraft | null): SafeHtml {
  return html`<section class="give" aria-labelledby="give-fund">
    <h3 id="give-fund">Give to the fund</h3>
    ${giveFields(place, draft)}
  </section>`;
}

export function chipInForm(place: GiveFormPlace, draft: GiveDraft | null): SafeHtml {
  const open = draft !== null && draft.itemId === place.itemId;
  return html`<details${open ? html` open` : ''}>
<summary>Chip in</summary>
${giveFields(place, draft)}
</details>`;
}
