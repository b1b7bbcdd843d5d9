// The pages of a shared gift group, drawn on the service with no script: the
// group's own page with its join form, the page that hands a new member their
// personal link once, and a member's page, which shows only their own match.
import { GROUP_LIMITS } from '../../contract/limits';
import { humanizeType, kes } from '../../contract/format';
import { html, type SafeHtml } from '../pages/kit';
import { CLAIMER_NAME_MAX } from '../pages/forms';
import type { GroupDocument, GroupMemberRecord } from '../storage';
import { isDrawn, receiverOf } from './logic';

export interface Notice {
  kind: 'done' | 'notice';
  text: string;
}

function noticeLine(notice: Notice | null): SafeHtml | string {
  if (!notice) return '';
  return html`<p class="${notice.kind}" role="${notice.kind === 'done' ? 'status' : 'alert'}">${notice.text}</p>`;
}

function groupHead(document: GroupDocument): SafeHtml {
  const { snapshot } = document;
  return html`<p class="meta"><span class="badge">${humanizeType(snapshot.occasion) || 'Gift exchange'}</span><span>Exchange: ${snapshot.exchangeDate}</span></p>
<h1>${snapshot.name}</h1>
<p>Budget per person: <strong>${kes(snapshot.budget)}</strong></p>`;
}

function memberList(document: GroupDocument): SafeHtml {
  const ready = document.members.filter((member) => member.ready).length;
  return html`<h2>Members (${ready}/${document.members.length} ready)</h2>
<ul>${document.members.map((member) => html`<li>${member.name}${member.ready ? ' ✓' : ''}</li>`)}</ul>`;
}

export function groupPage(
  publicId: string,
  document: GroupDocument,
  token: string,
  notice: Notice | null,
  typedName = '',
): SafeHtml {
  const join = isDrawn(document)
    ? html`<p>The matches have been drawn, so this group takes no new members.</p>`
    : html`<h2>Join the group</h2>
<form method="post" action="/g/${publicId}/join" aria-label="Join the group">
<input type="hidden" name="formToken" value="${token}">
<label for="name">Your name</label>
<input id="name" name="name" type="text" autocomplete="name" required maxlength="${CLAIMER_NAME_MAX}" value="${typedName}">
<div class="actions"><button class="button" type="submit">Join the group</button></div>
</form>`;
  return html`${noticeLine(notice)}${groupHead(document)}${memberList(document)}${join}`;
}

export function joinedPage(document: GroupDocument, member: GroupMemberRecord, link: string): SafeHtml {
  return html`<p class="done" role="status">Welcome, ${member.name}! You joined ${document.snapshot.name}.</p>
<h1>Your personal link</h1>
<p>This link is yours alone: it opens your page, where you say you're ready and later see whom you are gifting. It is shown only this once, so bookmark it or save it somewhere safe.</p>
<p><code>${link}</code></p>
<div class="actions"><a class="button" href="${link}">Open my page</a></div>`;
}

export function memberPage(
  publicId: string,
  document: GroupDocument,
  member: GroupMemberRecord,
  secret: string,
  token: string,
  notice: Notice | null,
): SafeHtml {
  const action = (what: string) => `/g/${publicId}/m/${member.id}/${what}`;
  const hidden = html`<input type="hidden" name="k" value="${secret}"><input type="hidden" name="formToken" value="${token}">`;
  const receiver = receiverOf(document, member.id);
  const latest = document.draws[document.draws.length - 1];
  let status: SafeHtml;
  if (receiver && latest) {
    const redrawn =
      latest.round > 1
        ? html`<p class="notice" role="alert">The organiser drew the matches again on ${latest.drawnAt.slice(0, 10)}. This is your new match.</p>`
        : '';
    status = html`${redrawn}
<section class="fund" aria-label="Your match">
<h2>You are gifting ${receiver.name}</h2>
<p>Budget: ${kes(document.snapshot.budget)} · Exchange: ${document.snapshot.exchangeDate}</p>
${receiver.note ? html`<p>Their wishlist note: ${receiver.note}</p>` : html`<p>${receiver.name} has not left a wishlist note.</p>`}
</section>`;
  } else if (member.ready) {
    status = html`<p>You're ready. The organiser draws the matches once everyone is ready; come back to this page to see whom you are gifting.</p>`;
  } else {
    status = html`<form method="post" action="${action('ready')}" aria-label="I'm ready">${hidden}
<div class="actions"><button class="button" type="submit">I'm ready</button></div>
</form>`;
  }
  return html`${noticeLine(notice)}<p>Hello, ${member.name}.</p>${groupHead(document)}${status}
<h2>Your wishlist note</h2>
<form method="post" action="${action('note')}" aria-label="Your wishlist note">${hidden}
<label for="note">A short note for whoever draws you (optional)</label>
<textarea id="note" name="note" maxlength="${GROUP_LIMITS.note}">${member.note}</textarea>
<div class="actions"><button class="button secondary" type="submit">Save my note</button></div>
</form>
${memberList(document)}`;
}

/** The same page for an unknown group, an unknown member and a wrong secret. */
export function invalidLinkPage(): SafeHtml {
  return html`<h1>This link does not open a gift group page</h1>
<p>Check that you copied the whole of your personal link, or ask the group's organiser for a new invitation.</p>`;
}
