// The organiser's side of a shared gift group, against the project's own
// service run on loopback: friends join and get ready on its pages, and the
// app publishes, syncs, sets exclusions and draws through its real calls.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, Linking, Share, type AlertButton } from 'react-native';

import { demoGroups } from '@/core/demoContent';
import { getGroups, getNotifications, readCollection, StorageKeys, type Group } from '@/core/LocalStore';
import { saveGroups } from '@/test-utils/storeWriters';
import { API_BASE_URL } from '@/core/settings';
import { GroupsScreen } from '@/features/groups/GroupsScreen';
import { SharedGroupFollower } from '@/features/groups/SharedGroupListener';
import { matchOnOwnPage, matchOnYourPage } from '@/features/groups/groupSharing';
import { syncSharedGroup } from '@/features/groups/sharedGroupSync';
import { press, renderWithProviders, resetRouterMock, TEST_USER } from '@/test-utils';
import { giftingOnPage, joinOnPage, readyOnPage, startRealService, type RealService } from '@/test-utils/service';

jest.mock('expo-router', () => jest.requireActual('@/test-utils/router').expoRouterMock());

const user = TEST_USER;
// Five members, two of them not ready; and three, all ready.
const [santa, squad] = demoGroups(user.id);

/**
 * One service serves the whole file; `beforeEach` resets its switches and its call log, and each
 * test publishes its own group on it.
 */
let service: RealService;
let alertSpy: jest.SpyInstance;
let shareSpy: jest.SpyInstance;

beforeAll(async () => {
  service = await startRealService();
}, 30_000);

afterAll(async () => {
  await service.stop();
});

// The clean-up comes before the spies are set because `spyOn` on an already spied method hands
// back the same spy: calls left over from the previous test would upset the counts taken on
// `shareSpy` and `alertSpy`. Emptying `service.calls` does the same for counts of requests.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  resetRouterMock();
  service.down = false;
  service.calls = [];
  service.route();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  shareSpy = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction', activityType: undefined });
});

/**
 * The groups are stored before rendering, so the screen and the follower find them on mount. The
 * list must not be empty, since the first group's name is what shows that loading has finished.
 */
async function showGroups(groups: Group[]) {
  await saveGroups(user.id, groups);
  // With the root layout's follower, which sends each change of a shared group.
  const view = await renderWithProviders(
    <>
      <SharedGroupFollower />
      <GroupsScreen />
    </>,
    { user },
  );
  await screen.findByText(groups[0].name);
  // The action is empty on purpose: `step` still waits for the service to go idle, so requests set
  // off by mounting are over before the test acts.
  await step(() => undefined);
  return view;
}

/**
 * A function rather than a stored result, so the card is looked up afresh after each render.
 * Scoping to one card also keeps equal button names elsewhere on the screen out of the match.
 */
const card = (id: string) => within(screen.getByTestId(`group-${id}`));
const sharedText = () => shareSpy.mock.calls.at(-1)?.[0].message as string;
/**
 * Reads device storage, not screen state, so assertions on it show what would outlast a restart.
 */
const publications = () => readCollection('publishedGroups', user.id);
/**
 * For syncs whose join notifications the test does not look at.
 */
const noDeps = { addNotification: async () => {} };

/** Invites from the card and answers the public id the link carries. */
async function invite(groupId: string): Promise<string> {
  // The count is taken first because `sharedText()` reads the latest share: if this press shared
  // nothing, the text of an earlier invitation would pass for the new one.
  const calls = shareSpy.mock.calls.length;
  await step(() => fireEvent.press(card(groupId).getByRole('button', { name: 'Invite Friends' })));
  expect(shareSpy.mock.calls.length).toBe(calls + 1);
  // The pattern is anchored at the end, so the link has to be the last thing in the message, with
  // nothing after the id.
  const publicId = new RegExp(`${API_BASE_URL}/g/([A-Za-z0-9_-]+)$`).exec(sharedText())?.[1];
  expect(card(groupId).getByTestId(`shared-${groupId}`)).toBeOnTheScreen();
  return publicId ?? '';
}

/**
 * Asks the service directly with the stored id and token, so the answer is the service's own
 * record and not the app's reading of it. The group must have been invited first, or there is no
 * entry to take the token from.
 */
