// The M-Pesa statements on PostgreSQL; each is one statement, so any of the
// pool's connections runs it.
import type pg from 'pg';

import { MPESA_SQL, mpesaStorage, numbered, type MpesaStatement, type MpesaStorage } from './mpesaRecords';
import type { Row } from './rows';

export function mpesaPostgresStorage(pool: pg.Pool): MpesaStorage {
  const sql = Object.fromEntries(Object.entries(MPESA_SQL).map(([name, text]) => [name, numbered(text)])) as Record<
    MpesaStatement,
    string
  >;
  return mpesaStorage({
    rows: async (name, values = []) => (await pool.query(sql[name], values)).rows as Row[],
    changed: async (name, values = []) => ((await pool.query(sql[name], values)).rowCount ?? 0) > 0,
  });
}
