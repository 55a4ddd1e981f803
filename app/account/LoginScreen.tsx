/*
 * Shows the login form and carries three ways in: number with password, QQ, and WeChat. On
 * mounting it reads the remembered login, asks the server which provider buttons to show and
 * registers the app with WeChat; none of these waits for another. Each way in hands the server's
 * answer to `sessionOf`, and a token from it is dispatched with `save_token` before a timer swaps
 * the root to `Head`. The password path alone also keeps the reply's device value and updates the
 * remembered login.
 */
import { useCallback, useEffect, useState } from 'react';
import { Image, ImageBackground, Pressable, ScrollView, Text, View } from 'react-native';
import { authorisationState, checkLogin, sessionOf, type LoginSwitches } from './accountForms';
import { ImageTextButton } from './ImageTextButton';
import { loginDevice, loginParams } from '@/core/loginDevice';
import { LoginInputItem } from './LoginInputItem';
import { ScreenHeader } from '@/base/ScreenHeader';
import { BaseFrame, useBaseScreen } from '@/base/BaseScreen';
import { Palette } from '@/base/Palette';
import { ptx } from '@/base/ScreenSize';
import { WHCButton } from '@/base/WHCButton';
import { save_token } from '@/core/actions';
import { api, endpoints, type Answer } from '@/core/api';
import { useAppDispatch } from '@/core/hooks';
import { useRequest } from '@/base/useRequest';
import { rememberedLogin } from '@/core/rememberedLogin';
import { log } from '@/platform/log';
import { Images } from '@/images';
import { alert } from '@/platform/alert';
import { buildConfig } from '@/platform/config';
import { qq } from '@/platform/qq';
import { wechat } from '@/platform/wechat';
import { themedStyles } from '@/base/themedStyles';

/** The wait between "登录成功" and the new stack: the password login's, then QQ's and WeChat's. */
export const PASSWORD_RESET_MS = 1250;
export const PROVIDER_RESET_MS = 1200;

/**
 * Both provider buttons stay hidden until the switches arrive, and remain so when no readable
 * reply comes.
 */
const NO_SWITCHES: LoginSwitches = { qq: false, wx: false };
const WECHAT_ERROR_TITLE = '登录授权发生错误：';

