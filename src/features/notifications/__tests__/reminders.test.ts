/*
 * Checks how reminders are worked out from an event's date, with the current time passed in so
 * that no clock needs faking. `planReminders` gives what is still ahead, `dueReminders` the latest
 * one already due, and `reminderChanges` compares a plan with the ids a scheduler holds. Two fixed
 * records, a registry and a group, serve throughout. Times are built and read back in local time,
 * so the expectations hold in whatever zone the tests run.
 */
import {
  dueReminders,
  planReminders,
  reminderChanges,
  REMINDER_HOUR,
  type ReminderRecord,
} from '@/features/notifications/reminders';
import { setAppLanguage } from '@/i18n';

/** A local time on the phone's calendar. */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime();

const wedding: ReminderRecord = { kind: 'registry', id: 'reg_1', name: 'Our Wedding', date: '2026-03-05' };
const santa: ReminderRecord = { kind: 'group', id: 'grp_1', name: 'Office Santa', date: '2026-12-24' };

/**
 * Prints the local date and time without zero padding, so nine o'clock sharp reads "9:0".
 */
const sendDays = (list: { date: number }[]) =>
  list.map(({ date }) => {
    const day = new Date(date);
    return `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()} ${day.getHours()}:${day.getMinutes()}`;
  });

describe('planReminders', () => {
  test('30, 7 and 1 days before and on the day, in the morning, counted across months', () => {
    const plan = planReminders([wedding], at(2026, 1, 10), true);
    // 30 days before 5 March 2026 is 3 February (28-day February).
    expect(sendDays(plan)).toEqual([
      `2026-2-3 ${REMINDER_HOUR}:0`,
      `2026-2-26 ${REMINDER_HOUR}:0`,
      `2026-3-4 ${REMINDER_HOUR}:0`,
      `2026-3-5 ${REMINDER_HOUR}:0`,
    ]);
    expect(plan.map((r) => r.title)).toEqual([
      'Our Wedding is in 30 days',
      'Our Wedding is in 7 days',
      'Our Wedding is tomorrow',
      'Our Wedding is today',
    ]);
    // The set folds the four equal routes into one; the ids below must stay four, since each
    // carries its own day count and words.
    expect(new Set(plan.map((r) => r.url))).toEqual(new Set(['/registry/reg_1']));
    expect(new Set(plan.map((r) => r.id)).size).toBe(4);
  });

  test('a group opens the groups, and reminders of several events come soonest first', () => {
    // By noon on 27 February the 30-day and 7-day wedding reminders (3 and 26 February) have
    // passed, leaving two. The group is given first, so the order shows that sorting spans
    // records.
    const plan = planReminders([santa, wedding], at(2026, 2, 27), true);
    expect(plan.map((r) => r.title)).toEqual([
      'Our Wedding is tomorrow',
      'Our Wedding is today',
      'Office Santa is in 30 days',
      'Office Santa is in 7 days',
      'Office Santa is tomorrow',
      'Office Santa is today',
    ]);
    expect(plan.at(-1)).toMatchObject({ url: '/groups', body: expect.stringContaining('group') });
  });

  // A reminder is planned only while its time is strictly later than now, so at 10:00 on the day
  // the 09:00 one is already gone.
  test.each([
    ['the event passed', at(2026, 3, 6)],
    ['the last one went out this morning', at(2026, 3, 5, 10)],
  ])('none once %s', (_, now) => {
    expect(planReminders([wedding], now, true)).toEqual([]);
  });

  test('only those still ahead: on the morning before, at 10:00, the day itself is left', () => {
    expect(planReminders([wedding], at(2026, 3, 4, 10), true).map((r) => r.title)).toEqual(['Our Wedding is today']);
  });

  test('a changed date or name gives other reminders; the same record gives the same ones', () => {
    const now = at(2026, 1, 1);
    const ids = (record: ReminderRecord) => planReminders([record], now, true).map((r) => r.id);
    expect(ids(wedding)).toEqual(ids({ ...wedding }));
    // The date is part of the id and the name reaches it through the digest of the words, so
    // either change must replace all four ids, not just some.
    for (const changed of [
      { ...wedding, date: '2026-03-12' },
      { ...wedding, name: 'Our Big Day' },
    ]) {
      expect(ids(changed).filter((id) => ids(wedding).includes(id))).toEqual([]);
    }
  });

  test('the toggle off plans nothing; a date that is not a calendar date is passed over', () => {
    expect(planReminders([wedding, santa], at(2026, 1, 1), false)).toEqual([]);
    expect(
      planReminders(
        [
          { ...wedding, date: '2026-02-30' },
          { ...wedding, date: '' },
        ],
        at(2026, 1, 1),
        true,
      ),
    ).toEqual([]);
  });
});

describe('dueReminders (where nothing can be scheduled)', () => {
  // On 10 February the reminder of 3 February is the latest due, but its words are rebuilt for the
  // 23 days left. At exactly 09:00 on 4 March the one for that hour counts as due, whereas
  // `planReminders` leaves it out, so no reminder falls in both lists. On 6 March the days left
  // are -1 and nothing is given.
  test.each([
    ['before the first', at(2026, 2, 3, 8), []],
    ['the month ahead came due, worded for the days left', at(2026, 2, 10), ['Our Wedding is in 23 days']],
    ['only the latest of those due', at(2026, 3, 4, 9), ['Our Wedding is tomorrow']],
    ['the day itself', at(2026, 3, 5, 20), ['Our Wedding is today']],
    ['nothing once passed', at(2026, 3, 6, 9), []],
  ])('%s', (_, now, titles) => {
    expect(dueReminders([wedding], now, true).map((r) => r.title)).toEqual(titles);
  });

  test('nothing with the toggle off', () => {
    expect(dueReminders([wedding], at(2026, 3, 5), false)).toEqual([]);
  });
});

test('reminderChanges cancels what is no longer planned, schedules what is missing, and leaves others alone', () => {
  const plan = planReminders([wedding], at(2026, 2, 27), true);
  const [tomorrow, today] = plan;
  // The phone holds one reminder still wanted, one of ours for an event no longer planned, and one
  // id without our prefix, which is ignored rather than cancelled.
  const changes = reminderChanges(plan, [tomorrow.id, 'reminder:registry:reg_9:2026-01-01:0:x', 'someone-else']);
  expect(changes.cancel).toEqual(['reminder:registry:reg_9:2026-01-01:0:x']);
  expect(changes.schedule).toEqual([today]);
});

test('the words follow the language, and a new language gives new reminders to schedule', async () => {
  const now = at(2026, 2, 27);
  const english = planReminders([wedding], now, true);
  await setAppLanguage('sw');
  try {
    const swahili = planReminders([wedding], now, true);
    expect(swahili.map((r) => r.title)).toEqual(['Our Wedding ni kesho', 'Our Wedding ni leo']);
    // The ids include a digest of the translated words, so both English reminders no longer match
    // the plan and are cancelled.
    expect(
      reminderChanges(
        swahili,
        english.map((r) => r.id),
      ).cancel,
    ).toHaveLength(2);
  } finally {
    setAppLanguage('en');
  }
});
