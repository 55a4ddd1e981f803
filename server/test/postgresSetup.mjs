// Jest global setup of the PostgreSQL layer: one throwaway server for the run, unless
// LIRVO_TEST_PG_URL already names one. Workers inherit the address through the environment.
import { startPostgres } from '../../scripts/throwaway-postgres.mjs';

export default async function setup() {
  if (process.env.LIRVO_TEST_PG_URL) return;
  const server = await startPostgres();
  globalThis.lirvoPostgres = server;
  process.env.LIRVO_TEST_PG_URL = server.url;
}
