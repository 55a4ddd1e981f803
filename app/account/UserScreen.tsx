/*
 * Shows the avatar and nickname from the store and lets the user replace the avatar. The account
 * is requested on first show and on a pull, and its picture address goes to the store, from which
 * the row redraws. A new avatar goes from the action sheet to the picker, then to the upload, and
 * only an accepted upload starts another reload. That reload is what brings the new address, since
 * the upload's own reply is used just for its message.
 */
import { useCallback, useRef } from 'react';
import { View } from 'react-native';
import {
  ALBUM_OPTIONS,
  AVATAR_ALBUM,
  AVATAR_CAMERA,
  AVATAR_CANCEL,
  AVATAR_OPTIONS,
  avatarFilePart,
  avatarSource,
  cameraOptions,
} from './profile';
import { UserSetItem } from './UserSetItem';
import { BaseFrame, useBaseScreen } from '@/base/BaseScreen';
import { useFirstShow } from '@/base/useFirstShow';
import { RefreshablePage } from '@/base/RefreshablePage';
import { ScreenSize } from '@/base/ScreenSize';
import { SeparatorLine } from '@/base/SeparatorLine';
import { change_img } from '@/core/actions';
import { useAppDispatch, useAppSelector } from '@/core/hooks';
import { useRequest } from '@/base/useRequest';
import { endpoints } from '@/core/api';
import { log } from '@/platform/log';
import { ActionSheet, type ActionSheetHandle } from '@/base/ActionSheet';
import { alert } from '@/platform/alert';
import { imagePicker } from '@/platform/imagePicker';
import type { PickedImage } from '@/platform/imagePicker/types';
import { themedStyles } from '@/base/themedStyles';

export const USER_LIST = 'user-list';

/** What the user is told when no picture came back; a cancel needs no words. */
export const PICK_FAILURE_TEXT = {
  cancelled: undefined,
  denied: '请在系统设置中允许使用相机和相册',
  unreadable: '无法读取这张图片，请换一张',
} as const;
const notLoggedIn = () => alert.show('你还没有登录');

/** The profile: the avatar, replaced from the camera or the album, and the nickname. */
export default function UserScreen() {
  const screen = useBaseScreen();
  const { loading, toast, push, isLoading } = screen;
  const dispatch = useAppDispatch();
  const userImage = useAppSelector((state) => state.loginState.userImage);
  const username = useAppSelector((state) => state.loginState.username);
  const sheet = useRef<ActionSheetHandle>(null);
  const { request, whileOpen } = useRequest(screen);

  /** The account reload; `quiet` after an upload, whose success toast an overlay would end. */
  const _startRequest = useCallback(
    (quiet = false) => {
      void request(
        endpoints.userInfo,
        {},
        {
          overlay: !quiet,
          relogin: true,
          withoutSession: notLoggedIn,
          // The store shows the avatar everywhere: it is kept even when this screen has closed.
          always: (answer) => {
            // Refused or offline answers leave the store alone, so the old avatar stays.
            if (answer.kind === 'ok') dispatch(change_img(answer.reply.data.img));
          },
        },
      ).then((answer) => {
        // Only a reload that raised the overlay lowers it when no answer came; a quiet one must
        // not touch it.
        if (answer.kind === 'offline' && !quiet) loading(false);
        else if (answer.kind === 'refused') toast(answer.error);
      });
    },
    [dispatch, loading, request, toast],
  );

  useFirstShow(_startRequest);

  const upload = (image: PickedImage) => {
    // The upload failing in transport is logged by the client; the overlay ends by its limit.
    void request(
      endpoints.saveImg,
      { 'img[]': avatarFilePart(image) },
      { overlay: true, relogin: true, withoutSession: notLoggedIn },
    ).then((answer) => {
      if (answer.kind === 'refused') {
        toast(answer.error);
      } else if (answer.kind === 'ok') {
        // An empty message is passed on as undefined.
        toast(answer.reply.data || undefined);
        // Quiet, so that the toast just shown stays.
        _startRequest(true);
      }
    });
  };

  // The index is the position in the sheet's options. Cancel and unknown positions open nothing.
  const choose = (index: number) => {
    if (index === AVATAR_CANCEL) return;
    const open =
      index === AVATAR_CAMERA
        ? imagePicker.openCamera(cameraOptions(ScreenSize.width))
        : index === AVATAR_ALBUM
          ? imagePicker.openPicker(ALBUM_OPTIONS)
          : undefined;
    if (!open) return;
    // Turns a failed or cancelled pick into an empty list, so the chain below resolves and finds
    // nothing to upload.
    const noPicture = (error: unknown) => {
      log.line('no picture taken or chosen:', String(error));
      // A cancel maps to undefined and therefore stays silent.
      const said = PICK_FAILURE_TEXT[imagePicker.failure(error)];
      if (said) toast(said);
      return [];
    };
    void whileOpen(open.catch(noPicture)).then((images) => {
      // One picture is uploaded per choice, even if the list holds more.
      const first = images[0];
      if (first) upload(first);
    });
  };

  const rows = (
    <View>
      <UserSetItem
        title="头像"
        avator={avatarSource(userImage)}
        onClick={() => sheet.current?.show()}
      />
      <SeparatorLine />
      <UserSetItem
        title="昵称"
        value={username}
        onClick={() => push('Changename', { title: '昵称' })}
      />
      <SeparatorLine />
    </View>
  );

  // The refresh handler is wrapped so that no argument from the list can be taken for `quiet`. The
  // spinner follows the screen's loading state.
  return (
    <BaseFrame screen={screen}>
      <RefreshablePage
        testID={USER_LIST}
        style={styles.screen}
        refreshing={isLoading}
        onRefresh={() => _startRequest()}
      >
        {rows}
      </RefreshablePage>
      <ActionSheet
        ref={sheet}
        options={AVATAR_OPTIONS}
        cancelButtonIndex={AVATAR_CANCEL}
        tintColor="#333"
        onPress={choose}
      />
    </BaseFrame>
  );
}

const styles = themedStyles(() => ({
  screen: { flex: 1, backgroundColor: '#F5F5F5' },
}));
