// The reminders of the account in use, scheduled through the platform pair
// on the phone's (stand-in) scheduler, and put in the feed on the web.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, waitFor } from '@testing-library/react-native';

import { changeCollection, changeRegistry, deleteRegistry, getNotifications, type Group } from '@/core/LocalStore';
import { reminderNotifications as webReminders } from '@/core/platform/notifications.web';
import { forgetPrimedReads } from '@/core/store/readBatch';
import { demoGroups } from '@/core/demoContent';
import { ReminderListener } from '@/features/notifications/ReminderListener';
import { deliverDueReminders } from '@/features/notifications/reminderScheduler';
import { daysFromNow, mockRouter, renderWithProviders, resetRouterMock, TEST_USER } from '@/test-utils';
import { weddingRegistry } from '@/test-utils/fixtures';
import type { notificationsStandIn } from '@/test-utils/notificationsStandIn';
import { saveGroups, saveNotifications, saveRegistries } from '@/test-utils/storeWriters';

// The listener uses the router object exported by expo-router, not the hook, so the module itself
// is replaced and pushes land in mockRouter.
jest.mock('expo-router', () => jest.requireActual('@/test-utils/router').expoRouterMock());

/**
 * requireMock gives the same module instance that the app code imports, so the tests inspect the
 * very scheduler the listener fills.
 */
const phone = jest.requireMock<{ notificationsStandIn: typeof notificationsStandIn }>(
  'expo-notifications',
).notificationsStandIn;

const user = TEST_USER;
/**
 * Forty days ahead leaves all four wedding reminders still to come: 30 days before, 7 days before,
 * the day before and the day itself.
 */
const wedding = weddingRegistry({ createdBy: user.id, eventDate: daysFromNow(40) });
/**
 * At three days ahead only the day before and the day itself remain, which makes six requests
 * together with the wedding's four.
 */
const santa: Group = { ...demoGroups(user.id)[0], id: 'grp_1', name: 'Office Santa', exchangeDate: daysFromNow(3) };

/**
 * One line per request, sorted as text so that the order of scheduling does not matter. Text order
 * is why "in 30 days" stands before "in 7 days" in the expected list.
 */
const scheduled = () =>
  [...phone.scheduled.values()]
    .map((request) => `${request.content.title} → ${String(request.content.data?.url)}`)
    .sort();

beforeEach(async () => {
  await AsyncStorage.clear();
  resetRouterMock();
  await saveRegistries(user.id, [wedding]);
  await saveGroups(user.id, [santa]);
  // Saved as an empty list so that the stored feed holds only what a test delivers.
  await saveNotifications(user.id, []);
});

async function start() {
  const view = await renderWithProviders(<ReminderListener />, { user });
  // Scheduling runs on after the render, so the start counts as done only when a request has
  // appeared.
  await waitFor(() => expect(phone.scheduled.size).toBeGreaterThan(0));
  return view;
}

