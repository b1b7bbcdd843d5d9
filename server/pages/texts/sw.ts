// The service's pages in Kiswahili, as a Kenyan reader would write them.
import { html } from '../html';
import type { PageTexts } from './en';

/**
 * The annotation is what keeps the two languages together: a key missing here, or one that en
 * lacks, fails to compile. It also supplies the parameter types, which is why the functions below
 * declare none. Two things stay manual: the keys inside types and priorities, which are plain
 * string maps, and the badPhone and badAmount messages. Those are written out here while en
 * imports them, so a change to the 1 to 250,000 range must be repeated in this file.
 */
export const sw: PageTexts = {
  layout: {
    brand: '🎁 Velorandi',
    help: 'Msaada',
    contact: 'Wasiliana nasi',
    privacy: 'Faragha',
    deleteAccount: 'Futa akaunti',
  },
  errors: {
    notFound: 'Ukurasa haukupatikana',
    failed: 'Hitilafu imetokea',
    helpCenter: 'Kituo cha Msaada',
    noPage: 'Hakuna ukurasa katika anwani hii.',
  },
  offer: {
    openApp: 'Fungua katika programu ya Velorandi',
    getApp: 'Pata Velorandi kwenye Google Play',
    apk: 'Pakua APK',
  },
  info: {
    wishlistTitle: 'Orodha ya matamanio',
    // Orodha alone means just a list, so the word after it carries the difference: "ya matamanio"
    // is a wishlist, "ya zawadi" a gift registry. Keep the qualifier wherever both could be meant.
    wishlist: () => html`<h1>Orodha ya matamanio ya Velorandi</h1>
<p>Orodha za matamanio huhifadhiwa katika programu ya Velorandi kwenye simu ya mwenyewe. Muulize aliyeshiriki kiungo hiki zawadi alizoorodhesha, au weka orodha yako mwenyewe katika programu.</p>`,
    groupsTitle: 'Vikundi vya zawadi',
    // The type of code comes from en, where it may be text, a number or markup, so it goes to the
    // tag as it is, with no string methods called on it.
    groupInvite: (code) => html`<h1>Jiunge na kikundi cha zawadi</h1>
<p>Umealikwa kwenye kikundi cha zawadi <code>${code}</code>, cha Secret Santa au cha kuchangia zawadi moja. Vikundi vya zawadi viko katika programu ya Velorandi: ifungue ili ujiunge, uone wanachama na unayempa zawadi.</p>`,
    groups: () => html`<h1>Vikundi vya zawadi</h1>
<p>Secret Santa na michango ya zawadi za siku za kuzaliwa huendeshwa katika programu ya Velorandi. Ifungue ili uanzishe kikundi au ujiunge na ulichoalikwa.</p>`,
    helpTitle: 'Kituo cha Msaada',
    // The link keeps the same path as the English page, since only its label is translated.
    help: () => html`<h1>Kituo cha Msaada</h1>
<h2>Jinsi Velorandi Inavyofanya Kazi:</h2>
<ol><li>Unda orodha ya zawadi kwa harusi, sherehe ya mtoto, mahafali au siku ya kuzaliwa.</li>
<li>Shiriki kiungo chake na marafiki na familia kupitia WhatsApp.</li>
<li>Wageni huchagua zawadi za kununua au huchangia moja kwa moja kwa Google Pay au M-Pesa.</li>
<li>Tumia vikundi vya zawadi kwa droo za Secret Santa na michango ya pamoja.</li></ol>
<h2>Data yangu iko wapi?</h2>
<p>Orodha zako za zawadi, za matamanio, vikundi, oda na historia ya malipo huhifadhiwa katika programu kwenye simu yako. Unaweza kutumia Velorandi kama mgeni; ukiingia, rekodi zako huwekwa chini ya akaunti yako.</p>
<h2>Bado unahitaji msaada?</h2>
<p><a href="/info/contact">Wasiliana nasi</a>.</p>`,
    contactTitle: 'Wasiliana na Velorandi',
    // The hours are the same as in English. Kiswahili counts the clock from six, so 8:00 AM is saa
    // 2:00 asubuhi (8 − 6 = 2) and 8:00 PM is saa 2:00 usiku. Writing 8:00 here would tell the
    // reader two o'clock. The phone loses its whitespace for the tel: link only, as in en.
    contact: (email, phone) => html`<h1>Wasiliana na Velorandi</h1>
<p>Unahitaji msaada kuhusu oda, mchango wa Google Pay au M-Pesa, au duka mshirika?</p>
<ul><li>Barua pepe: <a href="mailto:${email}">${email}</a></li>
<li>Simu / WhatsApp: <a href="tel:${phone.replace(/\s+/g, '')}">${phone}</a></li>
<li>Saa: Jumatatu–Jumamosi, saa 2:00 asubuhi – saa 2:00 usiku (EAT)</li></ul>
<p>Nairobi, KE</p>`,
    privacyTitle: 'Masharti na Sera ya Faragha',
    // Makes the same promises as the English policy, item by item, so an edit to either has to be
    // carried over to the other. The ampersand of the English heading becomes "na", so no entity
    // is needed.
    privacy: () => html`<h1>Masharti na Sera ya Faragha</h1>
<p>Velorandi hulinda data yako binafsi kwa mujibu wa sera za Google Play kuhusu data ya watumiaji na Sheria ya Ulinzi wa Data ya Kenya.</p>
<ul><li>Zawadi na michango hulipwa kupitia huduma ya Google Pay na huduma ya Daraja ya M-Pesa ya Safaricom.</li>
<li>Orodha zako za zawadi, za matamanio, vikundi, oda na historia ya malipo hubaki katika programu kwenye simu yako.</li>
<li>Seva za Velorandi huhifadhi tu: jina na barua pepe ya akaunti yako, pamoja na hashi yenye chumvi ya nenosiri lake (kamwe si nenosiri lenyewe) au kitambulisho ambacho Google huipa; vipindi vyako vya kuingia na msimbo wowote wa kubadilisha nenosiri au wa kufuta akaunti, kila kimoja kama hashi tu; kwamba ubadilishaji wa nenosiri uliombwa kwa barua pepe fulani, na lini; kwa kila malipo ya Google Pay kiasi chake, madhumuni, mtandao wa kadi, tarakimu nne za mwisho za kadi na tokeni ya malipo (kamwe si nambari ya kadi); na tokeni ya arifa, mfumo na toleo la programu la kifaa kilichowasha arifa.</li>
<li>Unaweza kufuta akaunti yako na data yako yote binafsi kabisa wakati wowote, katika programu au kwenye <a href="/delete-account">ukurasa wa kufuta akaunti</a>.</li></ul>`,
    apkTitle: 'Pakua programu',
    noApk: () => html`<h1>Programu haipatikani kupakuliwa hapa</h1>
<p>Seva hii haitoi APK ya Velorandi. Pata Velorandi kwenye Google Play badala yake.</p>`,
  },
  deletion: {
    title: 'Futa Akaunti na Data',
    // The quoted label names the deletion choice in the app's Profile and appears again in done,
    // so the two must match. In the labels that follow, DELETE stays in English because it is the
    // literal word the reader has to type, and translating it would ask for a different input.
    intro: () => html`<h1>Futa Akaunti na Data</h1>
<p>Hatua hii itafuta kabisa akaunti ya Velorandi ya barua pepe hii na kila kitu ambacho seva za Velorandi zinahifadhi kuihusu.</p>
<p>Orodha za zawadi, za matamanio, vikundi, oda na malipo huhifadhiwa katika programu kwenye simu yako: ili kuvifuta huko pia, fungua Wasifu katika programu na uchague "Futa Akaunti na Data Binafsi".</p>`,
    emailLabel: 'Barua pepe ya akaunti',
    confirmLabel: 'Andika DELETE kuthibitisha',
    erase: 'Futa Akaunti Yangu Kabisa',
    // The number follows its noun, as Kiswahili needs: 6 gives "msimbo wa tarakimu 6". As in en,
    // the 15 minutes are fixed text, so a new lifetime for the code means editing both languages.
    checkMail: (email, digits) => html`<h1>Angalia barua pepe yako</h1>
<p>Ikiwa seva za Velorandi zina chochote cha <strong>${email}</strong>, tumetuma msimbo wa tarakimu ${digits} kwa anwani hiyo. Uweke hapa ndani ya dakika 15 ili kufuta yote.</p>`,
    codeLabel: 'Msimbo kutoka kwa barua pepe',
    startAgain: 'Anza upya',
    noEmail: 'Tafadhali weka barua pepe ya akaunti yako.',
    noConfirm: 'Tafadhali andika DELETE kwenye kisanduku kuthibitisha kufuta akaunti kabisa.',
    badCode: 'Msimbo huo si sahihi, umeshatumika au umeisha muda. Angalia barua pepe, au anza upya upate msimbo mpya.',
    doneTitle: 'Akaunti na Data Zimefutwa',
    // Keeps the class and the role of the English sentence, so styling and screen readers treat
    // both languages alike.
    done: (email) => html`<h1>Akaunti na Data Zimefutwa</h1>
<p class="done" role="status">Kila kitu ambacho seva za Velorandi zilihifadhi kuhusu <strong>${email}</strong> kimefutwa kabisa.</p>
<p>Rekodi zilizo katika programu kwenye simu yako hufutwa kutoka Wasifu wa programu, kwa "Futa Akaunti na Data Binafsi".</p>`,
  },
  forms: {
    expired:
      'Fomu hii imeisha muda au ilitumwa kutoka tovuti nyingine. Hakuna kilichobadilishwa; tafadhali jaribu tena hapa chini.',
    yourName: 'Jina lako',
    tooManyTitle: 'Majaribio mengi mno',
  },
  registry: {
    types: {
      wedding: 'Harusi',
      'baby-shower': 'Sherehe ya Mtoto',
      birthday: 'Siku ya Kuzaliwa',
      graduation: 'Mahafali',
      housewarming: 'Kuhamia Nyumba Mpya',
      christmas: 'Krismasi',
      other: 'Nyingine',
    },
    priorities: { high: 'Juu', medium: 'Wastani', low: 'Chini' },
    from: (name) => `Kutoka kwa ${name}`,
    event: (date) => `Tukio: ${date}`,
    noDescription: 'Hakuna maelezo.',
    fund: 'Mfuko wa Zawadi',
    // The order of the arguments is that of en, and the sentence happens to need them in the same
    // order: 'KES 2,500', 'KES 10,000' and 25 give "KES 2,500 zimechangwa kati ya KES 10,000 ·
    // 25%".
    raised: (raised, target, percent) => html`<strong>${raised}</strong> zimechangwa kati ya ${target} · ${percent}%`,
    // Zawadi is the same word for one gift or many, so the count needs no second form.
    items: (count) => `Zawadi (${count})`,
    noItems: 'Bado hakuna zawadi zilizoorodheshwa.',
    claimed: '✓ Imechukuliwa',
    claimThis: 'Chukua zawadi hii',
    claimLabel: (name) => `Chukua ${name}`,
    messageForHost: 'Ujumbe kwa mwenyeji (si lazima)',
    claimButton: (name) => `Chukua "${name}"`,
    makeYourOwn: 'Unda orodha yako ya zawadi',
    goneTitle: 'Orodha haipatikani',
    gone: () => html`<h1>Orodha hii ya zawadi haipatikani tena</h1>
<p>Mwenyewe ameifuta au ameacha kuishiriki, kwa hivyo hakuna zawadi za kuchukua wala mfuko wa kuchangia hapa.</p>`,
    phoneOnlyTitle: 'Orodha ya zawadi',
    // Either opening, "Orodha hii" or "Orodha" with the id, is followed by the same "iko", so the
    // rest of the sentence has to agree with orodha in both cases. The id is nested through html
    // to keep its code tags as markup.
    phoneOnly: (id) => html`<h1>Umealikwa kwenye orodha ya zawadi</h1>
<p>${id === null ? 'Orodha hii' : html`Orodha <code>${id}</code>`} iko katika programu ya Velorandi kwenye simu ya mwenyewe. Ifungue katika programu uone zawadi zinazotakiwa, uchukue moja, au uchangie mfuko wake kwa M-Pesa au Google Pay.</p>
<p>Bado huna programu? Pata Velorandi, kisha ufungue kiungo hiki tena.</p>`,
    expired:
      'Fomu hii imeisha muda au ilitumwa kutoka tovuti nyingine. Hakuna kilichochukuliwa; tafadhali jaribu tena hapa chini.',
    itemGone: 'Zawadi hiyo haimo tena kwenye orodha hii.',
    // Points the guest to chipping in, so it suits a gift being pooled and not one already taken,
    // which has alreadyClaimed.
    pooling: (name) => `Marafiki wanachangishana pesa kwa "${name}". Tafadhali changia badala yake.`,
    // The verb agrees with zawadi, the noun left unsaid, and not with the name filled in, so it
    // stays correct for a gift of any name.
    alreadyClaimed: (name) => `"${name}" imeshachukuliwa. Tafadhali chagua zawadi nyingine.`,
    thanks: (person, name) => `Asante, ${person}! Umechukua "${name}". Mwenyeji ataiona katika programu.`,
    noName: 'Tafadhali weka jina lako.',
    // The limit comes after herufi: 60 gives "ndani ya herufi 60".
    nameTooLong: (max) => `Tafadhali weka jina lako ndani ya herufi ${max}.`,
    messageTooLong: (max) => `Tafadhali weka ujumbe wako ndani ya herufi ${max}.`,
  },
  give: {
    toFund: 'Changia mfuko',
    yourName: 'Jina lako',
    chipIn: 'Changia zawadi hii',
    phone: 'Nambari ya M-Pesa',
    amount: 'Kiasi (KES)',
    message: 'Ujumbe (si lazima)',
    button: 'Lipa kwa M-Pesa',
    // The plural "zimechangwa" agrees with the money and not with the gift, so it holds for any
    // amount passed in.
    pooled: (pooled, price) => `${pooled} kati ya ${price} zimechangwa`,
    expired:
      'Fomu hii imeisha muda au ilitumwa kutoka tovuti nyingine. Hakuna kilicholipwa; tafadhali jaribu tena hapa chini.',
    badPhone: 'Weka nambari ya M-Pesa ya Safaricom kama 0712 345 678.',
    badAmount: 'Kiasi lazima kiwe shilingi kamili kuanzia 1 hadi 250,000.',
    tooManyPrompts: 'Maombi mengi mno ya M-Pesa kwa simu hii. Tafadhali subiri dakika chache ujaribu tena.',
    closed: 'Mwenyeji hapokei michango kutoka ukurasa huu. Hakuna kilicholipwa.',
    // Adds to registry.alreadyClaimed that nothing was paid, so it belongs to a refusal made
    // before any prompt is sent.
    taken: (name) => `"${name}" imeshachukuliwa. Hakuna kilicholipwa; tafadhali chagua zawadi nyingine.`,
    // Here left is the formatted remainder: 'KES 200' gives "inahitaji KES 200 tu zaidi", and the
    // closing words allow that sum or less.
    needsOnly: (name, left) =>
      `"${name}" inahitaji ${left} tu zaidi. Hakuna kilicholipwa; tafadhali changia kiasi hicho au chini yake.`,
    // Names both reasons, fully pooled or waiting on payments, because the reader is not told
    // which one applies.
    full: (name) => `"${name}" imeshachangiwa kikamilifu au inasubiri malipo yanayoendelea. Hakuna kilicholipwa.`,
    theRegistry: 'orodha ya zawadi',
    // This phrase and the two after it follow directly on a verb, "zimefika" in paid and
    // "uchangie" in wait. They therefore carry no preposition of their own, whereas the English
    // sentences supply "to" before theirs.
    toTheFund: (registry) => `mfuko wa "${registry}"`,
    toTheItem: (item, registry) => `"${item}" kwenye "${registry}"`,
    toAGift: (registry) => `zawadi kwenye "${registry}"`,
    paidTitle: 'Asante!',
    // An empty receipt switches to the sentence that M-Pesa has confirmed the payment, so no empty
    // receipt number is shown.
    paid: (person, amount, target, receipt) =>
      `Asante, ${person}! ${amount} zimefika ${target}. ${receipt ? `Risiti ya M-Pesa: ${receipt}.` : 'M-Pesa imethibitisha malipo.'} Mwenyeji ataiona katika programu.`,
    waitTitle: 'Angalia simu yako',
    // The prompt goes to phone and the gift to target. Both are strings, so swapping them compiles
    // and yields a wrong sentence. The last sentence holds only on a page that refreshes itself.
    wait: (amount, phone, target) =>
      `Tumetuma ombi la M-Pesa la ${amount} kwa ${phone}. Weka PIN yako ya M-Pesa kwenye simu ili uchangie ${target}. Ukurasa huu utajisasisha wenyewe.`,
    lateTitle: 'Tunasubiri M-Pesa',
    // Leaves the result open and asks for a reload. "Hakuna kilicholipwa" must stay out of it,
    // because M-Pesa may still confirm the payment.
    late: (amount) =>
      `M-Pesa bado haijathibitisha malipo haya ya ${amount}. Ikiwa uliweka PIN, mwenyeji ataona mchango wako M-Pesa ikishathibitisha; pakia ukurasa huu upya kuangalia.`,
    cancelledTitle: 'Malipo yameghairiwa',
    cancelled: (amount) => `Ombi la M-Pesa la ${amount} liliachwa kwenye simu. Hakuna kilicholipwa.`,
    timeoutTitle: 'Muda wa malipo umeisha',
    // The amount stands in the middle of the sentence and belongs to the prompt (ombi), so it has
    // to read as a noun, such as "KES 500".
    timeout: (amount) => `Muda wa ombi la M-Pesa la ${amount} uliisha kabla PIN haijawekwa. Hakuna kilicholipwa.`,
    failedTitle: 'Malipo hayakufaulu',
    // What M-Pesa says is passed through as received, so it may be in another language than the
    // sentence around it. When it is empty the bracket is dropped whole, with its leading space.
    failed: (amount, says) =>
      `Malipo ya M-Pesa ya ${amount} hayakupita${says ? ` (M-Pesa inasema: ${says})` : ''}. Hakuna kilicholipwa.`,
    notFoundTitle: 'Mchango haukupatikana',
    notFound: 'Hakuna mchango katika anwani hii.',
    back: 'Rudi kwenye orodha ya zawadi',
    giftTitle: 'Mchango',
  },
  groups: {
    title: 'Kikundi cha zawadi',
    exchangeFallback: 'Kubadilishana zawadi',
    exchange: (date) => `Kubadilishana: ${date}`,
    budgetPerPerson: (amount) => html`Bajeti ya kila mtu: <strong>${amount}</strong>`,
    // With 3 and 5 it reads "Wanachama (3/5 wako tayari)": those ready first, then the whole
    // group.
    members: (ready, total) => `Wanachama (${ready}/${total} wako tayari)`,
    closed: 'Droo imeshafanywa, kwa hivyo kikundi hiki hakipokei wanachama wapya.',
    join: 'Jiunge na kikundi',
    full: (max) => `Kikundi hiki kimejaa: kinaweza kuwa na wanachama ${max} tu.`,
    nameTaken:
      'Tayari kuna mtu katika kikundi hiki mwenye jina hilo. Tafadhali ongeza jina la ukoo au herufi ya kwanza.',
    welcome: (name, group) => `Karibu, ${name}! Umejiunga na ${group}.`,
    personalLink: 'Kiungo chako binafsi',
    personalLinkNote:
      'Kiungo hiki ni chako peke yako: kinafungua ukurasa wako, ambapo unasema uko tayari na baadaye unaona utakayempa zawadi. Kinaonyeshwa mara hii moja tu, kwa hivyo kiwekee alama au ukihifadhi mahali salama.',
    openMyPage: 'Fungua ukurasa wangu',
    // The word tarehe before the date means the caller must pass a calendar date; a relative word
    // such as "jana" would not fit.
    redrawn: (date) => `Mratibu alifanya droo upya tarehe ${date}. Huyu ndiye utakayempa zawadi sasa.`,
    yourMatch: 'Utakayempa zawadi',
    // Kiswahili marks no gender in "utampa", nor in "wake" in theirNote, so these need nothing
    // about the person beyond the name.
    gifting: (name) => `Utampa zawadi ${name}`,
    budgetAndExchange: (amount, date) => `Bajeti: ${amount} · Kubadilishana: ${date}`,
    theirNote: (note) => `Ujumbe wake wa matamanio: ${note}`,
    // Used in place of theirNote when the match has left no note; the caller makes that choice, as
    // neither function tests for it.
    noNote: (name) => `${name} hajaacha ujumbe wa matamanio.`,
    waiting:
      'Uko tayari. Mratibu atafanya droo wote wakishakuwa tayari; rudi kwenye ukurasa huu kuona utakayempa zawadi.',
    ready: 'Niko tayari',
    readyDone: 'Uko tayari.',
    hello: (name) => `Habari, ${name}.`,
    noteHeading: 'Ujumbe wako wa matamanio',
    noteLabel: 'Ujumbe mfupi kwa atakayekupata kwenye droo (si lazima)',
    saveNote: 'Hifadhi ujumbe wangu',
    // Suggests the two remedies a reader has, copying the whole link or asking for a new
    // invitation, without saying which fault was found.
    invalidLink: () => html`<h1>Kiungo hiki hakifungui ukurasa wa kikundi cha zawadi</h1>
<p>Hakikisha ulinakili kiungo chako binafsi chote, au muombe mratibu wa kikundi mwaliko mpya.</p>`,
    removed: 'Wewe si mwanachama wa kikundi hiki tena.',
    alreadyDrawn: 'Droo imeshafanywa.',
    // The same sentence as registry.messageTooLong, since ujumbe serves for both a message and a
    // note. The keys stay separate because the English words differ.
    noteTooLong: (max) => `Tafadhali weka ujumbe wako ndani ya herufi ${max}.`,
    noteSaved: 'Ujumbe wako umehifadhiwa.',
    noteCleared: 'Ujumbe wako umefutwa.',
  },
};
