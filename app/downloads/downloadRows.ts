/*
 * Turns the downloads view into one row per stored programme, in the order the state keeps them.
 * It is a pure function of the view and holds nothing between calls.
 */
import { markOf, type DownloadMark } from '@/base/useDownloads';
import {
  usedBytes,
  type DownloadEntry,
  type StoredProgramme,
} from '@/core/downloads/downloadState';
import type { DownloadsView } from '@/core/downloads/downloads';

/** A programme of 我的下载: its episodes by number, the finished ones, and the room they take. */
export type DownloadRow = {
  programme: StoredProgramme;
  entries: DownloadEntry[];
  done: DownloadEntry[];
  /** Episodes still queued or coming in. */
  waiting: number;
  bytes: number;
  marks: Record<string, DownloadMark>;
};

/**
 * Compares as numbers, so "2" comes before "10". The text comparison decides when the difference
 * is 0 ("1" and "01") or NaN, both of which are falsy.
 */
const byNumber = (a: DownloadEntry, b: DownloadEntry) =>
  Number(a.num) - Number(b.num) || a.num.localeCompare(b.num);

export function downloadRows(view: DownloadsView): DownloadRow[] {
  return view.state.programmes.map((programme) => {
    // filter() returns a new array, so sorting in place leaves the state's own list untouched;
    // done keeps this order.
    const entries = view.state.entries.filter((e) => e.oid === programme.oid).sort(byNumber);
    return {
      programme,
      entries,
      done: entries.filter((e) => e.status === 'done'),
      waiting: entries.filter((e) => e.status === 'queued' || e.status === 'running').length,
      bytes: usedBytes(view.state, programme.oid),
      marks: Object.fromEntries(entries.map((e) => [e.id, markOf(view, e.id)])),
    };
  });
}
