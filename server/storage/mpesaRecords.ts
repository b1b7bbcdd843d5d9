// M-Pesa payments as the service keeps them, and the access token the
// instances share. Times are milliseconds since 1970.
import { num, optionalStr, str, type Row } from './rows';

export type MpesaPaymentStatus = 'pending' | 'paid' | 'cancelled' | 'timeout' | 'failed';
export type MpesaFinalStatus = Exclude<MpesaPaymentStatus, 'pending'>;

export interface MpesaPaymentRecord {
  id: string;
  idempotencyKey: string;
  purpose: string;
  reference: string;
  /** Whole KES. */
  amount: number;
  status: MpesaPaymentStatus;
  /** Daraja's id of the push; null until Daraja accepted it. */
  checkoutRequestId: string | null;
  merchantRequestId: string | null;
  receipt: string | null;
  message: string | null;
  resultCode: number | null;
  createdAt: number;
  /** When the background check should next ask Daraja. */
  nextCheckAt: number;
  checks: number;
}

/** The phone is not kept: it is needed for the push only. */
export type NewMpesaPayment = Pick<
  MpesaPaymentRecord,
  'id' | 'idempotencyKey' | 'purpose' | 'reference' | 'amount' | 'createdAt' | 'nextCheckAt'
>;

export interface MpesaOutcome {
  status: MpesaFinalStatus;
  /** Only for `paid`; else the receipt a confirmed callback noted is used. */
  receipt: string | null;
  message: string | null;
  resultCode: number | null;
}

export interface StoredMpesaToken {
  /** The token sealed with the consumer secret; null before the first. */
  sealed: string | null;
  expiresAt: number;
  /** Until when one instance holds the right to fetch a new token. */
  leaseUntil: number;
}

export interface MpesaStorage {
  /** The payment under the key, made from `payment` when the key is new (`created`). */
  createMpesaPayment(payment: NewMpesaPayment): Promise<{ payment: MpesaPaymentRecord; created: boolean }>;
  findMpesaPayment(id: string): Promise<MpesaPaymentRecord | null>;
  /** Daraja accepted the push; false when the payment is no longer pending. */
  setMpesaCheckout(
    id: string,
    checkoutRequestId: string,
    merchantRequestId: string,
    nextCheckAt: number,
  ): Promise<boolean>;
  /** Fails a pending payment that never reached Daraja; false when it did or is final. */
  failUnsentMpesaPayment(id: string, message: string, at: number): Promise<boolean>;
  /**
   * The right to query Daraja about a pending payment now, unless another
   * query of it began after `notBefore`; moves its next background check.
   */
  claimMpesaQuery(id: string, now: number, notBefore: number, nextCheckAt: number): Promise<boolean>;
  /**
   * A receipt from a callback that still waits on the query: kept beside a
   * pending payment, or filled into a paid one that has none.
   */
  noteMpesaReceipt(id: string, receipt: string): Promise<void>;
  /** pending → final, once: false when another call got there first. */
  finishMpesaPayment(id: string, outcome: MpesaOutcome, at: number): Promise<boolean>;
  /** Pending payments whose next check is due, soonest first. */
  listDueMpesaPayments(now: number, limit: number): Promise<string[]>;
  mpesaToken(): Promise<StoredMpesaToken>;
  /**
   * The right to fetch a new token until `until`: false while another holds
   * it, and false once the stored token is good past `goodUntil`, unless it is
   * still the `stale` one the caller saw refused (a token read before another
   * instance renewed it must not be renewed again).
   */
  claimMpesaTokenLease(now: number, until: number, goodUntil: number, stale: string | null): Promise<boolean>;
  /** Keeps a new token and gives up the lease; `sealed` null only gives up the lease. */
  saveMpesaToken(sealed: string | null, expiresAt: number): Promise<void>;
}

export function toMpesaPayment(row: Row): MpesaPaymentRecord {
  return {
    id: str(row.id),
    idempotencyKey: str(row.idempotency_key),
    purpose: str(row.purpose),
    reference: str(row.reference),
    amount: num(row.amount),
    status: str(row.status) as MpesaPaymentStatus,
    checkoutRequestId: optionalStr(row.checkout_request_id),
    merchantRequestId: optionalStr(row.merchant_request_id),
    receipt: optionalStr(row.receipt),
    message: optionalStr(row.message),
    resultCode: row.result_code === null || row.result_code === undefined ? null : num(row.result_code),
    createdAt: num(row.created_at),
    nextCheckAt: num(row.next_check_at),
    checks: num(row.checks),
  };
}

export function toMpesaToken(row: Row | undefined | null): StoredMpesaToken {
  if (!row) return { sealed: null, expiresAt: 0, leaseUntil: 0 };
  return {
    sealed: optionalStr(row.sealed),
    expiresAt: num(row.expires_at),
    leaseUntil: num(row.lease_until),
  };
}

