import { log } from '@/platform/log';
import type { BaseScreen } from '@/base/BaseScreen';
import type { RouteParamList } from '@/base/routes';

const isZeroOrMissing = (value: unknown) =>
  value === undefined || value === null || value === '' || value === 0 || value === '0';

/** The player's parameters for a pushed programme; a missing id opens 19, a missing kind video. */
export function jumpParams(id: unknown, video: unknown): RouteParamList['Video'] {
  return {
    title: 'Pemdal',
    oid: isZeroOrMissing(id) ? '19' : id,
    video: isZeroOrMissing(video) ? '1' : video,
  };
}

/** The record in a notification's extras; null when the text is not a JSON record. */
export function parseExtras(extras: string | undefined): Record<string, unknown> | null {
  if (extras === undefined) return null;
  try {
    const value: unknown = JSON.parse(extras);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** Opens the programme an opened notification names; extras that are no record open nothing. */
export function openNotification(
  extras: string | undefined,
  jumpSecondActivity: (id: unknown, video: unknown) => void,
) {
  log.line('Opening notification!');
  const record = parseExtras(extras);
  if (record) jumpSecondActivity(record.id, record.video);
}

export function jumpSecondActivity(push: BaseScreen['push'], id: unknown, video: unknown) {
  log.line('jump to SecondActivity');
  push('Video', jumpParams(id, video));
}
