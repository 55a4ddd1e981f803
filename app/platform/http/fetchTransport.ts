import type { FormField, HttpCall, HttpResponse } from './types';

type FormAppend = (name: string, value: unknown, fileName?: string) => void;

export function buildFormData(fields: FormField[]): FormData {
  const form = new FormData();
  const append = form.append.bind(form) as unknown as FormAppend;
  for (const [name, value] of fields) {
    if (typeof value === 'string') append(name, value);
    // The browser sends a Blob as a file; React Native reads {uri, type, name} as one.
    else if (value.blob) append(name, value.blob, value.name);
    else append(name, { uri: value.uri, type: value.type, name: value.name });
  }
  return form;
}

/**
 * The platform's HTTP stack must write a form body's Content-Type itself, since only it knows
 * the boundary; a bare "multipart/form-data" header would make the body unreadable.
 */
export function headersFor(call: HttpCall): Record<string, string> {
  if (!call.form) return call.headers;
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(call.headers)) {
    if (name.toLowerCase() !== 'content-type') headers[name] = value;
  }
  return headers;
}

export async function fetchSend(call: HttpCall): Promise<HttpResponse> {
  const response = await fetch(call.url, {
    method: call.method,
    headers: headersFor(call),
    body: call.form ? buildFormData(call.form) : undefined,
  });
  return { status: response.status, text: await response.text() };
}