/** Login with mobile number and password, or through QQ or WeChat when the server allows them. */
export default function LoginScreen() {
  const screen = useBaseScreen();
  const { loading, toast, push, goBack, setRootController, params } = screen;
  const dispatch = useAppDispatch();
  const [loginstate, setLoginstate] = useState<LoginSwitches>(NO_SWITCHES);
  // Ticked from the start, so a login that leaves the box alone stores the number and password.
  const [savepsaa, setSavepsaa] = useState(true);
  // A number the account has just moved to comes filled in.
  const given = typeof params.mobile === 'string' ? params.mobile : '';
  // `useState` takes `given` for the first render only, so later renders do not put it back over
  // an edited number.
  const [mobile, setMobile] = useState(given);
  const [password, setPassword] = useState('');
  const { request, whileOpen } = useRequest(screen);

  // A changed dependency repeats all three starts, so `request` and `whileOpen` have to keep their
  // identity between renders; `given` is a plain string and compares by value.
  useEffect(() => {
    // When a number was given, an entry for a different one is dropped whole: with 13900139000
    // given and 13800138000 remembered, neither field is filled, so one account's password does
    // not land beside another's number.
    void whileOpen(rememberedLogin.read()).then((found) => {
      if (!found || (given && found.username !== given)) return;
      // What the user typed meanwhile stays.
      setMobile((typed) => typed || found.username);
      // The updater sees the text at the moment the read finishes, not the text at mount. An empty
      // string counts as untyped, and a remembered password of '' fills in the number but leaves
      // this field blank.
      setPassword((typed) => typed || found.password);
    });
    void request(endpoints.getLogin, { system: 'android' }).then((answer) => {
      // Only a switch that is the number 1 shows its button, whatever the code of the reply.
      const reply =
        answer.kind === 'refused' ? api.read(endpoints.getLogin, answer.envelope) : undefined;
      // A refused answer still has an envelope, which `api.read` tries against the same endpoint.
      // If that yields nothing, or the answer is of another kind, the state is left alone and the
      // buttons stay hidden.
      if (answer.kind === 'ok') setLoginstate(answer.reply.data);
      else if (reply) setLoginstate(reply.data);
    });
    // The outcome is only logged: neither `false` nor a rejection hides the WeChat button, which
    // depends on `loginstate.wx`.
    wechat.registerApp(buildConfig.wechatAppId).then(
      (registered) => {
        if (!registered) log.warn('WeChat refused the application id');
      },
      (error: unknown) => log.warn('WeChat registration failed', String(error)),
    );
  }, [given, request, whileOpen]);

  /** A provider login's reply: the session, then the new stack after the provider wait. */
  const providerReply = useCallback(
    (answer: Answer<{ data: string }>) => {
      // Without a token the path ends here, with no success toast, no dispatch and no change of
      // root, so the user stays on the form.
      const token = sessionOf(answer, { loading, toast });
      if (!token) return;
      toast('登录成功');
      dispatch(save_token(token));
      // Only the change of root waits; the toast and the token are dealt with at once, which
      // leaves 1200 ms for the message to be read.
      setTimeout(() => setRootController('Head'), PROVIDER_RESET_MS);
    },
    [dispatch, loading, setRootController, toast],
  );

  // Checks the fields locally first: a failure is toasted and returns before loading starts or a
  // request is made. Otherwise the stored device value is read, sent with the number and password,
  // and the answer is handled in `always`.
  const _clickCommit = () => {
    const failure = checkLogin(mobile, password);
    if (failure) {
      toast(failure);
      return;
    }
    // The answer is handled with the number, password and tick as they stood at the press. Editing
    // the form while the request runs does not change what gets remembered.
    const number = mobile;
    const secret = password;
    const remember = savepsaa;
    // Loading starts before the device value is read, so the indication covers that wait as well
    // as the request itself.
    loading(true);
    // The session and the device token are kept even when the screen has closed meanwhile.
    void loginDevice.read().then((device) =>
      request(endpoints.login, loginParams(number, secret, device), {
        always: (answer) => {
          const token = sessionOf(answer, { loading, toast });
          // The token test stops a failed login before it touches storage; the `kind` test also
          // narrows the type, without which `answer.reply.device` could not be read below.
          if (!token || answer.kind !== 'ok') return;
          toast('登录成功');
          // Closes the loop with `loginDevice.read()` above: the value in this reply is the one
          // kept for a later login to send.
          loginDevice.keep(answer.reply.device);
          // An unticked box erases an earlier entry as well as storing nothing new. Both branches
          // need a successful login, so a mistyped password leaves the remembered one as it was.
          if (remember) rememberedLogin.remember({ username: number, password: secret });
          else rememberedLogin.forget();
          dispatch(save_token(token));
          setTimeout(() => setRootController('Head'), PASSWORD_RESET_MS);
        },
      }),
    );
  };

  // Gets an access token from QQ and trades it at the server for a session, which `providerReply`
  // handles. An empty answer ends quietly and a rejection is only logged, so neither shows the
  // user a message.
  const _qqLogin = () => {
    qq.login('get_user_info').then(
      (answer) => {
        if (!answer) return;
        // Loading begins only once QQ has answered, so the early return above has no loading state
        // to undo.
        loading(true);
        void request(
          endpoints.loginQqApp,
          { access_token: answer.access_token },
          { always: providerReply },
        );
      },
      (error: unknown) => log.warn('QQ login failed', String(error)),
    );
  };

  const _wechatLogin = () => {
    // One state value is made for each press and held by the closure, so the answer is compared
    // with the value sent by that same press, even if the button is pressed again.
    const state = authorisationState();
    wechat
      .isInstalled()
      .catch(() => false)
      .then((installed) => {
        // A rejected `isInstalled` was turned into `false` above, so a failed check also ends in
        // the "没有安装微信" toast.
        if (!installed) {
          toast('没有安装微信');
          return;
        }
        wechat.authorize('snsapi_userinfo', state).then(
          (answer) => {
            // A different state means the answer does not belong to this request, so its code is
            // not posted to the server.
            if (answer.state !== state) {
              log.warn('WeChat answered another request');
              alert.show(WECHAT_ERROR_TITLE, '授权校验失败，请重新登录', [{ text: '确定' }]);
              return;
            }
            loading(true);
            void request(endpoints.loginWxApp, { code: answer.code }, { always: providerReply });
          },
          (error: unknown) => {
            // A rejection may carry something other than an `Error`, hence the `String` fallback.
            // Unlike the QQ path, this failure is shown to the user.
            const message = error instanceof Error ? error.message : String(error);
            alert.show(WECHAT_ERROR_TITLE, message, [{ text: '确定' }]);
          },
        );
      });
  };

  // Both inputs take their value from state, which is how the number and password found after
  // mounting appear in them. `keyboardShouldPersistTaps="handled"` lets the first tap on a button
  // work while the keyboard is open, instead of merely closing it.
  return (
    <BaseFrame screen={screen}>
      <ImageBackground source={Images.dl_bg} style={styles.page} resizeMode="cover">
        <ScreenHeader title="登录" onBack={goBack} />
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <Image
            source={Images.dl_logo}
            style={styles.logo}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
          <View style={styles.row}>
            <Image source={Images.dl_phone} style={styles.fieldIcon} resizeMode="contain" />
            <LoginInputItem
              hint="请输入手机号"
              isnum="numeric"
              value={mobile}
              onChangeText={setMobile}
              color={Palette.headerMuted}
              textStyle={styles.fieldText}
            />
          </View>
          <View style={styles.row}>
            <Image source={Images.dl_lock} style={styles.fieldIcon} resizeMode="contain" />
            <LoginInputItem
              hint="请输入密码"
              ispasswrod
              value={password}
              onChangeText={setPassword}
              color={Palette.headerMuted}
              textStyle={styles.fieldText}
            />
          </View>
          <View style={styles.options}>
            <ImageTextButton
              text="记住密码"
              accessibilityRole="checkbox"
              checked={savepsaa}
              onPress={() => setSavepsaa((ticked) => !ticked)}
              imageSource={savepsaa ? Images.dl_tick_on : Images.dl_tick_off}
              imageStyle={styles.tick}
              textStyle={styles.optionText}
              style={styles.option}
            />
            <ImageTextButton
              text="忘记密码"
              onPress={() => push('Forget', { title: '找回密码' })}
              textStyle={styles.optionText}
              style={styles.option}
            />
          </View>
          <Pressable
            onPress={_clickCommit}
            accessibilityRole="button"
            accessibilityLabel="登录"
            style={styles.commit}
          >
            <ImageBackground source={Images.dl_btn} style={styles.commitImage} resizeMode="stretch">
              <Text style={styles.commitText}>登录</Text>
            </ImageBackground>
          </Pressable>
          <View style={styles.divider}>
            <Text style={styles.dividerText}>------</Text>
            <Text style={[styles.dividerText, styles.dividerTitle]}>其他方式登录</Text>
            <Text style={styles.dividerText}>------</Text>
          </View>
          <View style={styles.providers}>
            {loginstate.qq ? (
              <Pressable
                onPress={_qqLogin}
                accessibilityRole="button"
                accessibilityLabel="QQ登录"
                style={styles.provider}
              >
                <Image source={Images.dl_qq} style={styles.providerIcon} resizeMode="contain" />
              </Pressable>
            ) : null}
            {loginstate.wx ? (
              <Pressable
                onPress={_wechatLogin}
                accessibilityRole="button"
                accessibilityLabel="微信登录"
                style={styles.provider}
              >
                <Image source={Images.dl_wx} style={styles.providerIcon} resizeMode="contain" />
              </Pressable>
            ) : null}
          </View>
          <WHCButton
            text="还没账号？立即注册"
            // White, as all the text on the red ground: the theme red would not show on it.
            textColor="#fff"
            fontSize={15}
            style={styles.register}
            onClick={() => push('Register', { title: '注册' })}
          />
        </ScrollView>
      </ImageBackground>
    </BaseFrame>
  );
}

