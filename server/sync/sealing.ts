// The secrets a phone syncs (the owner tokens of its shared registries and
// groups, its own member link) are kept sealed, as the service keeps its other
// tokens only as hashes: a copy of the database alone opens no shared page.
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';

import type { SyncCollection } from '../../contract/sync';
import type { StampedValue } from '../../contract/syncRules';
import type { SyncRecordWrite } from '../storage';

const SEALED_FIELDS: Partial<Record<SyncCollection, ReadonlySet<string>>> = {
  published: new Set(['ownerToken']),
  publishedGroups: new Set(['ownerToken', 'ownLink']),
};

export interface FieldSeal {
  /** A stored record with its sealed fields opened, for the merge and the pull. */
  open<R extends SyncRecordWrite>(record: R): R;
  /** A record to store, its secret fields sealed (null stays null). */
  close<R extends SyncRecordWrite>(record: R): R;
}

/** Thrown when a stored value will not open: the key is not the one it was sealed with. */
export class SealedFieldError extends Error {
  constructor() {
    super('A sealed sync field does not open with this key: was SYNC_SEAL_KEY changed?');
    this.name = 'SealedFieldError';
  }
}

export function fieldSeal(secret: string): FieldSeal {
  const key = createHash('sha256').update(`velorandi sync fields\0${secret}`).digest();

  const seal = (value: unknown): string => {
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', key, iv);
    const body = Buffer.concat([cipher.update(JSON.stringify(value), 'utf8'), cipher.final()]);
    return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64url');
  };
  const unseal = (sealed: unknown): unknown => {
    try {
      const raw = Buffer.from(String(sealed), 'base64url');
      const decipher = createDecipheriv('aes-256-gcm', key, raw.subarray(0, 12));
      decipher.setAuthTag(raw.subarray(12, 28));
      return JSON.parse(
        Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8'),
      ) as unknown;
    } catch {
      // Answering null would make every phone drop its token on the next pull.
      throw new SealedFieldError();
    }
  };

  function mapped<R extends SyncRecordWrite>(record: R, change: (value: unknown) => unknown): R {
    const names = SEALED_FIELDS[record.collection as SyncCollection];
    if (!names || record.deleted) return record;
    const fields: Record<string, StampedValue> = { ...record.fields };
    for (const name of names) {
      const field = fields[name];
      if (field && field.value !== null) fields[name] = { ...field, value: change(field.value) };
    }
    return { ...record, fields };
  }

  return {
    open: (record) => mapped(record, unseal),
    close: (record) => mapped(record, seal),
  };
}

/** The key's secret when no SYNC_SEAL_KEY is set: made once, kept with the data. */
export const makeSealSecret = () => randomBytes(32).toString('base64url');
