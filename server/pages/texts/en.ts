// The service's pages in English. Kiswahili in ./sw.ts has every key of this one.
import { MPESA_AMOUNT_MESSAGE, MPESA_PHONE_MESSAGE } from '../../../contract/mpesaRules';
import { html } from '../html';

/**
 * Taken from the return type of the tag itself, so these texts follow whatever html produces
 * without naming a type of their own.
 */
type Markup = ReturnType<typeof html>;
/**
 * What the invitation code may be: text, a number, or a fragment html has already built. The other
 * functions here accept narrower types.
 */
type Value = string | number | Markup;

/**
 * Entries come in two kinds. Strings, and functions that return strings, hold bare characters,
 * such as the & in 'Terms & Privacy Policy'; functions that return html hold tags and spell the
 * same sign &amp;. Turning an entry from one kind into the other changes its type, so its callers
 * and the Kiswahili entry have to change with it.
 */
export const en = {
  layout: {
    brand: '🎁 Velorandi',
    help: 'Help',
    contact: 'Contact',
    privacy: 'Privacy',
    deleteAccount: 'Delete account',
  },
  errors: {
    notFound: 'Page not found',
    failed: 'Something went wrong',
    helpCenter: 'Help Center',
    noPage: 'There is no page at this address.',
  },
  offer: {
    openApp: 'Open in the Velorandi app',
    getApp: 'Get Velorandi on Google Play',
    apk: 'Download the APK',
  },
  info: {
    wishlistTitle: 'Wishlist',
    wishlist: () => html`<h1>A Velorandi wishlist</h1>
<p>Wishlists are kept in the Velorandi app on their owner's phone. Ask the person who shared this link for the gifts they listed, or keep a wishlist of your own in the app.</p>`,
    groupsTitle: 'Gift groups',
    // The code is a placeholder of the html tag rather than part of a joined string, so the tag
    // receives it apart from the fixed markup around it. The entry groups has the wording for when
    // there is no code to show.
    groupInvite: (code: Value) => html`<h1>Join a gift group</h1>
<p>You've been invited to the gift group <code>${code}</code>, a Secret Santa exchange or a pooled gift. Gift groups live in the Velorandi app: open it to join, see the members and the gift match.</p>`,
    groups: () => html`<h1>Gift groups</h1>
<p>Secret Santa exchanges and pooled birthday gifts are run in the Velorandi app. Open it to start a group or join one you were invited to.</p>`,
    helpTitle: 'Help Center',
    // The contact link is a fixed path inside the text. If that route moves, this entry and its
    // Kiswahili counterpart have to follow.
    help: () => html`<h1>Help Center</h1>
<h2>How Velorandi Works:</h2>
<ol><li>Create a registry for a wedding, baby shower, graduation or birthday.</li>
<li>Share its link with friends and family by WhatsApp.</li>
<li>Guests claim physical items or contribute directly by Google Pay or M-Pesa.</li>
<li>Use group gifting for Secret Santa draws and pooled gifts.</li></ol>
<h2>Where is my data?</h2>
<p>Your registries, wishlists, groups, orders and payment history are kept in the app on your phone. You can use Velorandi as a guest; signing in keeps your records under your own account.</p>
<h2>Still stuck?</h2>
<p><a href="/info/contact">Contact us</a>.</p>`,
    contactTitle: 'Contact Velorandi',
    // The phone appears twice: as given for the reader, and without whitespace in the tel: link,
    // so "0712 345 678" links to tel:0712345678. The g flag matters, as without it only the first
    // gap would go.
    contact: (email: string, phone: string) => html`<h1>Contact Velorandi</h1>
<p>Need help with an order, a Google Pay or M-Pesa contribution, or a partner shop?</p>
<ul><li>Email: <a href="mailto:${email}">${email}</a></li>
<li>Phone / WhatsApp: <a href="tel:${phone.replace(/\s+/g, '')}">${phone}</a></li>
<li>Hours: Mon–Sat, 8:00 AM – 8:00 PM EAT</li></ul>
<p>Nairobi, KE</p>`,
    privacyTitle: 'Terms & Privacy Policy',
    // The wording on stored data is a promise to readers, so it has to change in both languages
    // whenever what the servers keep changes.
    privacy: () => html`<h1>Terms &amp; Privacy Policy</h1>
<p>Velorandi protects your personal data in line with the Google Play user data policies and the Kenya Data Protection Act.</p>
<ul><li>Physical gifts and contributions are paid through the Google Pay interface and Safaricom's Daraja M-Pesa interface.</li>
<li>Your registries, wishlists, groups, orders and payment history stay in the app on your phone.</li>
<li>Velorandi's servers keep only: the name and e-mail of your account, with a salted hash of its password (never the password itself) or the id Google gives it; your sign-in sessions and any reset or deletion code, each only as a hash; that a password reset was asked for an e-mail, and when; for each Google Pay charge its amount, purpose, card network, the card's last four digits and the payment token (never the card number); and the notification token, platform and app version of a device that turned notifications on.</li>
<li>You can delete your account and all personal data permanently at any time, in the app or on the <a href="/delete-account">web deletion page</a>.</li></ul>`,
    apkTitle: 'App download',
    noApk: () => html`<h1>The app is not available for download here</h1>
<p>This server offers no Velorandi APK. Get Velorandi from Google Play instead.</p>`,
  },
  deletion: {
    title: 'Delete Account & Data',
    // Separates what this page erases, the servers' data, from the records on the phone, which
    // need a second deletion in the app. The quoted app label appears again in done, so change the
    // two together.
    intro: () => html`<h1>Delete Account &amp; Data</h1>
<p>This will permanently delete the Velorandi account of this e-mail address and everything Velorandi's servers hold for it.</p>
<p>Registries, wishlists, groups, orders and payments are kept in the app on your phone: to erase them there too, open the app's Profile and choose "Delete Account &amp; Personal Data".</p>`,
    emailLabel: 'Account e-mail',
    confirmLabel: 'Type DELETE to confirm',
    erase: 'Permanently Erase My Account',
    // Worded with "if", so the answer reads the same whether or not an account exists for the
    // address. The number of digits is passed in (6 gives "a 6-digit code"), but the 15 minutes
    // are fixed text and must be kept in step with the code's real lifetime by hand.
    checkMail: (email: string, digits: number) => html`<h1>Check your e-mail</h1>
<p>If Velorandi's servers hold anything for <strong>${email}</strong>, we have sent a ${digits}-digit code to that address. Enter it here within 15 minutes to erase it all.</p>`,
    codeLabel: 'Code from the e-mail',
    startAgain: 'Start again',
    noEmail: 'Please enter the e-mail address of your account.',
    noConfirm: 'Please type DELETE in the box to confirm permanent account erasure.',
    badCode: 'That code is wrong, used or expired. Check the e-mail, or start again for a new code.',
    doneTitle: 'Account & Data Deleted',
    // role="status" makes the sentence a live region that screen readers can announce. It states a
    // finished fact, so it belongs after the erasure has succeeded.
    done: (email: string) => html`<h1>Account &amp; Data Deleted</h1>
<p class="done" role="status">Everything Velorandi's servers held for <strong>${email}</strong> has been permanently erased.</p>
<p>Records kept in the app on your phone are erased from the app's Profile, with "Delete Account &amp; Personal Data".</p>`,
  },
  forms: {
    expired: 'This form has expired or was sent from another site. Nothing was changed; please try again below.',
    yourName: 'Your name',
    tooManyTitle: 'Too many tries',
  },
  registry: {
    types: {
      wedding: 'Wedding',
      'baby-shower': 'Baby Shower',
      birthday: 'Birthday',
      graduation: 'Graduation',
      housewarming: 'Housewarming',
      christmas: 'Christmas',
      other: 'Other',
    } as Record<string, string>,
    priorities: { high: 'High', medium: 'Medium', low: 'Low' } as Record<string, string>,
    from: (name: string) => `From ${name}`,
    // Dates arrive as finished strings, here and in groups; nothing in this object formats one.
    event: (date: string) => `Event: ${date}`,
    noDescription: 'No description provided.',
    fund: 'Registry Fund',
    // Both amounts come already formatted, while percent is a bare number that gets its sign here:
    // 'KES 2,500', 'KES 10,000' and 25 give "KES 2,500 raised of KES 10,000 · 25%". Nothing is
    // rounded or capped, so the caller must pass the figure as it should be read.
    raised: (raised: string, target: string, percent: number) =>
      html`<strong>${raised}</strong> raised of ${target} · ${percent}%`,
    // The count sits in brackets so that no singular or plural has to be chosen: 0, 1 and 12 all
    // read correctly.
    items: (count: number) => `Gift Items (${count})`,
    noItems: 'No items have been listed yet.',
    claimed: '✓ Claimed',
    claimThis: 'Claim this gift',
    // Carries the gift's name, which tells one claim from another where claimThis reads the same
    // for each gift.
    claimLabel: (name: string) => `Claim ${name}`,
    messageForHost: 'Message for the host (optional)',
    claimButton: (name: string) => `Claim "${name}"`,
    makeYourOwn: 'Make a registry of your own',
    goneTitle: 'Registry not available',
    gone: () => html`<h1>This registry is no longer available</h1>
<p>Its owner has deleted it or stopped sharing it, so there are no gifts to claim and no fund to contribute to here.</p>`,
    phoneOnlyTitle: 'Gift registry',
    // Only null selects the wording without an id. Otherwise the id is wrapped in a nested html
    // fragment, because its code tags have to reach the outer template as markup and not as a
    // string.
    phoneOnly: (id: string | null) => html`<h1>You're invited to a gift registry</h1>
<p>${id === null ? 'This registry' : html`The registry <code>${id}</code>`} lives in the Velorandi app on its owner's phone. Open it in the app to see the gifts wanted, claim one, or contribute to its cash fund by M-Pesa or Google Pay.</p>
<p>No app yet? Get Velorandi, then open this link again.</p>`,
    expired: 'This form has expired or was sent from another site. Nothing was claimed; please try again below.',
    itemGone: 'That gift is no longer on this registry.',
    pooling: (name: string) => `Friends are pooling money toward "${name}". Please chip in instead.`,
    alreadyClaimed: (name: string) => `"${name}" is already claimed. Please choose another gift.`,
    // Both arguments are strings, so the compiler does not notice when the guest and the gift are
    // swapped.
    thanks: (person: string, name: string) =>
      `Thank you, ${person}! You claimed "${name}". The host will see it in the app.`,
    noName: 'Please enter your name.',
    // The limit comes from the caller, so the message cannot drift from the check that uses the
    // same value: 60 gives "to 60 characters".
    nameTooLong: (max: number) => `Please keep your name to ${max} characters.`,
    messageTooLong: (max: number) => `Please keep your message to ${max} characters.`,
  },
  give: {
    toFund: 'Give to the fund',
    yourName: 'Your name',
    chipIn: 'Chip in',
    phone: 'M-Pesa phone',
    amount: 'Amount (KES)',
    message: 'Message (optional)',
    button: 'Give with M-Pesa',
    pooled: (pooled: string, price: string) => `${pooled} of ${price} pooled`,
    expired: 'This form has expired or was sent from another site. Nothing was paid; please try again below.',
    badPhone: MPESA_PHONE_MESSAGE,
    badAmount: MPESA_AMOUNT_MESSAGE,
    tooManyPrompts: 'Too many M-Pesa prompts to this phone. Please wait a few minutes and try again.',
    closed: 'The host does not take gifts from this page. Nothing was paid.',
    // Close to registry.alreadyClaimed, but for someone paying: it adds that nothing was paid, so
    // it fits only while no money has moved.
    taken: (name: string) => `"${name}" is already claimed. Nothing was paid; please choose another gift.`,
    // The caller works out what is left and formats it. For a gift of KES 1,000 with KES 800
    // pooled, left is 'KES 200'.
    needsOnly: (name: string, left: string) =>
      `"${name}" needs only ${left} more. Nothing was paid; please give that or less.`,
    // Covers two cases in one sentence: the price is reached, or payments still in progress may
    // take up the rest.
    full: (name: string) => `"${name}" is fully pooled or waiting on payments in progress. Nothing was paid.`,
    theRegistry: 'the registry',
    // This and the next two are phrases and not sentences, in lower case and without a full stop,
    // because they are made to fill the target of paid and wait: "to give to the fund of "Our
    // wedding"."
    toTheFund: (registry: string) => `the fund of "${registry}"`,
    toTheItem: (item: string, registry: string) => `"${item}" on "${registry}"`,
    // Needs only the registry's name, so it works when the item's name is not at hand.
    toAGift: (registry: string) => `a gift on "${registry}"`,
    paidTitle: 'Thank you!',
    // An empty receipt selects the general confirmation, which avoids a sentence ending in
    // "receipt: .". All four arguments are strings, so their order is the caller's to get right.
    paid: (person: string, amount: string, target: string, receipt: string) =>
      `Thank you, ${person}! ${amount} went to ${target}. ${receipt ? `M-Pesa receipt: ${receipt}.` : 'M-Pesa confirmed the payment.'} The host will see it in the app.`,
    waitTitle: 'Check your phone',
    // Promises that the page updates by itself, so the page showing it has to refresh or poll.
    wait: (amount: string, phone: string, target: string) =>
      `We sent an M-Pesa prompt for ${amount} to ${phone}. Enter your M-Pesa PIN on the phone to give to ${target}. This page updates by itself.`,
    lateTitle: 'Waiting for M-Pesa',
    // The outcome is still open here, so unlike the cancelled, timeout and failed texts it must
    // not say that nothing was paid.
    late: (amount: string) =>
      `M-Pesa has not confirmed this payment of ${amount} yet. If you entered your PIN, the host will see your gift once M-Pesa confirms it; reload this page to check.`,
    cancelledTitle: 'Payment cancelled',
    cancelled: (amount: string) => `The M-Pesa prompt for ${amount} was cancelled on the phone. Nothing was paid.`,
    timeoutTitle: 'Payment timed out',
    timeout: (amount: string) =>
      `The M-Pesa prompt for ${amount} timed out before a PIN was entered. Nothing was paid.`,
    failedTitle: 'Payment failed',
    // The bracket appears only when says has text. With an empty one the result is "The M-Pesa
    // payment of KES 500 did not go through. Nothing was paid."
    failed: (amount: string, says: string) =>
      `The M-Pesa payment of ${amount} did not go through${says ? ` (M-Pesa says: ${says})` : ''}. Nothing was paid.`,
    notFoundTitle: 'Gift not found',
    notFound: 'There is no gift at this address.',
    back: 'Back to the registry',
    giftTitle: 'Gift',
  },
  groups: {
    title: 'Gift group',
    exchangeFallback: 'Gift exchange',
    exchange: (date: string) => `Exchange: ${date}`,
    // Returns markup for the bold amount, while its neighbours return plain strings.
    budgetPerPerson: (amount: string) => html`Budget per person: <strong>${amount}</strong>`,
    // Ready members come first, then the total: 3 and 5 give "Members (3/5 ready)".
    members: (ready: number, total: number) => `Members (${ready}/${total} ready)`,
    closed: 'The matches have been drawn, so this group takes no new members.',
    join: 'Join the group',
    full: (max: number) => `This group is full: it holds at most ${max} members.`,
    nameTaken: 'Someone in this group already goes by that name. Please add a surname or an initial.',
    welcome: (name: string, group: string) => `Welcome, ${name}! You joined ${group}.`,
    personalLink: 'Your personal link',
    personalLinkNote:
      "This link is yours alone: it opens your page, where you say you're ready and later see whom you are gifting. It is shown only this once, so bookmark it or save it somewhere safe.",
    openMyPage: 'Open my page',
    redrawn: (date: string) => `The organiser drew the matches again on ${date}. This is your new match.`,
    yourMatch: 'Your match',
    gifting: (name: string) => `You are gifting ${name}`,
    budgetAndExchange: (amount: string, date: string) => `Budget: ${amount} · Exchange: ${date}`,
    theirNote: (note: string) => `Their wishlist note: ${note}`,
    // Stands in for theirNote when there is no note, as that one would end in a bare colon.
    noNote: (name: string) => `${name} has not left a wishlist note.`,
    waiting:
      "You're ready. The organiser draws the matches once everyone is ready; come back to this page to see whom you are gifting.",
    ready: "I'm ready",
    readyDone: "You're ready.",
    hello: (name: string) => `Hello, ${name}.`,
    noteHeading: 'Your wishlist note',
    noteLabel: 'A short note for whoever draws you (optional)',
    saveNote: 'Save my note',
    // Gives no cause for the refusal, so the one text serves for a cut-off link as well as an
    // unknown one.
    invalidLink: () => html`<h1>This link does not open a gift group page</h1>
<p>Check that you copied the whole of your personal link, or ask the group's organiser for a new invitation.</p>`,
    removed: 'You are no longer in this group.',
    alreadyDrawn: 'The matches are already drawn.',
    noteTooLong: (max: number) => `Please keep your note to ${max} characters.`,
    noteSaved: 'Your note is saved.',
    noteCleared: 'Your note is cleared.',
  },
};

/**
 * Without "as const" the strings widen to string, so a translation is free in its wording but held
 * to the same keys and to functions that can be called the same way. The types and priorities maps
 * are cast to Record<string, string>, so a key missing inside them is not caught, and looking up
 * an unlisted one gives undefined.
 */
export type PageTexts = typeof en;
