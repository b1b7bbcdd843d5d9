// The gift statements on PostgreSQL: a change runs in one transaction that
// first locks the registry's row, so instances decide one registry's gifts in turn.
import type pg from 'pg';

import { numbered } from './mpesaRecords';
import {
  driveLater,
  GIFT_SQL,
  giftSql,
  linkGiftStorage,
  type GiftStatement,
  type GiftStep,
  type LinkGiftStorage,
} from './giftRecords';
import type { Row } from './rows';

type Run = (text: string, values?: unknown[]) => Promise<pg.QueryResult>;

export function giftPostgresStorage(
  pool: pg.Pool,
  transaction: <T>(work: (run: Run) => Promise<T>) => Promise<T>,
): LinkGiftStorage {
  const words = (lock: string) =>
    Object.fromEntries(
      Object.keys(GIFT_SQL).map((name) => [name, numbered(giftSql(name as GiftStatement, lock))]),
    ) as Record<GiftStatement, string>;
  const locked = words(' FOR UPDATE');
  const plain = words('');
  return linkGiftStorage({
    transact: (work) =>
      transaction((run) =>
        driveLater(work, async ({ sql, values }: GiftStep) => (await run(locked[sql], values)).rows as Row[]),
      ),
    read: (work) =>
      driveLater(work, async ({ sql, values }: GiftStep) => (await pool.query(plain[sql], values)).rows as Row[]),
  });
}
