import * as v from 'valibot';
import type { ResponseEnvelope } from '@/core/envelope';

export const OPINION_MAX = 100;
export const OPINION_MIN = 10;

/** The first failed check of a feedback text, or null when it may be sent. Lengths in UTF-16 units. */
export function checkOpinion(content: string): string | null {
  if (content.length > OPINION_MAX) return '请最多输入100个字符';
  if (content.length < OPINION_MIN) return '请最少输入10个字符';
  return null;
}

export const counterText = (content: string) => `${content.length}/${OPINION_MAX}`;

/**
 * What a logout reply means for this device. A 401 says the session is already gone on the
 * server, so keeping it here would only leave a dead token behind.
 */
export function logoutOutcome(reply: ResponseEnvelope): 'logged-out' | 'session-gone' | 'refused' {
  if (reply.code === 200) return 'logged-out';
  if (reply.code === 401) return 'session-gone';
  return 'refused';
}

/** A text the server asks to show; anything else shows nothing. */
export const shownText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

const AboutSchema = v.object({
  about: v.optional(v.nullable(v.object({ data: v.optional(v.unknown()) }))),
});

/** The about page's HTML: reply `data` → `about` → `data`; anything missing counts as empty. */
export function aboutMessage(reply: ResponseEnvelope): string {
  const parsed = v.safeParse(AboutSchema, reply.data);
  if (!parsed.success) return '';
  const html = parsed.output.about?.data;
  return typeof html === 'string' ? html : '';
}

/** The agreement's HTML is the reply's `data` itself. */
export const agreementMessage = (reply: ResponseEnvelope): string =>
  typeof reply.data === 'string' ? reply.data : '';
