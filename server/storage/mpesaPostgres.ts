// The M-Pesa statements on PostgreSQL; each is one statement, so the pool's
// own connections do.
import type pg from "pg";

import {
  MPESA_SQL,
  mpesaValues,
  numbered,
  toMpesaPayment,
  toMpesaToken,
  type MpesaStorage,
} from "./mpesaRecords";
import { str, type Row } from "./rows";

export function mpesaPostgresStorage(pool: pg.Pool): MpesaStorage {
  const sql = Object.fromEntries(
    Object.entries(MPESA_SQL).map(([name, text]) => [name, numbered(text)]),
  ) as Record<keyof typeof MPESA_SQL, string>;
  const rows = async (name: keyof typeof MPESA_SQL, values: unknown[] = []) =>
    (await pool.query(sql[name], values)).rows as Row[];
  const changed = async (name: keyof typeof MPESA_SQL, values: unknown[]) =>
    ((await pool.query(sql[name], values)).rowCount ?? 0) > 0;

  return {
    async createMpesaPayment(payment) {
      const created = await changed("insert", mpesaValues.insert(payment));
      const [row] = await rows("byKey", [payment.idempotencyKey]);
      if (!row) throw new Error("The M-Pesa payment was not kept.");
      return { payment: toMpesaPayment(row), created };
    },
    async findMpesaPayment(id) {
      const [row] = await rows("byId", [id]);
      return row ? toMpesaPayment(row) : null;
    },
    async setMpesaCheckout(id, checkout, merchant, next) {
      return changed(
        "setCheckout",
        mpesaValues.setCheckout(id, checkout, merchant, next),
      );
    },
    async failUnsentMpesaPayment(id, message, at) {
      return changed("failUnsent", mpesaValues.failUnsent(id, message, at));
    },
    async claimMpesaQuery(id, now, notBefore, next) {
      return changed(
        "claimQuery",
        mpesaValues.claimQuery(id, now, notBefore, next),
      );
    },
    async noteMpesaReceipt(id, receipt) {
      await pool.query(sql.receiptHint, [receipt, id]);
      await pool.query(sql.receiptFill, [receipt, id]);
    },
    async finishMpesaPayment(id, outcome, at) {
      return changed("finish", mpesaValues.finish(id, outcome, at));
    },
    async listDueMpesaPayments(now, limit) {
      return (await rows("due", [now, limit])).map((row) => str(row.id));
    },
    async mpesaToken() {
      return toMpesaToken((await rows("token"))[0]);
    },
    async claimMpesaTokenLease(now, until) {
      return changed("claimLease", [until, now]);
    },
    async saveMpesaToken(sealed, expiresAt) {
      if (sealed === null) await pool.query(sql.releaseLease);
      else await pool.query(sql.saveToken, [sealed, expiresAt]);
    },
  };
}
