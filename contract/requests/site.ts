/*
 * Checks the system field and, for version requests, a dotted version of one to four number
 * groups, kept as text.
 */
import * as v from 'valibot';

import { system } from './fields';

/** A dotted version name such as 1.2.0. */
export const VERSION_PATTERN = /^\d{1,6}(\.\d{1,6}){0,3}$/;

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
