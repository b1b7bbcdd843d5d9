// M-Pesa payments the service has taken but not yet settled, kept on the phone
// so that leaving the screen, or the app, loses none of them: each is looked
// up again at the next start or return to the foreground.
import { readTyped, changeTyped } from '@/core/store/documents';
import type { CartItem } from '@/core/records';

/** What a payment pays for, enough to write its records once it is paid. */
export type MpesaPurchase =
  | { purpose: 'contribution'; registryId: string; registryName: string }
  | { purpose: 'order'; orderId: string; lines: CartItem[] };

export type PendingMpesa = MpesaPurchase & {
  paymentId: string;
  /** The account that started the payment: its records go there, whoever is signed in by then. */
  accountId: string;
  /** Whole KES. */
  amount: number;
  /** As typed, for the order's record. */
  phone: string;
  startedAt: string;
};

/** One list for the whole phone: payments of every account. */
export const PENDING_MPESA_KEY = 'velorandi_mpesa_pending';

function isString(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function isLine(value: unknown): value is CartItem {
  if (typeof value !== 'object' || value === null) return false;
  const line = value as Record<string, unknown>;
  return (
    isString(line.id) &&
    typeof line.name === 'string' &&
    typeof line.price === 'number' &&
    typeof line.image === 'string' &&
    typeof line.quantity === 'number'
  );
}

/** An entry of another shape is skipped: it could not be recorded anyway. */
function isPending(value: unknown): value is PendingMpesa {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  if (!isString(entry.paymentId) || !isString(entry.accountId) || typeof entry.amount !== 'number') return false;
  if (typeof entry.phone !== 'string' || typeof entry.startedAt !== 'string') return false;
  if (entry.purpose === 'contribution') return isString(entry.registryId) && typeof entry.registryName === 'string';
  if (entry.purpose === 'order') {
    return isString(entry.orderId) && Array.isArray(entry.lines) && entry.lines.every(isLine);
  }
  return false;
}

function readPending(stored: unknown): PendingMpesa[] {
  return Array.isArray(stored) ? stored.filter(isPending) : [];
}

const none = (): PendingMpesa[] => [];

// Each change is one queued read-change-write of the list, so a payment kept
// while another is dropped is never lost, and one batch of records can drop
// its payment from the list together with them (`withoutPending`). A list
// that cannot be read is left as it is rather than replaced.
function changePending(change: (list: PendingMpesa[]) => PendingMpesa[]): Promise<PendingMpesa[] | undefined> {
  return changeTyped(PENDING_MPESA_KEY, readPending, none, change);
}

export function getPendingMpesa(): Promise<PendingMpesa[]> {
  return readTyped(PENDING_MPESA_KEY, readPending, none);
}

export function keepPendingMpesa(pending: PendingMpesa): Promise<PendingMpesa[] | undefined> {
  return changePending((list) => [...list.filter((p) => p.paymentId !== pending.paymentId), pending]);
}

/** The stored list without `paymentId`, for a batch that writes it; undefined when it is not there. */
export function withoutPending(stored: unknown, paymentId: string): PendingMpesa[] | undefined {
  const list = readPending(stored);
  return list.some((p) => p.paymentId === paymentId) ? list.filter((p) => p.paymentId !== paymentId) : undefined;
}

export function dropPendingMpesa(paymentId: string): Promise<PendingMpesa[] | undefined> {
  return changePending((list) => list.filter((p) => p.paymentId !== paymentId));
}
