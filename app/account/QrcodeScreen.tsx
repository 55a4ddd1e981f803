/*
 * Shows the invitation QR code and shares it. On mount it registers with WeChat and asks
 * centre/recom; the reply sets the state that reveals the picture and feeds the share messages.
 * Both the header icon and the picture area open the sheet, and a completed share asks for the
 * reward.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, View } from 'react-native';
import { qrShareMessages } from './qrShare';
import { BaseFrame, useBaseScreen } from '@/base/BaseScreen';
import type { BottomSheetHandle } from '@/base/BottomSheet';
import { ptx } from '@/base/ScreenSize';
import { ShareSheet } from '@/base/ShareSheet';
import { useShare } from '@/base/useShare';
import { useRequest } from '@/base/useRequest';
import { endpoints } from '@/core/api';
import { log } from '@/platform/log';
import { Images } from '@/images';
import { buildConfig } from '@/platform/config';
import { wechat } from '@/platform/wechat';
import { themedStyles } from '@/base/themedStyles';
import { HeaderIconButton, ScreenHeader } from '@/base/ScreenHeader';

/** The user's invitation QR code, shared as a picture to WeChat or as a page to QQ. */
export default function QrcodeScreen() {
  const screen = useBaseScreen();
  const { params, goBack, toast } = screen;
  const { sharemodal, sharegetcoin } = useShare(screen);
  // Empty until the reply comes, and the picture is drawn only once it is set, even if an address
  // was passed in.
  const [imgcode, setImgcode] = useState('');
  const [invite, setInvite] = useState<string | undefined>();
  const sheet = useRef<BottomSheetHandle>(null);
  const { request } = useRequest(screen);
  // Route parameters aren't known to be strings, so anything else counts as no address and the
  // reply's own is used.
  const imgurl = typeof params.imgurl === 'string' ? params.imgurl : '';

  useEffect(() => {
    // A failed registration is logged and nothing more. The request below doesn't wait for it, so
    // the code still shows.
    wechat.registerApp(buildConfig.wechatAppId).catch((error: unknown) => {
      log.warn('WeChat registration failed', String(error));
    });
    // Does nothing without a session: the area stays blank and no login opens, unlike on the
    // personal centre.
    void request(endpoints.recom, {}, { withoutSession: () => undefined }).then((answer) => {
      if (answer.kind === 'refused') log.warn('centre/recom gave no QR code:', answer.error);
      if (answer.kind !== 'ok') return;
      setImgcode(answer.reply.data.qrcode);
      setInvite(answer.reply.data.invite);
    });
  }, [request]);

  // Runs after a completed share. The reward is requested first but answers later, so its toast
  // comes after this one.
  const onShared = () => {
    sharegetcoin();
    toast('分享成功');
  };

  // Builds the messages at the moment of choice, from whatever has loaded. The sheet can be used
  // before the reply, when imgcode is empty and invite undefined.
  const onSelect = (index: number) =>
    sharemodal(
      index,
      qrShareMessages(imgcode, invite, buildConfig.siteUrl, buildConfig.shareIntro),
      onShared,
    );

  const openSheet = () => sheet.current?.show();

  // The passed address wins over the one from the reply, which here decides when to draw and
  // serves as fallback.
  return (
    <BaseFrame screen={screen}>
      <View style={styles.screen}>
        <ScreenHeader
          title="二维码分享"
          onBack={goBack}
          right={
            <HeaderIconButton
              label="分享"
              icon={Images.fx_white}
              size={22 * ptx}
              onPress={openSheet}
            />
          }
        />
        <Pressable
          onPress={openSheet}
          style={styles.area}
          accessibilityRole="button"
          accessibilityLabel="二维码"
        >
          {imgcode ? (
            <Image
              source={{ uri: imgurl || imgcode }}
              style={styles.picture}
              resizeMode="contain"
              accessibilityLabel="我的二维码"
            />
          ) : null}
        </Pressable>
      </View>
      <ShareSheet ref={sheet} onSelect={onSelect} />
    </BaseFrame>
  );
}

const styles = themedStyles(() => ({
  screen: { flex: 1, backgroundColor: '#fff' },
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 * ptx },
  picture: { width: '100%', height: '100%' },
}));
