/*
 * Starts the server and stays in charge of stopping it. Configuration, application and listening
 * follow in that order, and a failure in any of them ends the process with code 1. A stop signal
 * closes the application first and exits with 0 if that succeeds.
 */
import { buildApp } from './app';
import { loadConfig } from './config';
import { startNotice } from './startNotice';

async function main(): Promise<void> {
  const config = loadConfig();
  const app = await buildApp(config);
  await app.listen({ host: config.host, port: config.port });
  // Asks the socket for its port, since a configured port of 0 lets the system choose one.
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  for (const line of startNotice(config, port)) console.log(line);

  let closing = false;
  const stop = (signal: string) => {
    // Later signals are ignored, so closing starts once.
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: finishing requests in flight, then closing`);
    // A request that never ends must not keep the process from stopping.
    setTimeout(() => {
      app.log.error('requests still running after 30 s: stopping anyway');
      process.exit(1);
    }, 30_000).unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
}

main().catch((error: unknown) => {
  console.error('Lirvo 启动失败：', error instanceof Error ? error.message : error);
  process.exit(1);
});
