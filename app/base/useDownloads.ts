import { useCallback, useEffect, useSyncExternalStore } from 'react';
import {
  percentOf,
  type DownloadEntry,
  type StoredProgramme,
} from '@/core/downloads/downloadState';
import { downloads, type DownloadsView } from '@/core/downloads/downloads';
import { alert } from '@/platform/alert';

export const MOBILE_QUESTION_TITLE = '正在使用移动网络';
export const MOBILE_QUESTION_TEXT =
  '下载会消耗手机流量。可在“设置”中打开“允许使用移动网络下载”，不再询问。';

/** The downloads as they stand, redrawn on every change; the list is read on first use. */
export function useDownloads(): DownloadsView {
  useEffect(() => {
    void downloads.start();
  }, []);
  return useSyncExternalStore(downloads.subscribe, downloads.getSnapshot);
}

/** What a download control shows of one episode. */
export type DownloadMark =
  | { kind: 'none' }
  | { kind: 'queued'; waiting: 'offline' | 'mobile' | null }
  | { kind: 'running'; percent: number | null }
  | { kind: 'done' }
  | { kind: 'failed'; error: string };

export function markOf(view: DownloadsView, id: string): DownloadMark {
  const entry = view.state.entries.find((candidate) => candidate.id === id);
  if (!entry) return { kind: 'none' };
  switch (entry.status) {
    case 'queued':
      return { kind: 'queued', waiting: view.blocked };
    case 'running':
      return { kind: 'running', percent: percentOf(entry) };
    case 'done':
      return { kind: 'done' };
    case 'failed':
      return { kind: 'failed', error: entry.error ?? '下载失败' };
  }
}

/** The words of a mark, as the controls show them. */
export function markText(mark: DownloadMark): string {
  switch (mark.kind) {
    case 'none':
      return '下载';
    case 'queued':
      return mark.waiting === 'offline'
        ? '等待网络'
        : mark.waiting === 'mobile'
          ? '等待Wi-Fi'
          : '等待下载';
    case 'running':
      return mark.percent === null ? '下载中' : `下载中 ${mark.percent}%`;
    case 'done':
      return '已下载';
    case 'failed':
      return '下载失败';
  }
}

/**
 * Starts downloads as the user asked for them: on a mobile network the downloads may not use,
 * the user is asked first, and may also let them wait for Wi-Fi.
 */
export function useStartDownload() {
  return useCallback((programme: StoredProgramme, entries: DownloadEntry[]) => {
    void downloads.needsMobileConsent().then((ask) => {
      if (!ask) {
        downloads.enqueue(programme, entries);
        return;
      }
      alert.show(MOBILE_QUESTION_TITLE, MOBILE_QUESTION_TEXT, [
        { text: '取消', style: 'cancel' },
        { text: '连上Wi-Fi再下载', onPress: () => downloads.enqueue(programme, entries) },
        {
          text: '继续下载',
          onPress: () => {
            downloads.consentMobile();
            downloads.enqueue(programme, entries);
          },
        },
      ]);
    });
  }, []);
}
