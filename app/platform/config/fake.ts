import { FAKE_BASE_URL } from '../http/fake';
import type { BuildConfig } from './types';

export const buildConfig: BuildConfig = {
  serverBaseUrl: FAKE_BASE_URL,
  siteUrl: 'http://lirvo.test',
  appVersion: '1.0.0',
  wechatAppId: 'wx0123456789abcdef',
};
