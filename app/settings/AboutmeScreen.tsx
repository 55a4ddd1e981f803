/*
 * Shows the logo with a text from the server beneath it, rendered as HTML over a full-page
 * picture. The request starts on first show, and a good reply goes into state, which redraws the
 * page. Until then, and after a failure, the text is empty and the logo stands alone.
 */
import { useCallback, useState } from 'react';
import { Image, ImageBackground, View } from 'react-native';
import { htmlText } from './htmlText';
import { BaseFrame, useBaseScreen } from '@/base/BaseScreen';
import { ptx } from '@/base/ScreenSize';
import { useFirstShow } from '@/base/useFirstShow';
import { useRequest } from '@/base/useRequest';
import { endpoints } from '@/core/api';
import { log } from '@/platform/log';
import { Images } from '@/images';
import { HtmlView } from '@/platform/htmlView';
import { themedStyles, useTheme } from '@/base/themedStyles';

/** The app's description from the server, under the logo, over the background picture. */
export default function AboutmeScreen() {
  const screen = useBaseScreen();
  const theme = useTheme();
  const [message, setMessage] = useState('');

  const { request } = useRequest(screen);

  // The callback depends on request alone, so its identity changes only when request does and a
  // redraw after the text arrives does not hand over a new function.
  useFirstShow(
    useCallback(() => {
      void request(endpoints.about, {}, { withoutSession: () => undefined }).then((answer) => {
        // A refusal is logged and not shown on the page; any other kind of answer besides ok
        // leaves the text as it was.
        if (answer.kind === 'refused') log.line('about:', answer.error ?? answer.code);
        else if (answer.kind === 'ok') setMessage(answer.reply.data);
      });
    }, [request]),
  );

  return (
    <BaseFrame screen={screen}>
      <ImageBackground source={Images.gy_bg} style={styles.page} resizeMode="cover">
        <HtmlView
          html={message}
          baseStyle={htmlText(theme)}
          transparent
          header={
            <View style={styles.logoBox}>
              <Image
                source={Images.dl_logo}
                style={styles.logo}
                resizeMode="contain"
                accessible
                accessibilityRole="image"
                accessibilityLabel="Lirvo"
              />
            </View>
          }
        />
      </ImageBackground>
    </BaseFrame>
  );
}

/**
 * Width and height use the same factor, so the logo box stays square at any screen size.
 */
const styles = themedStyles(() => ({
  page: { flex: 1 },
  logoBox: { alignItems: 'center', paddingTop: 40 * ptx, paddingBottom: 24 * ptx },
  logo: { width: 90 * ptx, height: 90 * ptx },
}));
