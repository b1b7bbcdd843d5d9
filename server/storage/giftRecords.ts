// Money friends give from a registry's page, as the service keeps it. Each gift
// is a row from the moment its form is taken: while its M-Pesa payment is
// pending it holds its amount against the gift it was chipped in toward, so two
// friends cannot both pay the last shilling. The work is written once, as
// generators of statements that each engine runs its own way: SQLite at once
// inside one BEGIN IMMEDIATE, PostgreSQL inside a transaction that locks the
// registry's row, so the gifts of one registry are decided in turn and their ids
// rise in the order they are stored.
import type { SharedSnapshot } from '../../contract/registries';
import type { MpesaPaymentStatus } from './mpesaRecords';
import { num, optionalStr, str, type Row } from './rows';

export type LinkGiftState = 'pending' | 'paid' | 'unpaid';

export interface NewLinkGift {
  /** Random and unguessable: the gift's address and its M-Pesa idempotency key. */
  key: string;
  publicId: string;
  /** Null for the fund. */
  itemId: string | null;
  name: string;
  message: string;
  /** Whole KES. */
  amount: number;
  phoneMasked: string;
  createdAt: number;
  /** The hold on the gift's amount lapses then, whatever the payment still says. */
  holdUntil: number;
}

export interface LinkGiftRecord extends Omit<NewLinkGift, 'createdAt'> {
  state: LinkGiftState;
  /** The M-Pesa payment's id; null before it was made. */
  paymentId: string | null;
  /** Set once paid; rises with each paid gift of the registry. */
  id: number | null;
  paidAt: string | null;
  receipt: string | null;
  /** The M-Pesa payment's own status and words; null before it was made. */
  paymentStatus: MpesaPaymentStatus | null;
  paymentMessage: string | null;
}

/**
 * `closed`: the registry takes no gifts; `taken`: the gift is claimed or gone;
 * `too-much`: more than the gift still lacks, after the holds of pending pushes.
 */
export type HoldOutcome =
  | { outcome: 'held' }
  | { outcome: 'unknown' }
  | { outcome: 'closed' }
  | { outcome: 'taken' }
  | { outcome: 'too-much'; left: number };

export interface LinkGiftTotals {
  /** Paid fund gifts the owner's published raised amount does not hold yet. */
  fundExtra: number;
  /** Paid chip-ins per gift id. */
  pooled: Record<string, number>;
  /** Amounts held by pending pushes per gift id. */
  held: Record<string, number>;
}

export interface PaidLinkGift {
  id: number;
  itemId: string | null;
  name: string;
  message: string;
  amount: number;
  receipt: string;
  phoneMasked: string;
  paidAt: string;
}

export interface LinkGiftStorage {
  /** Keeps the gift pending, in one transaction with the checks that it may be given. */
  holdLinkGift(gift: NewLinkGift, now: number): Promise<HoldOutcome>;
  /**
   * Moves the registry's pending gifts whose payment ended: paid ones get their
   * id, and a gift whose chip-ins reach its price is claimed by "<n> friends".
   */
  settleLinkGifts(publicId: string, now: number, everyGift?: boolean): Promise<void>;
  findLinkGift(publicId: string, key: string): Promise<LinkGiftRecord | null>;
  /** The registry's paid gifts after `afterId`, oldest first. */
  listLinkGifts(publicId: string, afterId: number): Promise<PaidLinkGift[]>;
  linkGiftTotals(publicId: string, now: number): Promise<LinkGiftTotals>;
  /** The owner's phone asked for the gifts after `afterId`, so it holds those up to it. */
  noteGiftsAsked(publicId: string, afterId: number): Promise<void>;
}

/** Whether friends may give: the owner's setting, else on for a registry with a fund. */
export function givingOn(snapshot: SharedSnapshot): boolean {
  return snapshot.giving ?? snapshot.crowdfundingTarget > 0;
}

/** Friends can chip in toward free gifts of at least this price (KES). */
export const CHIP_IN_MIN_PRICE = 1_000;

/** The owner of "1 friend" is one person; the rest are counted. */
export function friendsName(count: number): string {
  return count === 1 ? '1 friend' : `${count} friends`;
}