/**
 * Sizes multiplied by `ptx` follow the screen, while bare minimum heights such as 48 and 56 hold
 * at every scale. The commit image combines the two: a `ptx` of 1 gives max(44, 48) = 48, and 1.5
 * gives max(66, 48) = 66.
 */
const styles = themedStyles(({ font, palette }) => ({
  // The ground's own red until its picture has loaded, so the white text reads at once.
  page: { flex: 1, backgroundColor: palette.header },
  body: { paddingHorizontal: 35 * ptx, paddingBottom: 24 * ptx, alignItems: 'stretch' },
  logo: {
    width: 90 * ptx,
    height: 90 * ptx,
    alignSelf: 'center',
    marginTop: 20 * ptx,
    marginBottom: 30 * ptx,
  },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 6 * ptx },
  fieldIcon: { width: 16 * ptx, height: 22 * ptx, marginRight: 12 * ptx },
  fieldText: { color: '#fff' },
  options: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 * ptx },
  option: { paddingVertical: 4 },
  tick: { width: 16 * ptx, height: 16 * ptx, marginRight: 6 * ptx },
  optionText: { color: '#fff', fontSize: font(13) },
  commit: { marginTop: 24 * ptx, minHeight: 48 },
  commitImage: {
    height: Math.max(44 * ptx, 48),
    alignItems: 'center',
    justifyContent: 'center',
  },
  commitText: { color: palette.theme, fontSize: font(17) },
  divider: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 40 * ptx,
  },
  dividerText: { color: '#fff', fontSize: font(13) },
  dividerTitle: { marginHorizontal: 10 * ptx },
  providers: {
    flexDirection: 'row',
    justifyContent: 'center',
    marginTop: 18 * ptx,
    minHeight: 56 * ptx,
  },
  provider: {
    minWidth: 56,
    minHeight: 56,
    marginHorizontal: 20 * ptx,
    alignItems: 'center',
    justifyContent: 'center',
  },
  providerIcon: { width: 48 * ptx, height: 48 * ptx },
  register: { marginTop: 30 * ptx, minHeight: 48, alignSelf: 'center', paddingHorizontal: 12 },
}));
