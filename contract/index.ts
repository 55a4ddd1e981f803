import { account } from './account';
import { catalogue } from './catalogue';
import { centre } from './centre';
import { coins } from './coins';
import type { Endpoint } from './endpoint';
import { player } from './player';
import { site } from './site';
import { wallet } from './wallet';

/** Every endpoint of the API, each described once; the app, the server and /openapi.json follow. */
export const endpoints = {
  ...catalogue,
  ...player,
  ...account,
  ...centre,
  ...coins,
  ...wallet,
  ...site,
};

export type EndpointName = keyof typeof endpoints;

export const ENDPOINT_LIST: readonly Endpoint[] = Object.values(endpoints);

export * from './endpoint';
export * from './envelope';
export type { Id } from './read';
