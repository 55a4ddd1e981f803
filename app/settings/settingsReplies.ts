import type { Answer } from '@/core/api';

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
 * What a logout answer means for this device. A 401 says the session is already gone on the
 * server, so keeping it here would only leave a dead token behind.
 */
export function logoutOutcome(
  answer: Answer<unknown>,
): 'logged-out' | 'session-gone' | 'refused' | null {
  if (answer.kind === 'offline') return null;
  if (answer.kind === 'ok') return 'logged-out';
  return answer.code === 401 ? 'session-gone' : 'refused';
}

/** A text the server asks to show; anything else shows nothing. */
export const shownText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;
