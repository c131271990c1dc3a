import { MaterialIcons } from '../../../widgets/material_icon';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../../../common/config/theme';
import { put } from '../../../../common/utils/registry';
import { AppBar } from '../../../widgets/app_bar_widget';
import { LoadFailed, LoadFailedBar } from '../../../widgets/empty_state';
import { InkWidget } from '../../../widgets/ink_well_widget';
import { RowLineOrWidget } from '../../../widgets/row_line_widget';
import { Config } from '../../config';
import { hasNoUser } from '../shared/user_record';
import { type EditableField, UpdateDataLogic } from './update_data_logic';

const EDITED_FIELDS = [
  { title: '姓名', field: 'truename' },
  { title: 'QQ', field: 'qq' },
  { title: '微信', field: 'wechat' },
] as const satisfies readonly { title: string; field: EditableField }[];

/** Profile editing: the avatar and the three one-field editors. */
export const UpdateDataPage = observer(function UpdateDataPage() {
  const logic = put(UpdateDataLogic, () => new UpdateDataLogic());
  const { user } = logic.state;

  useEffect(() => logic.getUser(), [logic]);

  const avatar = (
    <View style={styles.right}>
      <InkWidget.net
        imgUrl={user.avatar ?? ''}
        width={40}
        height={40}
        borderRadius={40}
        testID="avatar"
      />
      <MaterialIcons name="chevron-right" size={24} color={Colors.grey} />
    </View>
  );
  return (
    <View style={styles.page}>
      <AppBar title="修改资料" />
      {hasNoUser(logic.state) ? (
        <LoadFailed message={logic.state.failure?.message} onRetry={() => logic.loadUser()} />
      ) : (
        <View style={styles.body}>
          <RowLineOrWidget
            title="头像"
            onTap={() => logic.changeAvatar()}
            isLeft={false}
            right={avatar}
          />
          {EDITED_FIELDS.map(({ title, field }) => (
            <RowLineOrWidget
              key={field}
              title={title}
              onTap={() => logic.edit(field)}
              isLeft={false}
              rightText={user[field] ?? ''}
            />
          ))}
        </View>
      )}
      {/* The rows shown stay when fetching the record again fails; the bar says so below them. */}
      {logic.state.failure && !hasNoUser(logic.state) ? (
        <View style={styles.foot}>
          <LoadFailedBar message={logic.state.failure.message} onRetry={() => logic.loadUser()} />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  body: { padding: Config.padding15 },
  right: { flexDirection: 'row', alignItems: 'center' },
  foot: { flex: 1, justifyContent: 'flex-end' },
});