describe('on the phone', () => {
  test("schedules each event's reminders at start, on the reminders channel made first", async () => {
    await start();
    expect(scheduled()).toEqual([
      'Office Santa is today → /groups',
      'Office Santa is tomorrow → /groups',
      'Our Wedding is in 30 days → /registry/reg_1',
      'Our Wedding is in 7 days → /registry/reg_1',
      'Our Wedding is today → /registry/reg_1',
      'Our Wedding is tomorrow → /registry/reg_1',
    ]);
    // Android does not show a notification whose channel does not exist, so the channel has to
    // come before any request.
    expect(phone.steps[0]).toBe('channel');
    const triggers = [...phone.scheduled.values()].map((request) => request.trigger);
    expect(triggers.every((trigger) => trigger.channelId === 'reminders' && trigger.date > Date.now())).toBe(true);
  });

  test('a changed date moves them; a deleted registry and the toggle turned off cancel them', async () => {
    await start();
    const weddingDays = () => [...phone.scheduled.values()].filter((r) => r.content.data?.url === '/registry/reg_1');
    const before = weddingDays().map((r) => r.trigger.date);

    await act(() => changeRegistry(user.id, 'reg_1', (stored) => ({ ...stored, eventDate: daysFromNow(50) })));
    // Rescheduling follows the stored change in its own time, hence the wait for dates that differ
    // from the old ones.
    await waitFor(() => expect(weddingDays().map((r) => r.trigger.date)).not.toEqual(before));
    expect(weddingDays()).toHaveLength(4);
    // The event moves from 40 to 50 days ahead, so each reminder moves by ten. setDate counts
    // calendar days, which keeps the clock time across a daylight saving change, where adding 10 ×
    // 24 hours would not.
    const tenDaysLater = before.map((date) => new Date(date).setDate(new Date(date).getDate() + 10));
    expect(
      weddingDays()
        .map((r) => r.trigger.date)
        .sort(),
    ).toEqual(tenDaysLater.sort());

    await act(() => deleteRegistry(user.id, 'reg_1'));
    await waitFor(() => expect(weddingDays()).toEqual([]));
    // Six requests less the wedding's four leaves the group's two.
    expect(scheduled()).toHaveLength(2);

    await act(() => changeCollection('prefs', user.id, (prefs) => ({ ...prefs, pushNotifications: false })));
    await waitFor(() => expect(phone.scheduled.size).toBe(0));
    await act(() => changeCollection('prefs', user.id, (prefs) => ({ ...prefs, pushNotifications: true })));
    // Turning the toggle back on restores the group's two only, because the registry is gone from
    // the store.
    await waitFor(() => expect(scheduled()).toHaveLength(2));
  });

  test('a write of one of its documents reads none of them again', async () => {
    await start();
    // Long after start: what start-up read answers nothing.
    forgetPrimedReads();
    const storage = jest.mocked(AsyncStorage);
    // Drops the reads recorded during start, so that the list below holds only those made from
    // here on.
    jest.clearAllMocks();
    const before = scheduled();
    // A write that moves no reminder, so the run's end is seen by the schedule's steps.
    await act(() => changeCollection('groups', user.id, (groups) => [...groups]));
    await waitFor(() => expect(phone.steps.at(-1)).toBeDefined());
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(scheduled()).toEqual(before);
    // A getItem call names one key and a multiGet call a list of them; both become arrays here so
    // that flat() yields one list of keys.
    const keysRead = [
      ...storage.getItem.mock.calls.map(([key]) => [key]),
      ...storage.multiGet.mock.calls.map(([keys]) => keys),
    ];
    // Only the change's own read of the groups.
    expect(keysRead.flat().filter((key) => key !== `velorandi_groups_${user.id}`)).toEqual([]);
  });

  test('a tapped reminder opens its registry', async () => {
    await start();
    // The four wedding requests share this url, so the first of them serves.
    const [id] = [...phone.scheduled.values()]
      .filter((r) => r.content.data?.url === '/registry/reg_1')
      .map((r) => r.identifier);
    await act(async () => phone.tap(id));
    expect(mockRouter.push).toHaveBeenCalledWith('/registry/reg_1');
  });

  test('nothing is scheduled with the toggle off', async () => {
    // Stored before the render, so the listener meets the toggle already off.
    await changeCollection('prefs', user.id, (prefs) => ({ ...prefs, pushNotifications: false }));
    await renderWithProviders(<ReminderListener />, { user });
    // Nothing happening cannot be waited for by a condition, so a short fixed pause gives a
    // wrongly scheduled request time to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(phone.scheduled.size).toBe(0);
  });
});

describe('on the web, where nothing can be scheduled', () => {
  const noted: string[] = [];
  // Pairs the web version of the reminders with an addNotification that only notes its fields, so
  // these tests see each delivery without a feed.
  const deps = {
    phone: webReminders,
    addNotification: async (fields: { title: string; type: string; actionUrl?: string }) => {
      noted.push(`${fields.type}: ${fields.title}${fields.actionUrl ? ` → ${fields.actionUrl}` : ''}`);
    },
  };

  beforeEach(() => {
    // Emptied in place because deps writes to this same array.
    noted.length = 0;
  });

  test('the reminders that came due go into the feed, once each, however often the app starts', async () => {
    // Five days ahead is past the 30-day and 7-day marks, yet the wedding gets a single entry, and
    // its title counts the days really left.
    await saveRegistries(user.id, [{ ...wedding, eventDate: daysFromNow(5) }]);
    await deliverDueReminders(user.id, deps);
    // Stands for a second start of the app; it must add nothing to the two entries.
    await deliverDueReminders(user.id, deps);
    expect(noted).toEqual(['reminder: Our Wedding is in 5 days → reg_1', 'reminder: Office Santa is in 3 days']);

    // The next one that comes due is added in its turn.
    await changeRegistry(user.id, 'reg_1', (stored) => ({ ...stored, eventDate: daysFromNow(1) }));
    await deliverDueReminders(user.id, deps);
    // Skips the two entries from before. The group's reminder was already delivered and is not
    // repeated.
    expect(noted.slice(2)).toEqual(['reminder: Our Wedding is tomorrow → reg_1']);
  });

  test('with the real feed: stored once, and none with the toggle off', async () => {
    // Nothing needs drawing here; the render is for the providers, whose addNotification writes to
    // the stored feed.
    const view = await renderWithProviders(<></>, { user });
    const feedDeps = { phone: webReminders, addNotification: view.auth().addNotification };
    // Both runs are under way together, so the once-only rule is tested against overlap and not
    // just repetition. The wedding, 40 days off, has not reached its first mark, which leaves the
    // group's reminder alone.
    await act(() => Promise.all([deliverDueReminders(user.id, feedDeps), deliverDueReminders(user.id, feedDeps)]));
    expect((await getNotifications(user.id)).map((n) => n.title)).toEqual(['Office Santa is in 3 days']);

    await changeCollection('prefs', user.id, (prefs) => ({ ...prefs, pushNotifications: false }));
    // At two days ahead the wedding has a reminder due, so a count that stays at one shows that
    // the toggle held it back.
    await saveRegistries(user.id, [{ ...wedding, eventDate: daysFromNow(2) }]);
    await act(() => deliverDueReminders(user.id, feedDeps));
    expect(await getNotifications(user.id)).toHaveLength(1);
  });
});
