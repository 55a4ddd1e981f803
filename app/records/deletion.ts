import type { ResponseEnvelope } from '@/core/api';
import type { Id } from './recordReplies';

export type DeletionOutcome = {
  deleted: Id[];
  /** Ids the server refused, with its text. */
  refused: { id: Id; error: string }[];
  /** Ids whose request failed in transport: no reply, nothing known. */
  lost: Id[];
};

/**
 * Sends one deletion per id, all at once, and settles when the last of them has answered (or
 * failed), so the caller reloads once after every deletion has taken effect.
 */
export async function deleteAll(
  ids: readonly Id[],
  send: (id: Id) => Promise<ResponseEnvelope | null>,
): Promise<DeletionOutcome> {
  const replies = await Promise.all(ids.map((id) => send(id).then((reply) => ({ id, reply }))));
  const outcome: DeletionOutcome = { deleted: [], refused: [], lost: [] };
  for (const { id, reply } of replies) {
    if (!reply) outcome.lost.push(id);
    else if (reply.code === 200) outcome.deleted.push(id);
    else outcome.refused.push({ id, error: reply.error ?? '' });
  }
  return outcome;
}

/**
 * The one toast after a deletion: the success text when any programme went (what was refused
 * stays on the list, ticked), else the first refusal's text.
 */
export function deletionToast(outcome: DeletionOutcome, success: string): string | undefined {
  if (outcome.deleted.length > 0) return success;
  return outcome.refused[0]?.error || undefined;
}
