import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { BaseFrame, useBaseScreen } from '@/base/BaseScreen';
import { ScreenSize } from '@/base/ScreenSize';
import { HttpRequest } from '@/core/HttpRequest';

export const LAUNCH_MS = 3000;

/** The first screen of every cold start: the server's start picture, then home. */
export default function LaunchScreen() {
  // The launch screen leaves the back key to the system, which leaves the app.
  const screen = useBaseScreen({ backHandler: false });
  const { setRootController } = screen;
  const [img, setImg] = useState<string | undefined>(undefined);

  useEffect(() => {
    const timer = setTimeout(() => setRootController('Head'), LAUNCH_MS);
    HttpRequest.get({ api: 'website/getstartimg' }, (reply) => {
      if (reply.code === 200 && typeof reply.data === 'string') setImg(reply.data);
    });
    return () => clearTimeout(timer);
  }, [setRootController]);

  return (
    <BaseFrame screen={screen}>
      <View style={styles.page}>
        {img ? (
          <Image
            source={{ uri: img }}
            style={styles.picture}
            resizeMode="cover"
            accessibilityRole="image"
            accessibilityLabel="启动图"
          />
        ) : null}
      </View>
    </BaseFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  picture: { width: ScreenSize.width, height: ScreenSize.height },
});