async function statusOnService(groupId: string) {
  const entry = (await publications()).find((p) => p.id === groupId)!;
  const answer = await service.post('/api/groups/status', {
    publicId: entry.publicId,
    ownerToken: entry.ownerToken,
    after: 0,
  });
  return JSON.parse(answer.text) as { exclusions: string[][]; draws: unknown[]; members: { name: string }[] };
}

/** A person's action and everything it sets off, the service's answers included. */
async function step(action: () => unknown): Promise<void> {
  // Waiting for the service inside `act` matters: its answers cause state updates, and these have
  // to be flushed before the next assertion looks at the screen.
  await act(async () => {
    await action();
    await service.idle();
  });
}

/**
 * Title, message and buttons of the newest alert. The cast hides the case of no alert, where
 * reading an element throws and fails the test.
 */
const lastAlert = () => alertSpy.mock.calls.at(-1) as [string, string, AlertButton[] | undefined];

describe('Invite Friends', () => {
  test('publishes the group alone, shares its link, keeps id and token, and sends later changes as updates', async () => {
    await showGroups([santa]);
    const publicId = await invite('grp_1');
    expect(shareSpy.mock.calls[0][0].title).toBe('Join Office Secret Santa 2026 on Velorandi');

    // Filtered by path because the follower sends requests of its own, which would blur the count.
    const publish = service.calls.filter((call) => call.path === '/api/groups/publish');
    expect(publish).toHaveLength(1);
    const body = publish[0].body as { group: object; members: object[] };
    // Exactly the four fields `groupSnapshot` builds. The exact key list makes a newly added field
    // fail here until someone decides that it may leave the phone.
    expect(Object.keys(body.group).sort()).toEqual(['budget', 'exchangeDate', 'name', 'occasion']);
    // Searching the serialised body catches a personal value at any depth, in the member list as
    // well as in the group.
    for (const personal of [user.id, user.name, user.email, user.phone, santa.description]) {
      expect(JSON.stringify(body)).not.toContain(personal);
    }
    expect(await publications()).toEqual([
      expect.objectContaining({ id: 'grp_1', publicId, ownerToken: expect.any(String) }),
    ]);
    expect((await service.get(`/g/${publicId}`)).text).toContain('Office Secret Santa 2026');

    // Invited again: the same link, no second publication.
    await invite('grp_1');
    // The stored publication is reused, so links already handed out stay valid and the id from the
    // first invitation appears again.
    expect(sharedText()).toMatch(new RegExp(`/g/${publicId}$`));
    expect(service.calls.filter((call) => call.path === '/api/groups/publish')).toHaveLength(1);

    // A member added here reaches the page.
    await step(() => press('+ Add Member'));
    await step(() => fireEvent.changeText(screen.getByLabelText('Member Name'), 'Atieno K.'));
    await step(() => press('Add to Group'));
    // Nobody pressed a send button: the follower noticed the changed group and sent the update,
    // and `step` waited for it.
    expect((await service.get(`/g/${publicId}`)).text).toContain('Atieno K.');
  });

  // The two rows follow the two ways `publishGroup` fails: null when there is no usable answer,
  // which gives the app's fixed text, and `refused` for a 4xx, which carries the service's
  // message.
  test.each([
    [
      'unreachable',
      santa,
      'The Velorandi service cannot be reached, so there is no link to share yet. Please check your connection and try again.',
    ],
    // A member id the service does not take, as a hand edit could have stored: its own words.
    [
      'refusing the group',
      { ...santa, members: [santa.members[0], { ...santa.members[1], id: 'm.2' }] },
      expect.stringMatching(/id/),
    ],
  ])('with the service %s, says so and shares nothing', async (how, group, message) => {
    // Set before rendering; in the refusing row the service stays up, because there it has to
    // answer.
    service.down = how === 'unreachable';
    await showGroups([group]);
    await step(() => press('Invite Friends'));
    expect(alertSpy).toHaveBeenCalledWith('Invitation not sent', message, undefined);
    expect(shareSpy).not.toHaveBeenCalled();
    // With no entry stored the group still counts as never shared, so a failed attempt leaves no
    // half-made publication behind.
    expect(await publications()).toEqual([]);
    expect(screen.queryByTestId('shared-grp_1')).toBeNull();
  });
});