// `{lock}` is where PostgreSQL locks the registry's row; SQLite's write lock covers it already.
export const GIFT_SQL = {
  registry: 'SELECT snapshot, gifts_asked FROM shared_registries WHERE public_id = ?{lock}',
  itemClaimed: 'SELECT 1 AS taken FROM registry_claims WHERE public_id = ? AND item_id = ?',
  itemSums: `SELECT
       COALESCE(SUM(CASE WHEN g.state = 'paid' THEN g.amount ELSE 0 END), 0) AS pooled,
       COALESCE(SUM(CASE WHEN g.state = 'pending' AND g.hold_until > ? THEN g.amount ELSE 0 END), 0) AS held
     FROM link_gifts g WHERE g.public_id = ? AND g.item_id = ?`,
  insert: `INSERT INTO link_gifts
       (gift_key, public_id, item_id, giver_name, message, amount, phone_masked, state, created_at, hold_until)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?)`,
  // Pending gifts whose payment ended, or was never made and never will be.
  endedCount: `SELECT COUNT(*) AS n FROM link_gifts g LEFT JOIN mpesa_payments p ON p.idempotency_key = g.gift_key
     WHERE g.public_id = ? AND g.state = 'pending' AND (p.status <> 'pending' OR (p.id IS NULL AND g.hold_until <= ?))`,
  ended: `SELECT g.gift_key, g.item_id, p.status FROM link_gifts g
     LEFT JOIN mpesa_payments p ON p.idempotency_key = g.gift_key
     WHERE g.public_id = ? AND g.state = 'pending' AND (p.status <> 'pending' OR (p.id IS NULL AND g.hold_until <= ?))
     ORDER BY g.created_at, g.gift_key`,
  lastId: 'SELECT COALESCE(MAX(seq), 0) AS last FROM link_gifts WHERE public_id = ?',
  markPaid: `UPDATE link_gifts SET state = 'paid', seq = ?, paid_at = ? WHERE gift_key = ? AND state = 'pending'`,
  markUnpaid: `UPDATE link_gifts SET state = 'unpaid' WHERE gift_key = ? AND state = 'pending'`,
  claim: `INSERT INTO registry_claims (public_id, item_id, source, claimer_name, message, claimed_at)
     VALUES (?, ?, 'web', ?, '', ?) ON CONFLICT (public_id, item_id) DO NOTHING`,
  one: `SELECT g.*, p.id AS payment_id, p.status AS payment_status, p.message AS payment_message, p.receipt
     FROM link_gifts g LEFT JOIN mpesa_payments p ON p.idempotency_key = g.gift_key
     WHERE g.public_id = ? AND g.gift_key = ?`,
  paidAfter: `SELECT g.*, p.receipt FROM link_gifts g LEFT JOIN mpesa_payments p ON p.idempotency_key = g.gift_key
     WHERE g.public_id = ? AND g.state = 'paid' AND g.seq > ? ORDER BY g.seq`,
  sums: `SELECT item_id,
       COALESCE(SUM(CASE WHEN state = 'paid' AND (item_id IS NOT NULL OR seq > ?) THEN amount ELSE 0 END), 0) AS paid,
       COALESCE(SUM(CASE WHEN state = 'pending' AND hold_until > ? THEN amount ELSE 0 END), 0) AS held,
       COUNT(CASE WHEN state = 'paid' THEN 1 END) AS givers
     FROM link_gifts WHERE public_id = ? GROUP BY item_id`,
  noteAsked: `UPDATE shared_registries SET gifts_asked = CASE WHEN gifts_asked < ? THEN ? ELSE gifts_asked END
     WHERE public_id = ?`,
} as const;

export type GiftStatement = keyof typeof GIFT_SQL;
export type GiftValue = string | number | null;

/** One statement to run; the engine sends its rows back in. */
export interface GiftStep {
  sql: GiftStatement;
  values: GiftValue[];
}

export type GiftWork<T> = Generator<GiftStep, T, Row[]>;

function* run(sql: GiftStatement, ...values: GiftValue[]): Generator<GiftStep, Row[], Row[]> {
  return yield { sql, values };
}

function* registry(publicId: string): Generator<GiftStep, { snapshot: SharedSnapshot; asked: number } | null, Row[]> {
  const [row] = yield* run('registry', publicId);
  if (!row) return null;
  return { snapshot: JSON.parse(str(row.snapshot)) as SharedSnapshot, asked: num(row.gifts_asked) };
}

function* itemSums(publicId: string, itemId: string, now: number) {
  const [row] = yield* run('itemSums', now, publicId, itemId);
  return { pooled: num(row?.pooled ?? 0), held: num(row?.held ?? 0) };
}

