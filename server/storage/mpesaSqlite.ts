// The M-Pesa statements on the SQLite file.
import type { DatabaseSync, StatementSync } from 'node:sqlite';

import { MPESA_SQL, mpesaStorage, type MpesaStatement, type MpesaStorage } from './mpesaRecords';

/**
 * Prepares each M-Pesa statement once, so the tables must already exist, and lets mpesaStorage run
 * them by name.
 */
export function mpesaSqliteStorage(db: DatabaseSync): MpesaStorage {
  const prepared = Object.fromEntries(
    Object.entries(MPESA_SQL).map(([name, sql]) => [name, db.prepare(sql)]),
  ) as Record<MpesaStatement, StatementSync>;
  return mpesaStorage({
    rows: async (name, values = []) => prepared[name].all(...values),
    // The count may be a bigint, hence Number; an insert skipped by ON CONFLICT changes 0 rows and
    // gives false.
    changed: async (name, values = []) => Number(prepared[name].run(...values).changes) > 0,
  });
}
