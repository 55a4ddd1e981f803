import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { HTML_TEXT } from './htmlText';
import { agreementMessage } from './settingsReplies';
import { BaseFrame, useBaseScreen } from '@/base/BaseScreen';
import { HttpRequest } from '@/core/HttpRequest';
import { log } from '@/platform/log';
import { HtmlView } from '@/platform/htmlView';
import { themedStyles } from '@/base/themedStyles';

/** The user agreement from the server; it needs no session. */
export default function UseragreeScreen() {
  const screen = useBaseScreen();
  const [message, setMessage] = useState('');

  useEffect(() => {
    let open = true;
    HttpRequest.get({ api: 'index/agreement' }, (reply) => {
      if (reply.code !== 200) {
        log.line('agreement:', reply.error ?? reply.code);
        return;
      }
      if (open) setMessage(agreementMessage(reply));
    });
    return () => {
      open = false;
    };
  }, []);

  return (
    <BaseFrame screen={screen}>
      <View style={styles.page}>
        <HtmlView html={message} baseStyle={HTML_TEXT} style={styles.text} />
      </View>
    </BaseFrame>
  );
}

const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: '#fff' },
  text: { paddingTop: 10 },
}));
