import { useCallback, useEffect, useRef } from 'react';
import { View } from 'react-native';
import {
  ALBUM_OPTIONS,
  AVATAR_ALBUM,
  AVATAR_CAMERA,
  AVATAR_CANCEL,
  AVATAR_OPTIONS,
  avatarFilePart,
  avatarOf,
  avatarSource,
  cameraOptions,
} from './profile';
import { UserSetItem } from './UserSetItem';
import { BaseFrame, useBaseScreen } from '@/base/BaseScreen';
import { RefreshablePage } from '@/base/RefreshablePage';
import { ScreenSize } from '@/base/ScreenSize';
import { SeparatorLine } from '@/base/SeparatorLine';
import { change_img } from '@/core/actions';
import { useAppDispatch, useAppSelector } from '@/core/hooks';
import { HttpRequest } from '@/core/HttpRequest';
import { LocalStore } from '@/core/LocalStore';
import { log } from '@/platform/log';
import { ActionSheet, type ActionSheetHandle } from '@/platform/actionSheet';
import { alert } from '@/platform/alert';
import { imagePicker } from '@/platform/imagePicker';
import type { PickedImage } from '@/platform/imagePicker/types';
import { themedStyles } from '@/base/themedStyles';
import { useMounted } from '@/base/useMounted';

export const USER_LIST = 'user-list';

/** The profile: the avatar, replaced from the camera or the album, and the nickname. */
export default function UserScreen() {
  const screen = useBaseScreen();
  const { loading, toast, push, isLoading } = screen;
  const dispatch = useAppDispatch();
  const userImage = useAppSelector((state) => state.loginState.userImage);
  const username = useAppSelector((state) => state.loginState.username);
  const sheet = useRef<ActionSheetHandle>(null);
  const isMounted = useMounted();
  const started = useRef(false);

  /** The account reload; `quiet` after an upload, whose success toast an overlay would end. */
  const _startRequest = useCallback(
    (quiet = false) => {
      if (!quiet) loading(true);
      LocalStore.read('token', (token) => {
        if (!token) {
          loading(false);
          alert.show('你还没有登录');
          return;
        }
        HttpRequest.post(
          { api: 'centre/userinfo', param: { token } },
          (reply) => {
            if (!quiet) loading(false);
            if (reply.code !== 200) {
              toast(reply.error);
              return;
            }
            const img = avatarOf(reply);
            if (img === null) log.warn('centre/userinfo reply without an avatar');
            else dispatch(change_img(img));
          },
          () => {
            if (!quiet) loading(false);
          },
        );
      });
    },
    [dispatch, loading, toast],
  );

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    _startRequest();
  }, [_startRequest]);

  const upload = (image: PickedImage) => {
    loading(true);
    LocalStore.read('token', (token) => {
      if (!token) {
        loading(false);
        alert.show('你还没有登录');
        return;
      }
      // The upload failing in transport is logged by the client; the overlay ends by its limit.
      HttpRequest.post(
        { api: 'centre/saveimg', param: { token, 'img[]': avatarFilePart(image) } },
        (reply) => {
          loading(false);
          if (reply.code !== 200) {
            toast(reply.error);
            return;
          }
          toast(typeof reply.data === 'string' ? reply.data : undefined);
          if (isMounted()) _startRequest(true);
        },
      );
    });
  };

  const choose = (index: number) => {
    if (index === AVATAR_CANCEL) return;
    const open =
      index === AVATAR_CAMERA
        ? imagePicker.openCamera(cameraOptions(ScreenSize.width))
        : index === AVATAR_ALBUM
          ? imagePicker.openPicker(ALBUM_OPTIONS)
          : undefined;
    open?.then(
      (images) => {
        const first = images[0];
        if (first && isMounted()) upload(first);
      },
      (error: unknown) => log.line('no picture taken or chosen:', String(error)),
    );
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
        destructiveButtonIndex={AVATAR_CAMERA}
        tintColor="#333"
        onPress={choose}
      />
    </BaseFrame>
  );
}

const styles = themedStyles(() => ({
  screen: { flex: 1, backgroundColor: '#F5F5F5' },
}));