/** The statements both engines run, with ? for each value in order. */
export const MPESA_SQL = {
  insert: `INSERT INTO mpesa_payments (id, idempotency_key, purpose, reference, amount, status, created_at, next_check_at)
           VALUES (?, ?, ?, ?, ?, 'pending', ?, ?) ON CONFLICT (idempotency_key) DO NOTHING`,
  byKey: 'SELECT * FROM mpesa_payments WHERE idempotency_key = ?',
  byId: 'SELECT * FROM mpesa_payments WHERE id = ?',
  setCheckout: `UPDATE mpesa_payments SET checkout_request_id = ?, merchant_request_id = ?, next_check_at = ?
                WHERE id = ? AND status = 'pending' AND checkout_request_id IS NULL`,
  failUnsent: `UPDATE mpesa_payments SET status = 'failed', message = ?, finished_at = ?
               WHERE id = ? AND status = 'pending' AND checkout_request_id IS NULL`,
  claimQuery: `UPDATE mpesa_payments SET last_query_at = ?, next_check_at = ?, checks = checks + 1
               WHERE id = ? AND status = 'pending' AND checkout_request_id IS NOT NULL
                 AND (last_query_at IS NULL OR last_query_at <= ?)`,
  receiptHint: `UPDATE mpesa_payments SET receipt_hint = ? WHERE id = ? AND status = 'pending'`,
  receiptFill: `UPDATE mpesa_payments SET receipt = ? WHERE id = ? AND status = 'paid' AND receipt IS NULL`,
  // The one place a payment leaves pending: the WHERE makes it happen once, whichever instance asks.
  finish: `UPDATE mpesa_payments
           SET status = ?, receipt = CASE WHEN ? = 'paid' THEN COALESCE(?, receipt_hint) ELSE NULL END,
               message = ?, result_code = ?, finished_at = ?
           WHERE id = ? AND status = 'pending'`,
  due: `SELECT id FROM mpesa_payments WHERE status = 'pending' AND next_check_at <= ?
        ORDER BY next_check_at LIMIT ?`,
  token: 'SELECT sealed, expires_at, lease_until FROM mpesa_token WHERE id = 1',
  claimLease: `UPDATE mpesa_token SET lease_until = ?
               WHERE id = 1 AND lease_until < ? AND (sealed IS NULL OR expires_at <= ? OR sealed = ?)`,
  saveToken: 'UPDATE mpesa_token SET sealed = ?, expires_at = ?, lease_until = 0 WHERE id = 1',
  releaseLease: 'UPDATE mpesa_token SET lease_until = 0 WHERE id = 1',
} as const;

/** The values of each statement in the order of its ? marks. */
export const mpesaValues = {
  insert: (p: NewMpesaPayment) => [
    p.id,
    p.idempotencyKey,
    p.purpose,
    p.reference,
    p.amount,
    p.createdAt,
    p.nextCheckAt,
  ],
  setCheckout: (id: string, checkout: string, merchant: string, next: number) => [checkout, merchant, next, id],
  failUnsent: (id: string, message: string, at: number) => [message, at, id],
  claimQuery: (id: string, now: number, notBefore: number, next: number) => [now, next, id, notBefore],
  finish: (id: string, o: MpesaOutcome, at: number) => [o.status, o.status, o.receipt, o.message, o.resultCode, at, id],
};

export type MpesaStatement = keyof typeof MPESA_SQL;

/** How an engine runs one of the statements: its rows, or whether it changed any. */
export interface MpesaStatements {
  rows(name: MpesaStatement, values?: (string | number | null)[]): Promise<Row[]>;
  changed(name: MpesaStatement, values?: (string | number | null)[]): Promise<boolean>;
}

/** The M-Pesa part of `Storage`, the same over either engine's statements. */
export function mpesaStorage({ rows, changed }: MpesaStatements): MpesaStorage {
  return {
    async createMpesaPayment(payment) {
      const created = await changed('insert', mpesaValues.insert(payment));
      const [row] = await rows('byKey', [payment.idempotencyKey]);
      if (!row) throw new Error('The M-Pesa payment was not kept.');
      return { payment: toMpesaPayment(row), created };
    },
    async findMpesaPayment(id) {
      const [row] = await rows('byId', [id]);
      return row ? toMpesaPayment(row) : null;
    },
    async setMpesaCheckout(id, checkout, merchant, next) {
      return changed('setCheckout', mpesaValues.setCheckout(id, checkout, merchant, next));
    },
    async failUnsentMpesaPayment(id, message, at) {
      return changed('failUnsent', mpesaValues.failUnsent(id, message, at));
    },
    async claimMpesaQuery(id, now, notBefore, next) {
      return changed('claimQuery', mpesaValues.claimQuery(id, now, notBefore, next));
    },
    async noteMpesaReceipt(id, receipt) {
      await changed('receiptHint', [receipt, id]);
      await changed('receiptFill', [receipt, id]);
    },
    async finishMpesaPayment(id, outcome, at) {
      return changed('finish', mpesaValues.finish(id, outcome, at));
    },
    async listDueMpesaPayments(now, limit) {
      return (await rows('due', [now, limit])).map((row) => str(row.id));
    },
    async mpesaToken() {
      return toMpesaToken((await rows('token'))[0]);
    },
    async claimMpesaTokenLease(now, until, goodUntil, stale) {
      return changed('claimLease', [until, now, goodUntil, stale]);
    },
    async saveMpesaToken(sealed, expiresAt) {
      if (sealed === null) await changed('releaseLease');
      else await changed('saveToken', [sealed, expiresAt]);
    },
  };
}

/** `?` marks as PostgreSQL's `$1`, `$2`… */
export function numbered(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${(n += 1)}`);
}
