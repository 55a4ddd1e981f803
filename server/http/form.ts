import type { FastifyRequest } from 'fastify';

import { ApiError, Codes } from './envelope';

export type UploadedFile = { field: string; filename: string; mimetype: string; data: Buffer };
export type FormFields = Record<string, string | string[]>;
export type Form = { fields: FormFields; files: UploadedFile[] };

export const MAX_FILE_BYTES = 2 * 1024 * 1024;
/** The longest text field a multipart body may carry; longer ones are refused, never cut. */
export const MAX_FIELD_BYTES = 16 * 1024;

export type FormOptions = {
  /** Field names that may carry a file; a file part under any other name is refused unread. */
  fileFields?: readonly string[];
  /** Runs on the fields read so far, before the first file is read (the token comes first). */
  beforeFile?: (fields: FormFields) => void | Promise<void>;
};

/**
 * Control characters no field takes (tab and line breaks are text; feedback keeps them). One
 * check here covers every field of every endpoint, on both engines: PostgreSQL cannot store a
 * NUL at all, and the rest have no business in a name, a search or a number.
 */
const CONTROL = /[^\P{Cc}\t\n\r]/u;

function add(fields: FormFields, name: string, value: string): void {
  if (CONTROL.test(value)) throw new ApiError(Codes.invalid, '请求包含非法字符');
  const current = fields[name];
  if (current === undefined) fields[name] = value;
  else if (Array.isArray(current)) current.push(value);
  else fields[name] = [current, value];
}

function scalar(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/** Flattens a parsed object (query string, url-encoded or JSON body) into text fields. */
function fromObject(source: unknown): FormFields {
  const fields: FormFields = Object.create(null) as FormFields;
  if (source === null || typeof source !== 'object' || Array.isArray(source)) return fields;
  for (const [name, value] of Object.entries(source as Record<string, unknown>)) {
    if (Array.isArray(value)) {
      for (const item of value) {
        const text = scalar(item);
        if (text !== undefined) add(fields, name, text);
      }
    } else {
      const text = scalar(value);
      if (text !== undefined) add(fields, name, text);
    }
  }
  return fields;
}

/** Reads a request's parameters: the query for GET, the multipart/url-encoded/JSON body for POST. */
export async function readForm(request: FastifyRequest, options: FormOptions = {}): Promise<Form> {
  if (request.method === 'GET' || request.method === 'HEAD') {
    return { fields: fromObject(request.query), files: [] };
  }
  if (!request.isMultipart()) {
    return { fields: fromObject(request.body), files: [] };
  }
  const fields: FormFields = Object.create(null) as FormFields;
  const files: UploadedFile[] = [];
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (!options.fileFields?.includes(part.fieldname)) {
          throw new ApiError(Codes.tooLarge, '该接口不接收文件');
        }
        if (files.length === 0) await options.beforeFile?.(fields);
        const data = await part.toBuffer();
        files.push({
          field: part.fieldname,
          filename: part.filename,
          mimetype: part.mimetype,
          data,
        });
      } else {
        if (part.valueTruncated || part.fieldnameTruncated) {
          throw new ApiError(Codes.tooLarge, '请求内容过大');
        }
        const text = scalar(part.value);
        if (text !== undefined) add(fields, part.fieldname, text);
      }
    }
  } catch (error) {
    throw error instanceof ApiError ? error : multipartError(error);
  }
  return { fields, files };
}

function multipartError(error: unknown): ApiError {
  const code = (error as { code?: string } | null)?.code;
  switch (code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return new ApiError(Codes.tooLarge, '图片不能超过2MB');
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return new ApiError(Codes.tooLarge, '请求内容过多');
    default:
      return new ApiError(Codes.invalid, '请求格式错误');
  }
}
