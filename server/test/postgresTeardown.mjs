export default async function teardown() {
  globalThis.lirvoPostgres?.stop();
}
