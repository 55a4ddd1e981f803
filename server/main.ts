import { buildApp } from './app';
import { loadConfig } from './config';
import { DEMO_MOBILE, DEMO_PASSWORD } from './seed/seed';

async function main(): Promise<void> {
  const config = loadConfig();
  const app = await buildApp(config);
  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const shown = config.host.includes(':') ? `[${config.host}]` : config.host;
  console.log(`Lirvo 已启动：http://${shown}:${port}`);
  // The demo account exists only in development (or where an operator chose it, knowing it is
  // public); production prints no account and no password.
  if (config.demoAccount && config.dev) console.log(`演示账号：${DEMO_MOBILE} / ${DEMO_PASSWORD}`);
  else if (config.demoAccount) console.log(`演示账号：${DEMO_MOBILE}（LIRVO_DEMO_ACCOUNT 已开启）`);

  let closing = false;
  const stop = (signal: string) => {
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
