import { buildConfig } from '@/platform/config';

// In development and tests the server stands in for QQ and WeChat: it lists its authorisation
// endpoints at /sandbox and issues tokens and codes that only its own verifier accepts. A
// production server offers no such list, and the browser then has no QQ or WeChat at all.

export type SandboxEndpoints = { qq: string; wx: string };

const ANSWER_LIMIT_MS = 10000;

let offered: Promise<SandboxEndpoints | null> | null = null;

function record(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : null;
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The `data` of a 200 envelope, or null for anything else. */
async function payload(response: Response): Promise<Record<string, unknown> | null> {
  if (!response.ok) return null;
  let json: unknown;
  try {
    json = await response.json();
  } catch {
    return null;
  }
  const envelope = record(json);
  return envelope && envelope.code === 200 ? record(envelope.data) : null;
}

async function ask(url: string, form?: FormData): Promise<Record<string, unknown> | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ANSWER_LIMIT_MS);
  try {
    const response = await fetch(url, {
      method: form ? 'POST' : 'GET',
      body: form,
      signal: controller.signal,
    });
    return await payload(response);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

async function discover(): Promise<SandboxEndpoints | null> {
  const data = await ask(new URL('/sandbox', buildConfig.serverBaseUrl).toString());
  const qq = text(data?.qq);
  const wx = text(data?.wx);
  return qq && wx ? { qq, wx } : null;
}

/** The server's sandbox endpoints, or null when it offers none; asked once per page load. */
export function sandboxEndpoints(): Promise<SandboxEndpoints | null> {
  if (!offered) {
    const asking = discover();
    offered = asking;
    // A server that could not be reached may answer next time.
    void asking.then((found) => {
      if (!found && offered === asking) offered = null;
    });
  }
  return offered;
}

/** The QQ access token the sandbox issues, or null. */
export async function sandboxQQToken(): Promise<string | null> {
  const endpoints = await sandboxEndpoints();
  if (!endpoints) return null;
  const data = await ask(endpoints.qq, new FormData());
  return text(data?.access_token);
}

/** The WeChat code and the state it came back with, or null when the sandbox gave none. */
export async function sandboxWechatCode(
  state: string,
): Promise<{ code: string; state: string } | null> {
  const endpoints = await sandboxEndpoints();
  if (!endpoints) return null;
  const form = new FormData();
  form.append('state', state);
  const data = await ask(endpoints.wx, form);
  const code = text(data?.code);
  return code ? { code, state: typeof data?.state === 'string' ? data.state : '' } : null;
}

/** Forgets what the server offered (tests start each case from a fresh page). */
export function forgetSandbox() {
  offered = null;
}
