import { sql as init } from './001-init';
import { sql as cardSecret } from './002-card-secret';

export type Migration = { id: string; sql: string };

// Kept as TS modules so the compiled server and the tests read the same SQL without copying assets.
export const migrations: readonly Migration[] = [
  { id: '001-init', sql: init },
  { id: '002-card-secret', sql: cardSecret },
];
