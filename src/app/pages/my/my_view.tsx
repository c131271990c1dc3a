import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, Colors } from '../../../common/config/theme';
import { put } from '../../../common/utils/registry';
import { AlertDialog, DialogButton } from '../../widgets/alert_dialog';
import { CommWidget } from '../../widgets/comm_widget';
import { LoadFailed, LoadFailedBar } from '../../widgets/empty_state';
import { InkWidget } from '../../widgets/ink_well_widget';
import { RowLineOrWidget } from '../../widgets/row_line_widget';
import { Tap } from '../../widgets/tap';
import { Config } from '../config';
import { MyLogic } from './my_logic';
import { hasNoUser } from './shared/user_record';

// The logout dialog's one-off colours (Material blue and grey 200).
const DIALOG_BLUE = '#2196F3';
const DIALOG_GREY = '#EEEEEE';

const menuIcon = (name: string) => <InkWidget.iconImage imageName={name} color={Colors.text} />;

/** The profile tab: the user's avatar and name, the menu and logout. */
export const MyPage = observer(function MyPage() {
  const logic = put(MyLogic, () => new MyLogic());
  const { user } = logic.state;
  const { top } = useSafeAreaInsets();
  const [isAskingLogout, setAskingLogout] = useState(false);

  // Fetched again whenever the tab is shown.
  useFocusEffect(useCallback(() => logic.showTab(), [logic]));
  // Drawn ahead in the browser (home.tsx), the page stays out of the layout, the pointer's way
  // and the screen reader's until its tab is shown.
  const isHidden = !useIsFocused() && Platform.OS === 'web';

  return (
    <View style={[styles.page, isHidden && styles.hidden]}>
      <View style={[styles.bar, { paddingTop: top }]}>
        {/* Centred by the bar, not by a line height, so larger system text is not cut. */}
        <View style={styles.toolbar}>
          <Text style={styles.barTitle} accessibilityRole="header">
            我的
          </Text>
        </View>
      </View>
      <View style={styles.band}>
        <View style={styles.identity}>
          <InkWidget.net
            imgUrl={user.avatar ?? ''}
            width={70}
            height={70}
            fit="cover"
            bgColor={Colors.white}
            borderRadius={70}
            testID="my-avatar"
          />
          {hasNoUser(logic.state) ? (
            <LoadFailed
              isInline
              message={logic.state.failure?.message}
              onRetry={() => logic.loadUser()}
            />
          ) : (
            <Text style={styles.name} testID="my-name">
              {user.truename ?? ''}
            </Text>
          )}
        </View>
      </View>
      <View style={styles.body}>
        <View>
          {user.isPromoter === 1 && (
            <RowLineOrWidget
              title="我的二维码"
              onTap={() => logic.openCode()}
              left={menuIcon('qr.png')}
            />
          )}
          <RowLineOrWidget
            title="我的邀请"
            onTap={() => logic.openInvite()}
            left={menuIcon('yq.png')}
          />
          <RowLineOrWidget
            title="修改资料"
            onTap={() => logic.openUpdateData()}
            left={menuIcon('edit.png')}
          />
          <RowLineOrWidget
            title="修改密码"
            onTap={() => logic.openUpdatePwd()}
            left={menuIcon('password.png')}
          />
        </View>
        <View style={styles.foot}>
          {/* The profile shown stays when fetching it again fails; the bar says so. */}
          {logic.state.failure && !hasNoUser(logic.state) ? (
            <LoadFailedBar message={logic.state.failure.message} onRetry={() => logic.loadUser()} />
          ) : null}
          {/* Drawn 40 high as an outlined button is; its tap area reaches the smallest target. */}
          <Tap onTap={() => setAskingLogout(true)} hasRipple style={styles.logout}>
            <Text style={styles.logoutText}>退出登陆</Text>
          </Tap>
        </View>
      </View>
      {isAskingLogout && (
        <AlertDialog
          title="提示"
          onRequestClose={() => setAskingLogout(false)}
          onBarrierPress={() => setAskingLogout(false)}
          testID="logout-dialog"
          actions={
            <>
              <DialogButton
                label="取消"
                color={DIALOG_GREY}
                backgroundColor={DIALOG_BLUE}
                onPress={() => setAskingLogout(false)}
              />
              {/* The dialog stays up until the login screen replaces everything. */}
              <DialogButton
                label="确定"
                color={DIALOG_BLUE}
                backgroundColor={DIALOG_GREY}
                onPress={() => logic.logout()}
              />
            </>
          }
        >
          <CommWidget.title text="确定退出登陆吗？" />
        </AlertDialog>
      )}
    </View>
  );
});

const BAND_HEIGHT = 60;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  hidden: { display: 'none' },
  bar: { backgroundColor: AppTheme.themeColor },
  toolbar: { height: 56, justifyContent: 'center' },
  barTitle: {
    paddingHorizontal: 16,
    color: Colors.white,
    fontSize: 20,
    fontWeight: '500',
  },
  band: { height: BAND_HEIGHT, backgroundColor: AppTheme.themeColor, zIndex: 1 },
  identity: { position: 'absolute', top: 20, left: 0, right: 0, alignItems: 'center' },
  name: { marginTop: 4, fontWeight: '700', color: Colors.text, fontSize: 14 },
  body: {
    flex: 1,
    justifyContent: 'space-between',
    paddingTop: BAND_HEIGHT,
    paddingHorizontal: Config.padding15,
    paddingBottom: Config.padding15,
  },
  foot: { gap: Config.padding15 },
  logout: {
    height: 40,
    borderWidth: 1,
    borderColor: AppTheme.themeColor,
    borderRadius: 4,
    justifyContent: 'center',
    alignItems: 'center',
  },
  logoutText: { color: AppTheme.themeColor, fontSize: 14 },
});
