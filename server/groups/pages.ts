// The pages of a shared gift group, drawn on the service with no script: the
// group's own page with its join form, the page that hands a new member their
// personal link once, and a member's page, which shows only their own match.
import { GROUP_LIMITS } from '../../contract/limits';
import { humanizeType, kes } from '../../contract/format';
import { html, type SafeHtml } from '../pages/kit';
import type { PageTexts } from '../pages/texts';
import { CLAIMER_NAME_MAX } from '../pages/forms';
import type { GroupDocument, GroupMemberRecord } from '../storage';
import { isDrawn, receiverOf } from './logic';

/**
 * Turns a group document and the texts of the request's language into the HTML of the group,
 * welcome and member pages. The functions read no storage and check no rights: the caller passes
 * in the member, secret and form token it has already settled. A notice carries the outcome of a
 * form post to the top of the redrawn page. Heading and member list are shared by the group and
 * member pages.
 */
export interface Notice {
  kind: 'done' | 'notice';
  text: string;
}

/**
 * The kind doubles as the CSS class. It also picks the role: screen readers announce `status`
 * politely and `alert` at once.
 */
function noticeLine(notice: Notice | null): SafeHtml | string {
  if (!notice) return '';
  return html`<p class="${notice.kind}" role="${notice.kind === 'done' ? 'status' : 'alert'}">${notice.text}</p>`;
}

type Texts = PageTexts['groups'];

function groupHead(tx: Texts, document: GroupDocument): SafeHtml {
  const { snapshot } = document;
  return html`<p class="meta"><span class="badge">${humanizeType(snapshot.occasion) || tx.exchangeFallback}</span><span>${tx.exchange(snapshot.exchangeDate)}</span></p>
<h1>${snapshot.name}</h1>
<p>${tx.budgetPerPerson(kes(snapshot.budget))}</p>`;
}

/**
 * With three members of whom two are ready, the heading gets 2 and 3, and two names carry the
 * tick.
 */
function memberList(tx: Texts, document: GroupDocument): SafeHtml {
  const ready = document.members.filter((member) => member.ready).length;
  return html`<h2>${tx.members(ready, document.members.length)}</h2>
<ul>${document.members.map((member) => html`<li>${member.name}${member.ready ? ' ✓' : ''}</li>`)}</ul>`;
}

export function groupPage(
  tx: PageTexts,
  publicId: string,
  document: GroupDocument,
  token: string,
  notice: Notice | null,
  typedName = '',
): SafeHtml {
  // Hiding the form is only for show; a join posted after the draw is refused by the route with
  // 409.
  const join = isDrawn(document)
    ? html`<p>${tx.groups.closed}</p>`
    : html`<h2>${tx.groups.join}</h2>
<form method="post" action="/g/${publicId}/join" aria-label="${tx.groups.join}">
<input type="hidden" name="formToken" value="${token}">
<label for="name">${tx.forms.yourName}</label>
<input id="name" name="name" type="text" autocomplete="name" required maxlength="${CLAIMER_NAME_MAX}" value="${typedName}">
<div class="actions"><button class="button" type="submit">${tx.groups.join}</button></div>
</form>`;
  return html`${noticeLine(notice)}${groupHead(tx.groups, document)}${memberList(tx.groups, document)}${join}`;
}

export function joinedPage(tx: Texts, document: GroupDocument, member: GroupMemberRecord, link: string): SafeHtml {
  return html`<p class="done" role="status">${tx.welcome(member.name, document.snapshot.name)}</p>
<h1>${tx.personalLink}</h1>
<p>${tx.personalLinkNote}</p>
<p><code>${link}</code></p>
<div class="actions"><a class="button" href="${link}">${tx.openMyPage}</a></div>`;
}

export function memberPage(
  tx: Texts,
  publicId: string,
  document: GroupDocument,
  member: GroupMemberRecord,
  secret: string,
  token: string,
  notice: Notice | null,
): SafeHtml {
  const action = (what: string) => `/g/${publicId}/m/${member.id}/${what}`;
  // Used in both forms, as the routes require both fields. The secret travels in the post's body,
  // so the action paths don't carry it.
  const hidden = html`<input type="hidden" name="k" value="${secret}"><input type="hidden" name="formToken" value="${token}">`;
  const receiver = receiverOf(document, member.id);
  // Undefined while there are no draws, since the index is then -1.
  const latest = document.draws[document.draws.length - 1];
  let status: SafeHtml;
  // A match comes before the ready state, so a drawn member sees their receiver whatever `ready`
  // says. From round 2 on a redraw alert is added, with the first ten characters of `drawnAt`:
  // `2031-05-04T09:30:00.000Z` shows as `2031-05-04`.
  if (receiver && latest) {
    const redrawn =
      latest.round > 1 ? html`<p class="notice" role="alert">${tx.redrawn(latest.drawnAt.slice(0, 10))}</p>` : '';
    status = html`${redrawn}
<section class="fund" aria-label="${tx.yourMatch}">
<h2>${tx.gifting(receiver.name)}</h2>
<p>${tx.budgetAndExchange(kes(document.snapshot.budget), document.snapshot.exchangeDate)}</p>
<p>${receiver.note ? tx.theirNote(receiver.note) : tx.noNote(receiver.name)}</p>
</section>`;
  } else if (member.ready) {
    status = html`<p>${tx.waiting}</p>`;
  } else {
    status = html`<form method="post" action="${action('ready')}" aria-label="${tx.ready}">${hidden}
<div class="actions"><button class="button" type="submit">${tx.ready}</button></div>
</form>`;
  }
  // The note form stands outside the three states above, so it is offered before and after the
  // draw.
  return html`${noticeLine(notice)}<p>${tx.hello(member.name)}</p>${groupHead(tx, document)}${status}
<h2>${tx.noteHeading}</h2>
<form method="post" action="${action('note')}" aria-label="${tx.noteHeading}">${hidden}
<label for="note">${tx.noteLabel}</label>
<textarea id="note" name="note" maxlength="${GROUP_LIMITS.note}">${member.note}</textarea>
<div class="actions"><button class="button secondary" type="submit">${tx.saveNote}</button></div>
</form>
${memberList(tx, document)}`;
}

/** The same page for an unknown group, an unknown member and a wrong secret. */
export function invalidLinkPage(tx: Texts): SafeHtml {
  return tx.invalidLink();
}
