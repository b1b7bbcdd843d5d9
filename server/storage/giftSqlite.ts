// The gift statements on the SQLite file: each piece of work runs at once, so
// inside BEGIN IMMEDIATE nothing else touches the file until it is done.
import type { DatabaseSync, StatementSync } from 'node:sqlite';

import { driveNow, GIFT_SQL, giftSql, linkGiftStorage, type GiftStatement, type LinkGiftStorage } from './giftRecords';

export function giftSqliteStorage(
  db: DatabaseSync,
  transaction: <T>(db: DatabaseSync, work: () => T) => T,
): LinkGiftStorage {
  const prepared = Object.fromEntries(
    Object.keys(GIFT_SQL).map((name) => [name, db.prepare(giftSql(name as GiftStatement, ''))]),
  ) as Record<GiftStatement, StatementSync>;
  const all = ({ sql, values }: { sql: GiftStatement; values: (string | number | null)[] }) =>
    prepared[sql].all(...values);
  return linkGiftStorage({
    transact: async (work) => transaction(db, () => driveNow(work, all)),
    read: async (work) => driveNow(work, all),
  });
}
