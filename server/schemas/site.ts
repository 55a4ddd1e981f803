/*
 * Valibot schemas that check a system value, alone or together with a patterned version string of
 * 1–32 characters.
 */
import * as v from 'valibot';

import { VERSION_PATTERN } from '../lib/versions';
import { system } from './common';

export const SystemSchema = v.object({ system });

export const VersionSchema = v.object({
  system,
  version: v.pipe(
    v.string('缺少版本号'),
    v.nonEmpty('缺少版本号'),
    v.maxLength(32, '版本号格式错误'),
    v.regex(VERSION_PATTERN, '版本号格式错误'),
  ),
});
