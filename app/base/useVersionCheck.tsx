import { useCallback, useEffect, useState } from 'react';
import { DownloadDialog } from './DownloadDialog';
import { useMounted } from '@/base/useMounted';
import type { BaseScreen } from '@/base/BaseScreen';
import { HttpRequest } from '@/core/HttpRequest';
import { log } from '@/platform/log';
import { alert } from '@/platform/alert';
import { backKey } from '@/platform/backHandler';
import { updater } from '@/platform/updater';

export const SYSTEM = 'android';

/** The descriptor address of a `saveversion` reply, or undefined. */
export function descriptorUrl(data: unknown): string | undefined {
  if (data === null || typeof data !== 'object') return undefined;
  const url = (data as { url?: unknown }).url;
  return typeof url === 'string' && url !== '' ? url : undefined;
}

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
          if (isMounted()) toast('downloadApkError');
        },
      });
    },
    [toast, isMounted],
  );

  const saveversion = useCallback(() => {
    HttpRequest.post(
      { api: 'index/saveversion', param: { system: SYSTEM, version: updater.installedVersion() } },
      (reply) => {
        if (reply.code !== 200) {
          if (showRefusal) toast(reply.error);
          else log.line('version check:', reply.error ?? reply.code);
          return;
        }
        const url = descriptorUrl(reply.data);
        askConsent(() => {
          if (url) {
            downloadFile(url);
            return;
          }
          // Without a descriptor the updater has nothing to read: its failure, said at once.
          log.warn('version check reply names no descriptor');
          if (isMounted()) toast('downloadApkError');
        });
      },
    );
  }, [downloadFile, showRefusal, toast, isMounted]);

  const update = useCallback(() => {
    HttpRequest.post(
      { api: 'index/getversion', param: { system: SYSTEM, version: updater.installedVersion() } },
      (reply) => {
        if (reply.code !== 200) {
          toast(reply.error);
          return;
        }
        saveversion();
      },
    );
  }, [saveversion, toast]);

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
