import { MaterialIcons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../../../common/config/theme';
import { put } from '../../../../common/utils/registry';
import { appBar } from '../../../widgets/app_bar_widget';
import { InkWidget } from '../../../widgets/ink_well_widget';
import { rowLineOrWidget } from '../../../widgets/row_line_widget';
import { Config } from '../../config';
import { UpdateDataLogic } from './update_data_logic';

/** Profile editing: the avatar and the three one-field editors. */
export const UpdateDataPage = observer(function UpdateDataPage() {
  const logic = put(UpdateDataLogic, () => new UpdateDataLogic());
  const { user } = logic.state;

  useEffect(() => logic.getUser(), [logic]);

  const avatar = (
    <View style={styles.right}>
      {InkWidget.net(user.avatar ?? '', {
        width: 40,
        height: 40,
        borderRadius: 40,
        testID: 'avatar',
      })}
      <MaterialIcons name="chevron-right" size={24} color={Colors.grey} />
    </View>
  );
  return (
    <View style={styles.page}>
      {appBar('修改资料')}
      <View style={styles.body}>
        {rowLineOrWidget('头像', () => logic.changeAvatar(), { isLeft: false, right: avatar })}
        {rowLineOrWidget('姓名', () => void logic.edit('truename'), {
          isLeft: false,
          rightText: user.truename ?? '',
        })}
        {rowLineOrWidget('QQ', () => void logic.edit('qq'), {
          isLeft: false,
          rightText: user.qq ?? '',
        })}
        {rowLineOrWidget('微信', () => void logic.edit('wechat'), {
          isLeft: false,
          rightText: user.wechat ?? '',
        })}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  body: { padding: Config.padding15 },
  right: { flexDirection: 'row', alignItems: 'center' },
});
