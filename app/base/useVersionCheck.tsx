import { useCallback, useEffect, useState } from 'react';
import { DownloadDialog } from './DownloadDialog';
import { useMounted } from '@/base/useMounted';
import type { BaseScreen } from '@/base/BaseScreen';
import { useRequest } from './useRequest';
import { endpoints } from '@/core/api';
import { log } from '@/platform/log';
import { alert } from '@/platform/alert';
import { backKey } from '@/platform/backHandler';
import { updater } from '@/platform/updater';

export const SYSTEM = 'android';
export const DOWNLOAD_FAILED = '下载失败，请稍后重试';
export const OFFLINE_TEXT = '网络错误，请重新加载';

function askConsent(onUpdate: () => void) {
  alert.show('温馨提示', '发现新版本，是否更新?', [
    { text: '取消', style: 'cancel' },
    { text: '更新', onPress: onUpdate },
  ]);
}

export type VersionCheckOptions = {
  /** On demand a refusal is shown as a toast; at start it is only logged. */
  showRefusal: boolean;
};

/**
 * The version check and update, for the screen that runs it: `saveversion` asks the server,
 * `update` first asks whether a version exists at all, `downloadFile` runs the updater and
 * `renderModal` draws this screen's own download dialog.
 */
export function useVersionCheck(screen: BaseScreen, { showRefusal }: VersionCheckOptions) {
  const { toast } = screen;
  const { request } = useRequest(screen);
  const [modalVisible, setModalVisible] = useState(false);
  const [process, setProcess] = useState<number | undefined>(undefined);
  const isMounted = useMounted();

  const downloadFile = useCallback(
    (url: string) => {
      const whileShown = (work: () => void) => () => {
        if (isMounted()) work();
      };
      updater.check(url, {
        onUpdateNeeded: (proceed) => askConsent(proceed),
        onForceUpdate: () => log.line('Force update will start'),
        onUpToDate: () => log.line('App is up to date'),
        onDownloadStart: whileShown(() => setModalVisible(true)),
        onProgress: (percent) => {
          if (isMounted()) setProcess(percent);
        },
        onDownloadEnd: whileShown(() => setModalVisible(false)),
        onError: (error) => {
          log.warn('update failed:', String(error));
          if (isMounted()) toast(DOWNLOAD_FAILED);
        },
      });
    },
    [toast, isMounted],
  );

  const saveversion = useCallback(() => {
    const form = { system: SYSTEM, version: updater.installedVersion() };
    void request(endpoints.saveVersion, form).then((answer) => {
      if (answer.kind === 'offline') {
        // Asked for on demand, the user is waiting for an answer; at start nobody is.
        if (showRefusal) toast(OFFLINE_TEXT);
        return;
      }
      if (answer.kind === 'refused') {
        if (showRefusal) toast(answer.error);
        else log.line('version check:', answer.error ?? answer.code);
        return;
      }
      const { url } = answer.reply.data;
      askConsent(() => {
        if (url) {
          downloadFile(url);
          return;
        }
        // Without a descriptor the updater has nothing to read: its failure, said at once.
        log.warn('version check reply names no descriptor');
        if (isMounted()) toast(DOWNLOAD_FAILED);
      });
    });
  }, [downloadFile, request, showRefusal, toast, isMounted]);

  const update = useCallback(() => {
    const form = { system: SYSTEM, version: updater.installedVersion() };
    void request(endpoints.getVersion, form).then((answer) => {
      if (answer.kind === 'refused') toast(answer.error);
      else if (answer.kind === 'ok') saveversion();
      else toast(OFFLINE_TEXT);
    });
  }, [request, saveversion, toast]);

  const hideModal = useCallback(() => setModalVisible(false), []);

  // While the dialog shows, the back key hides it (and does nothing else).
  useEffect(() => {
    if (!modalVisible) return undefined;
    return backKey.addHandler(() => {
      setModalVisible(false);
      return true;
    });
  }, [modalVisible]);

  const renderModal = () => (
    <DownloadDialog visible={modalVisible} process={process} onHide={hideModal} />
  );

  return { update, saveversion, downloadFile, renderModal, modalVisible, process };
}
