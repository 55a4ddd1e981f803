/*
 * Draws the settings list and handles what happens in place: the version check and the logout. The
 * rows of SETTINGS_ROWS go through _clickItem, which opens a route or starts the check, while the
 * two switch rows look after their own state. For a logout the server is asked first, and
 * logoutOutcome then decides whether this device drops its session. The version check's dialog is
 * drawn beside the scroll view, so it does not scroll with the rows.
 */
import { Fragment } from 'react';
import { ScrollView } from 'react-native';
import { ElderModeRow, MobileDownloadRow } from './SwitchRows';
import { logoutOutcome, shownText } from './settingsReplies';
import { SETTINGS_ROWS, type SettingsRow } from './settingsRows';
import { BaseFrame, useBaseScreen } from '@/base/BaseScreen';
import { SeparatorLine } from '@/base/SeparatorLine';
import { SetItem } from '@/base/SetItem';
import { WHCButton } from '@/base/WHCButton';
import { did_logout } from '@/core/actions';
import { useAppDispatch } from '@/core/hooks';
import { useRequest } from '@/base/useRequest';
import { endpoints } from '@/core/api';
import { rememberedLogin } from '@/core/rememberedLogin';
import { useVersionCheck } from '@/base/useVersionCheck';
import { themedStyles } from '@/base/themedStyles';

/** The account changes, the agreement, the version check on demand and logout. */
export default function SetScreen() {
  const screen = useBaseScreen();
  const { loading, toast, pushRoute, pop } = screen;
  const dispatch = useAppDispatch();
  // With showRefusal the user who pressed the row is told the server's refusal, such as the one
  // for no newer version.
  const { update, renderModal } = useVersionCheck(screen, { showRefusal: true });
  const { submit } = useRequest(screen);

  const _clickItem = (row: SettingsRow) => {
    // Only the version row lacks a route; this test also narrows the type to what pushRoute takes.
    if (row.route === undefined) update();
    else pushRoute(row);
  };

  const _clickLogout = () => {
    loading(true);
    void submit(
      endpoints.logout,
      {},
      {
        // Logged out, or the session already gone: this device forgets it either way, even if the
        // screen has closed meanwhile; only a screen still open goes back.
        always: (answer, open) => {
          const outcome = logoutOutcome(answer);
          // Null means offline: the server confirmed nothing, so the store and the remembered
          // login stay as they are.
          if (outcome === null) return;
          if (open) loading(false);
          // A 401 also has the kind 'refused', so the kind alone would stop it here. A 500 shows
          // its error and returns; a 401 goes on to the local logout.
          if (answer.kind === 'refused' && outcome === 'refused') {
            toast(answer.error);
            return;
          }
          dispatch(did_logout());
          rememberedLogin.forgetPassword();
          // Only an accepted logout carries reply data to show.
          if (answer.kind === 'ok') toast(shownText(answer.reply.data));
          pop();
        },
      },
    );
  };

  return (
    <BaseFrame screen={screen}>
      <ScrollView style={styles.page}>
        <ElderModeRow />
        <SeparatorLine />
        <MobileDownloadRow />
        <SeparatorLine />
        {SETTINGS_ROWS.map((row) => (
          <Fragment key={row.title}>
            <SetItem title={row.title} onClick={() => _clickItem(row)} />
            <SeparatorLine />
          </Fragment>
        ))}
        <WHCButton
          text="退出当前账号"
          textColor="#fff"
          style={styles.logout}
          onClick={_clickLogout}
        />
      </ScrollView>
      {renderModal()}
    </BaseFrame>
  );
}

const styles = themedStyles(({ palette }) => ({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  logout: {
    marginTop: 50,
    marginHorizontal: 20,
    height: 44,
    borderRadius: 8,
    backgroundColor: palette.theme,
  },
}));
