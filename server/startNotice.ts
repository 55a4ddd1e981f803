import type { Config } from './config';
import { isLoopback } from './config';
import { DEMO_MOBILE, DEMO_PASSWORD } from './seed/seed';

/** The lines `npm start` prints once the server listens. */
export function startNotice(config: Config, port: number, env = process.env): string[] {
  const shown = config.host.includes(':') ? `[${config.host}]` : config.host;
  const lines = [`Lirvo 已启动：http://${shown}:${port}`];
  // The demo account exists only in development on this machine (or where an operator chose it,
  // knowing it is public); production prints no account and no password.
  if (config.demoAccount && config.dev) lines.push(`演示账号：${DEMO_MOBILE} / ${DEMO_PASSWORD}`);
  else if (config.demoAccount) lines.push(`演示账号：${DEMO_MOBILE}（LIRVO_DEMO_ACCOUNT 已开启）`);
  else if (config.dev && !isLoopback(config.host) && !env.LIRVO_DEMO_ACCOUNT) {
    lines.push(
      `未设置 NODE_ENV=production，且监听的不是本机地址（${config.host}）：不创建演示账号（需要时设置 LIRVO_DEMO_ACCOUNT=1）`,
    );
  }
  return lines;
}
