import * as v from 'valibot';

import { ApiError, Codes } from './envelope';
import type { FormFields } from './form';

/** Validates form fields; the first failing check answers with its own Chinese message. */
export function parse<S extends v.GenericSchema>(
  schema: S,
  fields: FormFields,
  code: number = Codes.invalid,
): v.InferOutput<S> {
  const result = v.safeParse(schema, withEveryKey(schema, fields), { abortEarly: true });
  if (!result.success) throw new ApiError(code, result.issues[0]?.message ?? '参数错误');
  return result.output;
}

type Shape = { type?: string; entries?: Record<string, unknown>; pipe?: readonly unknown[] };

/**
 * A missing field becomes an explicit undefined, so that the field's own schema (and its Chinese
 * message) judges it rather than the object's generic "invalid key" issue.
 */
function withEveryKey(schema: v.GenericSchema, fields: FormFields): Record<string, unknown> {
  let shape = schema as Shape;
  while (shape.type !== 'object' && shape.pipe?.[0]) shape = shape.pipe[0] as Shape;
  const input: Record<string, unknown> = {};
  for (const key of Object.keys(shape.entries ?? {})) input[key] = fields[key];
  return input;
}