/** Claims, by "<n> friends", each gift whose chip-ins reached its price; the registry is already locked. */
function* complete(
  publicId: string,
  snapshot: SharedSnapshot,
  pooled: Map<string, { paid: number; givers: number }>,
  at: string,
) {
  for (const [itemId, sums] of pooled) {
    const item = snapshot.items.find((candidate) => candidate.id === itemId);
    if (!item || item.claimed || sums.givers === 0) continue;
    // The claim row is what the owner's claims sync carries home.
    if (sums.paid >= item.price) yield* run('claim', publicId, itemId, friendsName(sums.givers), at);
  }
}

function* pooledSums(publicId: string, now: number, only: Set<string> | null) {
  const pooled = new Map<string, { paid: number; givers: number }>();
  for (const row of yield* run('sums', 0, now, publicId)) {
    const itemId = optionalStr(row.item_id);
    if (itemId !== null && (only === null || only.has(itemId))) {
      pooled.set(itemId, { paid: num(row.paid), givers: num(row.givers) });
    }
  }
  return pooled;
}

/**
 * Settles the registry's ended gifts; the registry is already locked. With
 * `everyGift`, also claims gifts a lower price has left fully pooled.
 */
function* settle(publicId: string, snapshot: SharedSnapshot, now: number, everyGift = false): GiftWork<void> {
  const ended = yield* run('ended', publicId, now);
  const paidAt = new Date(now).toISOString();
  if (everyGift) {
    yield* settleEnded(publicId, ended, paidAt);
    yield* complete(publicId, snapshot, yield* pooledSums(publicId, now, null), paidAt);
    return;
  }
  if (ended.length === 0) return;
  const touched = yield* settleEnded(publicId, ended, paidAt);
  if (touched.size > 0) yield* complete(publicId, snapshot, yield* pooledSums(publicId, now, touched), paidAt);
}

/** Marks ended gifts paid (with the next ids) or unpaid; answers the gifts paid chip-ins went toward. */
function* settleEnded(publicId: string, ended: Row[], paidAt: string): Generator<GiftStep, Set<string>, Row[]> {
  const touched = new Set<string>();
  if (ended.length === 0) return touched;
  let last = num((yield* run('lastId', publicId))[0]?.last ?? 0);
  for (const row of ended) {
    const key = str(row.gift_key);
    if (row.status === 'paid') {
      last += 1;
      yield* run('markPaid', last, paidAt, key);
      const itemId = optionalStr(row.item_id);
      if (itemId !== null) touched.add(itemId);
    } else {
      yield* run('markUnpaid', key);
    }
  }
  return touched;
}

export function* settleWork(publicId: string, now: number, everyGift: boolean): GiftWork<void> {
  const found = yield* registry(publicId);
  if (found) yield* settle(publicId, found.snapshot, now, everyGift);
}

export function* holdWork(gift: NewLinkGift, now: number): GiftWork<HoldOutcome> {
  const found = yield* registry(gift.publicId);
  if (!found) return { outcome: 'unknown' };
  const { snapshot } = found;
  if (!givingOn(snapshot)) return { outcome: 'closed' };
  yield* settle(gift.publicId, snapshot, now);
  if (gift.itemId === null) {
    if (!(snapshot.crowdfundingTarget > 0)) return { outcome: 'closed' };
  } else {
    const item = snapshot.items.find((candidate) => candidate.id === gift.itemId);
    if (!item || item.claimed || item.price < CHIP_IN_MIN_PRICE) return { outcome: 'taken' };
    if ((yield* run('itemClaimed', gift.publicId, gift.itemId)).length > 0) return { outcome: 'taken' };
    const sums = yield* itemSums(gift.publicId, gift.itemId, now);
    const left = Math.max(0, Math.ceil(item.price - sums.pooled - sums.held));
    if (gift.amount > left) return { outcome: 'too-much', left };
  }
  yield* run(
    'insert',
    gift.key,
    gift.publicId,
    gift.itemId,
    gift.name,
    gift.message,
    gift.amount,
    gift.phoneMasked,
    gift.createdAt,
    gift.holdUntil,
  );
  return { outcome: 'held' };
}

export function* totalsWork(publicId: string, now: number): GiftWork<LinkGiftTotals> {
  const totals: LinkGiftTotals = { fundExtra: 0, pooled: {}, held: {} };
  const found = yield* registry(publicId);
  if (!found) return totals;
  // The gifts the owner's raised amount already holds: those it says, else those it asked for.
  const applied = found.snapshot.giftsApplied ?? found.asked;
  for (const row of yield* run('sums', applied, now, publicId)) {
    const itemId = optionalStr(row.item_id);
    if (itemId === null) totals.fundExtra = num(row.paid);
    else {
      totals.pooled[itemId] = num(row.paid);
      totals.held[itemId] = num(row.held);
    }
  }
  return totals;
}

