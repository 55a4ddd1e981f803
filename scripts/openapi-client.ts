// A client of the API written only from the types openapi-typescript generates from
// /openapi.json (`./api` is generated beside a copy of this file by server/http/openapiClient.test.ts).
// It compiles only while every reply's members are described with their types.
import type { paths } from './api';

type Answer<Path extends keyof paths, Method extends 'get' | 'post'> = paths[Path][Method] extends {
  responses: { 200: { content: { 'application/json': infer Body } } };
}
  ? Body
  : never;

type Form<Path extends keyof paths> = paths[Path]['post'] extends {
  requestBody?: { content: { 'application/x-www-form-urlencoded': infer Fields } };
}
  ? Fields
  : never;

async function post<Path extends keyof paths>(
  base: string,
  path: Path,
  form: Form<Path>,
): Promise<Answer<Path, 'post'>> {
  const body = new URLSearchParams(form as Record<string, string>);
  const response = await fetch(`${base}${path}`, { method: 'POST', body });
  return (await response.json()) as Answer<Path, 'post'>;
}

export async function continueWatching(base: string, token: string): Promise<string[]> {
  const reply = await post(base, '/opera/index/centre/history', { token });
  if (reply.code !== 200) return [reply.error];
  return reply.data.flatMap((entry) =>
    entry.did !== undefined && (entry.position ?? 0) > 0
      ? [`${entry.name} ${entry.time ?? ''}`]
      : [],
  );
}

export async function centre(base: string, token: string): Promise<number> {
  const reply = await post(base, '/opera/index/centre/index', { token });
  if (reply.code !== 200) return 0;
  // Members beside `data` are described too.
  const favourites: number = reply.collect.data.length;
  const coins: number = reply.userinfo.data.opera_coin;
  // @ts-expect-error a member the reply does not have
  void reply.userinfo.data.nickname;
  return favourites + coins;
}

export async function player(base: string, token: string): Promise<string> {
  const reply = await post(base, '/opera/index/index/player', { token, oid: '1' });
  if (reply.code !== 200) return reply.error;
  const first: number | undefined = reply.count.data[0]?.id;
  return `${reply.opera.data.name} ${reply.play.data.video || reply.play.data.audio} ${first}`;
}

export async function login(base: string): Promise<string | undefined> {
  const reply = await post(base, '/opera/index/index/login', {
    mobile: '13800138000',
    password: 'lirvo2026',
  });
  // @ts-expect-error a refusal has no data until its code says it is the answer
  void reply.data.length;
  return reply.code === 200 ? reply.data : undefined;
}
