/*
 * Gives tests fixed settings, with the server address taken from the fake HTTP module.
 */
import { FAKE_BASE_URL } from '../http/fake';
import type { BuildConfig } from './types';

export const buildConfig: BuildConfig = {
  serverBaseUrl: FAKE_BASE_URL,
  siteUrl: 'http://lirvo.test',
  appVersion: '1.0.0',
  shareIntro: 'Lirvo 戏曲：中国各地的戏曲名段随时听、随时看。',
  wechatAppId: 'wx0123456789abcdef',
};