test('joins from the page are applied once, with their notification, however often the sync runs', async () => {
  const view = await showGroups([santa]);
  const publicId = await invite('grp_1');
  const amina = await joinOnPage(service, publicId, 'Amina W.');
  await joinOnPage(service, publicId, 'Baraka O.');
  await readyOnPage(service, amina);

  // The provider's real `addNotification` is used, so that duplicates would show up in the stored
  // notifications.
  const deps = { addNotification: view.auth().addNotification };
  // Two overlapping syncs may both start from the same join cursor, which is where a join could be
  // applied twice. The third sync, run afterwards, covers the plain repeat with the cursor already
  // moved.
  await step(() => Promise.all([syncSharedGroup(user.id, 'grp_1', deps), syncSharedGroup(user.id, 'grp_1', deps)]));
  await step(() => syncSharedGroup(user.id, 'grp_1', deps));

  const names = (await getGroups(user.id))[0].members.map((member) => member.name);
  expect(names.filter((name) => name === 'Amina W.')).toHaveLength(1);
  expect(names.filter((name) => name === 'Baraka O.')).toHaveLength(1);
  const messages = (await getNotifications(user.id)).map((n) => n.message);
  expect(messages.filter((m) => m === 'Amina W. joined Office Secret Santa 2026')).toHaveLength(1);
  expect(messages.filter((m) => m === 'Baraka O. joined Office Secret Santa 2026')).toHaveLength(1);
  // The ready flag each set on their page shows here.
  expect(card('grp_1').getByRole('button', { name: 'Amina W., ready' })).toBeOnTheScreen();
  expect(card('grp_1').getByRole('button', { name: 'Baraka O., not ready' })).toBeOnTheScreen();
  // A new publication starts at 0, and `applyGroupStatus` skips joins whose `seq` is not above the
  // stored value. A cursor that stayed at 0 would have the same joins fetched again on each sync.
  expect((await publications())[0].lastJoinSeq).toBeGreaterThan(0);
});

