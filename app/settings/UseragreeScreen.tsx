/*
 * Fetches the agreement once the screen is first shown and hands it to the HTML view, styled by
 * the theme in force. The text starts empty and is replaced only by an accepted reply, so the view
 * always has a string to draw.
 */
import { useCallback, useState } from 'react';
import { View } from 'react-native';
import { htmlText } from './htmlText';
import { BaseFrame, useBaseScreen } from '@/base/BaseScreen';
import { useFirstShow } from '@/base/useFirstShow';
import { useRequest } from '@/base/useRequest';
import { endpoints } from '@/core/api';
import { log } from '@/platform/log';
import { HtmlView } from '@/platform/htmlView';
import { themedStyles, useTheme } from '@/base/themedStyles';

/** The user agreement from the server; it needs no session. */
export default function UseragreeScreen() {
  const screen = useBaseScreen();
  const theme = useTheme();
  const [message, setMessage] = useState('');

  const { request } = useRequest(screen);

  useFirstShow(
    useCallback(() => {
      void request(endpoints.agreement, {}).then((answer) => {
        // A refusal goes to the log and raises no toast here; being offline matches neither
        // branch. In both cases the page keeps its empty text.
        if (answer.kind === 'refused') log.line('agreement:', answer.error ?? answer.code);
        else if (answer.kind === 'ok') setMessage(answer.reply.data);
      });
    }, [request]),
  );

  return (
    <BaseFrame screen={screen}>
      <View style={styles.page}>
        <HtmlView html={message} baseStyle={htmlText(theme)} style={styles.text} />
      </View>
    </BaseFrame>
  );
}

const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: '#fff' },
  text: { paddingTop: 10 },
}));
