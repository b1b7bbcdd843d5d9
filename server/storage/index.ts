// The service's data: SQLite in the data folder unless DATABASE_URL names a
// PostgreSQL database. This folder is the only place that speaks SQL.
import { openPostgresStorage, type PoolLimits } from './postgres';
import { openSqliteStorage } from './sqlite';
import type { Storage } from './types';

export * from './types';
export { DATABASE_FILE } from './sqlite';
export { describeDatabaseUrl } from './postgres';

export interface StorageSettings {
  dataDir: string;
  databaseUrl: string | null;
  poolLimits?: PoolLimits;
}

export async function openStorage({ dataDir, databaseUrl, poolLimits }: StorageSettings): Promise<Storage> {
  return databaseUrl === null ? openSqliteStorage(dataDir) : openPostgresStorage(databaseUrl, poolLimits);
}