describe('exclusions and the draw', () => {
  // Each name is offered by more than one button: the first match picks one side of the pair and
  // the second match the other. Pairs are collected in the sheet and go out together on saving.
  async function setPairs(pairs: [string, string][]) {
    // Matched by its beginning, since the label gains a count once pairs are saved, as in
    // "Exclusions (2)".
    await step(() => fireEvent.press(card('grp_2').getByRole('button', { name: /^Exclusions/ })));
    for (const [a, b] of pairs) {
      await step(() => fireEvent.press(screen.getAllByRole('button', { name: a })[0]));
      await step(() => fireEvent.press(screen.getAllByRole('button', { name: b })[1]));
      await step(() => press('Add Pair'));
    }
    await step(() => press('Save Exclusions'));
    expect(screen.queryByText('Pairs who must not draw each other, such as couples.')).toBeNull();
  }

  // The squad is three people, so barring "You" from both others leaves "You" nobody to give to.
  // The test then lifts the pairs and follows one group through link, draw, reveal and redraw; the
  // order matters, as each part builds on the state left by the one before.
  test('a draw the exclusions make impossible names who blocks it; without them it is drawn and kept secret', async () => {
    const view = await showGroups([squad]);
    const publicId = await invite('grp_2');
    await setPairs([
      ['You', 'Daudi E.'],
      ['You', 'Muthoni D.'],
    ]);
    expect((await statusOnService('grp_2')).exclusions).toHaveLength(2);
    expect(card('grp_2').getByRole('button', { name: 'Exclusions (2)' })).toBeOnTheScreen();

    await step(() => press('Draw Matches'));
    // The service names the blockers in its 409 answer and `drawRefusedText` puts them into the
    // message; here that is "You" alone.
    expect(lastAlert().slice(0, 2)).toEqual([
      'No draw possible',
      'You cannot all be given someone they may draw. Please change the exclusions.',
    ]);
    expect((await statusOnService('grp_2')).draws).toEqual([]);

    // Muthoni gets her link from the app, before the draw.
    await step(() => press('Send Muthoni D. their link'));
    expect(sharedText()).toContain(`${API_BASE_URL}/g/${publicId}/m/7?k=`);
    // Cut down to the path, without the base address, which is the form `giftingOnPage` is given.
    const muthoni = sharedText().slice(sharedText().indexOf('/g/'));

    await step(() => fireEvent.press(card('grp_2').getByRole('button', { name: 'Exclusions (2)' })));
    await step(() => press('Remove You and Daudi E.'));
    await step(() => press('Remove You and Muthoni D.'));
    await step(() => press('Save Exclusions'));
    expect(card('grp_2').getByRole('button', { name: 'Exclusions' })).toBeOnTheScreen();

    await step(() => press('Draw Matches'));
    // The new label shows that the app already knows of the draw, without a separate sync by the
    // test.
    expect(card('grp_2').getByRole('button', { name: 'Draw Again' })).toBeOnTheScreen();
    expect((await getNotifications(user.id)).map((n) => n.message)).toContain(
      'Matches drawn for Birthday Squad - Imani',
    );
    expect(view.auth().activeToast?.message).toBe('Matches drawn for Birthday Squad - Imani');
    // Among three people without exclusions there are two possible draws, one circle in either
    // direction, so Muthoni gives to one of the other two and the test accepts both.
    expect(await giftingOnPage(service, muthoni)).toMatch(/^(You|Daudi E\.)$/);

    // "View My Match" shows nothing secret.
    await step(() => press('View My Match'));
    // The organiser took no personal link in this test, so `matchText` picks the wording for a
    // match that lives on each member's own page.
    expect(screen.getByText(matchOnOwnPage())).toBeOnTheScreen();
    await step(() => press('Done'));

    // Daudi has no link: his match may be revealed; Muthoni's may not.
    expect(card('grp_2').queryByRole('button', { name: "Reveal Muthoni D.'s match" })).toBeNull();
    // `isRevealable` turns on `linkedIds`: sending Muthoni her link put her there, while Daudi was
    // neither linked nor a joiner from the page.
    await step(() => press("Reveal Daudi E.'s match"));
    expect(lastAlert()[0]).toBe("Daudi E.'s match");
    expect(lastAlert()[1]).toMatch(/^Daudi E\. is gifting (You|Muthoni D\.)\.$/);

    // A redraw asks first; cancelled, nothing is drawn again.
    await step(() => press('Draw Again'));
    const [title, , buttons = []] = lastAlert();
    expect(title).toBe('Draw again?');
    // `Alert.alert` is mocked, so a button is pressed by calling its `onPress`; the optional call
    // allows for a Cancel button without a handler.
    await step(() => buttons.find((button) => button.text === 'Cancel')?.onPress?.());
    expect((await statusOnService('grp_2')).draws).toHaveLength(1);
    // The buttons captured from the same alert are used again. A redraw adds a round and keeps the
    // first, hence two draws on the service.
    await step(() => buttons.find((button) => button.text === 'Draw Again')?.onPress?.());
    expect((await statusOnService('grp_2')).draws).toHaveLength(2);
  });

  // `canDraw` wants at least two members and all of them ready. The button therefore opens, closes
  // when an unready newcomer arrives, and opens again.
  test('the draw waits until everyone, those who joined from the page too, is ready', async () => {
    await showGroups([santa]);
    const publicId = await invite('grp_1');
    // The button's name includes the ready state, so finding it confirms the member was not ready
    // and pressing it flips that.
    for (const name of ['Otieno S., not ready', 'Kevin B., not ready']) {
      await step(() => fireEvent.press(card('grp_1').getByRole('button', { name })));
    }
    expect(card('grp_1').getByRole('button', { name: 'Draw Matches' })).toBeEnabled();
    const zawadi = await joinOnPage(service, publicId, 'Zawadi N.');
    // The join happened on the service; this phone learns of it, and later of the ready flag,
    // through a sync.
    await step(() => syncSharedGroup(user.id, 'grp_1', noDeps));
    expect(card('grp_1').getByRole('button', { name: 'Draw Matches' })).toBeDisabled();
    await readyOnPage(service, zawadi);
    await step(() => syncSharedGroup(user.id, 'grp_1', noDeps));
    expect(card('grp_1').getByRole('button', { name: 'Draw Matches' })).toBeEnabled();
  });
});

