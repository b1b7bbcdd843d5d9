// The M-Pesa statements on the SQLite file.
import type { DatabaseSync } from "node:sqlite";

import {
  MPESA_SQL,
  mpesaValues,
  toMpesaPayment,
  toMpesaToken,
  type MpesaStorage,
} from "./mpesaRecords";
import { str } from "./rows";

type Value = string | number | null;

export function mpesaSqliteStorage(db: DatabaseSync): MpesaStorage {
  const prepared = Object.fromEntries(
    Object.entries(MPESA_SQL).map(([name, sql]) => [name, db.prepare(sql)]),
  ) as Record<keyof typeof MPESA_SQL, ReturnType<DatabaseSync["prepare"]>>;
  const changed = (name: keyof typeof MPESA_SQL, values: Value[]) =>
    Number(prepared[name].run(...values).changes) > 0;

  return {
    async createMpesaPayment(payment) {
      const created = changed("insert", mpesaValues.insert(payment));
      const row = prepared.byKey.get(payment.idempotencyKey);
      if (!row) throw new Error("The M-Pesa payment was not kept.");
      return { payment: toMpesaPayment(row), created };
    },
    async findMpesaPayment(id) {
      const row = prepared.byId.get(id);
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
      prepared.receiptHint.run(receipt, id);
      prepared.receiptFill.run(receipt, id);
    },
    async finishMpesaPayment(id, outcome, at) {
      return changed("finish", mpesaValues.finish(id, outcome, at));
    },
    async listDueMpesaPayments(now, limit) {
      return prepared.due.all(now, limit).map((row) => str(row.id));
    },
    async mpesaToken() {
      return toMpesaToken(prepared.token.get());
    },
    async claimMpesaTokenLease(now, until) {
      return changed("claimLease", [until, now]);
    },
    async saveMpesaToken(sealed, expiresAt) {
      if (sealed === null) prepared.releaseLease.run();
      else prepared.saveToken.run(sealed, expiresAt);
    },
  };
}