export function toLinkGift(row: Row): LinkGiftRecord {
  return {
    key: str(row.gift_key),
    publicId: str(row.public_id),
    itemId: optionalStr(row.item_id),
    name: str(row.giver_name),
    message: str(row.message),
    amount: num(row.amount),
    phoneMasked: str(row.phone_masked),
    holdUntil: num(row.hold_until),
    state: str(row.state) as LinkGiftState,
    paymentId: optionalStr(row.payment_id),
    id: row.seq === null || row.seq === undefined ? null : num(row.seq),
    paidAt: optionalStr(row.paid_at),
    receipt: optionalStr(row.receipt),
    paymentStatus: optionalStr(row.payment_status) as MpesaPaymentStatus | null,
    paymentMessage: optionalStr(row.payment_message),
  };
}

export function toPaidLinkGift(row: Row): PaidLinkGift {
  return {
    id: num(row.seq),
    itemId: optionalStr(row.item_id),
    name: str(row.giver_name),
    message: str(row.message),
    amount: num(row.amount),
    receipt: optionalStr(row.receipt) ?? '',
    phoneMasked: str(row.phone_masked),
    paidAt: str(row.paid_at),
  };
}

/** How an engine runs the work: in a transaction that holds the registry, or as plain reads. */
export interface GiftDriver {
  transact<T>(work: GiftWork<T>): Promise<T>;
  read<T>(work: GiftWork<T>): Promise<T>;
}

function* single<T>(sql: GiftStatement, values: GiftValue[], read: (rows: Row[]) => T): GiftWork<T> {
  return read(yield { sql, values });
}

/** The gift part of `Storage`, the same over either engine's driver. */
export function linkGiftStorage({ transact, read }: GiftDriver): LinkGiftStorage {
  return {
    holdLinkGift: (gift, now) => transact(holdWork(gift, now)),
    async settleLinkGifts(publicId, now, everyGift = false) {
      // A plain read first: most pages have nothing to settle and take no write lock.
      const [row] = everyGift ? [] : await read(single('endedCount', [publicId, now], (rows) => rows));
      if (everyGift || num(row?.n ?? 0) > 0) await transact(settleWork(publicId, now, everyGift));
    },
    findLinkGift: (publicId, key) => read(single('one', [publicId, key], ([row]) => (row ? toLinkGift(row) : null))),
    listLinkGifts: (publicId, afterId) =>
      read(single('paidAfter', [publicId, afterId], (rows) => rows.map(toPaidLinkGift))),
    linkGiftTotals: (publicId, now) => read(totalsWork(publicId, now)),
    noteGiftsAsked: async (publicId, afterId) => {
      await read(single('noteAsked', [afterId, afterId, publicId], () => undefined));
    },
  };
}

/** Runs work whose statements answer at once (SQLite's). */
export function driveNow<T>(work: GiftWork<T>, all: (step: GiftStep) => Row[]): T {
  let next = work.next();
  while (!next.done) next = work.next(all(next.value));
  return next.value;
}

/** Runs work whose statements answer later (PostgreSQL's). */
export async function driveLater<T>(work: GiftWork<T>, all: (step: GiftStep) => Promise<Row[]>): Promise<T> {
  let next = work.next();
  while (!next.done) next = work.next(await all(next.value));
  return next.value;
}

/** The statement in an engine's words. */
export function giftSql(name: GiftStatement, lock: string): string {
  return GIFT_SQL[name].replace('{lock}', lock);
}

/** The same words in both engines; the id of a gift is per registry and set once paid. */
export const LINK_GIFT_TABLES = `CREATE TABLE IF NOT EXISTS link_gifts (
     gift_key TEXT PRIMARY KEY,
     public_id TEXT NOT NULL REFERENCES shared_registries (public_id) ON DELETE CASCADE,
     item_id TEXT,
     giver_name TEXT NOT NULL,
     message TEXT NOT NULL,
     amount INTEGER NOT NULL,
     phone_masked TEXT NOT NULL,
     state TEXT NOT NULL CHECK (state IN ('pending', 'paid', 'unpaid')),
     created_at BIGINT NOT NULL,
     hold_until BIGINT NOT NULL,
     seq BIGINT,
     paid_at TEXT,
     UNIQUE (public_id, seq)
   );
   CREATE INDEX IF NOT EXISTS link_gifts_by_registry ON link_gifts (public_id, state);
   ALTER TABLE shared_registries ADD COLUMN gifts_asked BIGINT NOT NULL DEFAULT 0;`;
