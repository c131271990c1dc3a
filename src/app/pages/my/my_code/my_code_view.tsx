import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { AppTheme, Colors } from '../../../../common/config/theme';
import { getPermissions } from '../../../../common/utils/help_permission';
import { profileTab, useFallbackUnless } from '../../../../common/utils/navigator';
import { put } from '../../../../common/utils/registry';
import { logSwallowed } from '../../../../common/utils/swallowed';
import { toast } from '../../../../common/utils/toast';
import { type CaptureBoundary, widgetToImage } from '../../../../common/utils/widget_to_img';
import { AppBar } from '../../../widgets/app_bar_widget';
import { Tap } from '../../../widgets/tap';
import { MyLogic } from '../my_logic';

export const QR_SIZE = 220;
export const QR_MARGIN = 10;
export const QR_BACKGROUND = '#E9F0FF';

/** Saves the code into the photo album once storage access is granted; a failed save shows nothing (the log says why). */
async function saveCode(boundary: CaptureBoundary): Promise<void> {
  if (!(await getPermissions(['storage']))) return;
  try {
    await widgetToImage(boundary);
  } catch (failure) {
    logSwallowed('The QR code was not saved', failure);
    return;
  }
  toast('二维码保存成功\n前往相册查看');
}

/** The user's share link as a QR code, which can be saved as a picture. */
export const MyCodeView = observer(function MyCodeView() {
  const handedOver = put(MyLogic, () => new MyLogic()).state.codeContent;
  // Opened from a link or a reload, nobody handed a share link over: back to the profile.
  useFallbackUnless(handedOver !== null, profileTab);
  const content = handedOver ?? '';
  const boundary: CaptureBoundary = useRef(null);
  return (
    <View style={styles.page}>
      <AppBar title="我的二维码" />
      <View style={styles.body}>
        {content === '' ? (
          <Text>内容为空，未能生成二维码</Text>
        ) : (
          <>
            {/* Exactly the square is captured: the code and its quiet margin. */}
            <View
              ref={boundary}
              collapsable={false}
              style={styles.code}
              accessible
              accessibilityRole="image"
              accessibilityLabel="我的邀请二维码"
              testID="qr-boundary"
            >
              <QRCode
                value={content}
                size={QR_SIZE - 2 * QR_MARGIN}
                ecl="L"
                color={AppTheme.themeColor}
                backgroundColor={QR_BACKGROUND}
                testID="qr-code"
              />
            </View>
            <Tap onTap={() => saveCode(boundary)} hasRipple style={styles.save}>
              <Text style={styles.saveText}>保存二维码</Text>
            </Tap>
          </>
        )}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  body: { marginTop: 20, alignItems: 'center' },
  code: {
    width: QR_SIZE,
    height: QR_SIZE,
    padding: QR_MARGIN,
    backgroundColor: QR_BACKGROUND,
  },
  save: {
    width: 200,
    height: 36,
    marginTop: 20,
    borderWidth: 1,
    borderColor: AppTheme.themeColor,
    borderRadius: 4,
    justifyContent: 'center',
    alignItems: 'center',
  },
  saveText: { color: AppTheme.themeColor, fontSize: 14 },
});