describe('members of a drawn group', () => {
  // Used both as the line on the card and as the start of the alert, so the two must keep the same
  // wording.
  const LOCKED = "The matches are drawn: members can't change now.";

  test('the add-member control is closed once the draw is known here, and says why', async () => {
    await showGroups([squad]);
    await invite('grp_2');
    expect(card('grp_2').getByRole('button', { name: '+ Add Member' })).toBeEnabled();
    await step(() => press('Draw Matches'));
    expect(card('grp_2').getByRole('button', { name: '+ Add Member' })).toBeDisabled();
    expect(card('grp_2').getByText(LOCKED)).toBeOnTheScreen();
  });

  // The draw goes straight to the service, so the stored `drawRound` is still 0 and the add
  // control is open. The update then meets a 409, which `updateGroup` reports as `drawn`.
  test('a member added here after a draw from another phone is told as not sent, once', async () => {
    await showGroups([squad]);
    await invite('grp_2');
    const entry = (await publications())[0];
    // Drawn elsewhere: this phone has not heard of it yet.
    expect(
      (
        await service.post('/api/groups/draw', {
          publicId: entry.publicId,
          ownerToken: entry.ownerToken,
          redraw: false,
        })
      ).status,
    ).toBe(200);
    await step(() => press('+ Add Member'));
    await step(() => fireEvent.changeText(screen.getByLabelText('Member Name'), 'Atieno K.'));
    await step(() => press('Add to Group'));
    expect(alertSpy).toHaveBeenCalledTimes(1);
    expect(lastAlert().slice(0, 2)).toEqual([
      'Members not changed',
      `${LOCKED} The change to Birthday Squad - Imani stays on this phone only.`,
    ]);
    // The new member stays in the local group while the service keeps the member list it drew
    // with.
    expect((await statusOnService('grp_2')).members.map((m) => m.name)).not.toContain('Atieno K.');
    // The refused update is also how this phone finds out about the draw, so the control closes
    // from here on.
    expect(card('grp_2').getByRole('button', { name: '+ Add Member' })).toBeDisabled();
    // Not sent again, and not told again, on later syncs.
    await step(() => syncSharedGroup(user.id, 'grp_2', noDeps));
    expect(alertSpy).toHaveBeenCalledTimes(1);
  });
});

test('a group never shared keeps the fixed pick', async () => {
  await showGroups([santa]);
  await step(() => press('View My Match'));
  // grp_1 sums to 473; with four candidates that is the second, Otieno S.
  expect(screen.getByText('YOU ARE GIFTING')).toBeOnTheScreen();
  // Once in the members, once as the pick.
  expect(screen.getAllByText('Otieno S.')).toHaveLength(2);
  // The log is empty altogether: the follower also sends nothing for a group that was never
  // shared.
  expect(service.calls).toEqual([]);
});

// Taking a group down needs its owner token, so the request has to go out before the stored token
// is erased. The 404 and the missing key together check both halves.
test('deleting the account takes its shared groups down and erases their tokens', async () => {
  const view = await showGroups([squad]);
  const publicId = await invite('grp_2');
  await step(() => view.auth().deleteAccount());
  expect((await service.get(`/g/${publicId}`)).status).toBe(404);
  expect(await AsyncStorage.getItem(StorageKeys.publishedGroups(user.id))).toBeNull();
});

test('an organiser who took a link of their own sees their match on their own page', async () => {
  // Stubbed so that opening the page is recorded instead of being handed to the platform.
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  await showGroups([squad]);
  const publicId = await invite('grp_2');
  await step(() => press('Send You their link'));
  // The base address is kept here, unlike in the draw test, because the app opens the full URL.
  const own = sharedText().slice(sharedText().indexOf(`${API_BASE_URL}/g/`));
  await step(() => press('Draw Matches'));
  await step(() => press('View My Match'));
  // The organiser holds a link and the draw is done, the two conditions `ownPageUrl` needs, so the
  // sheet offers the page itself.
  expect(screen.getByText(matchOnYourPage())).toBeOnTheScreen();
  await step(() => press('Open My Page'));
  expect(openURL).toHaveBeenCalledWith(own);
  expect(own).toContain(`/g/${publicId}/m/1?k=`);
  expect(await giftingOnPage(service, own.slice(API_BASE_URL.length))).toMatch(/^(Daudi E\.|Muthoni D\.)$/);
});
