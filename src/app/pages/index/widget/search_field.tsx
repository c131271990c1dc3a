import { MaterialIcons } from '../../../widgets/material_icon';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../../../common/config/theme';
import type { TextController } from '../../../../common/utils/text_controller';
import { InputWidget } from '../../../widgets/input_widget';

type Props = { controller: TextController; onTap: () => void };

/** The read-only search box of the listings; the whole field opens the search screen. */
export function SearchField({ controller, onTap }: Props) {
  return (
    <View style={styles.field}>
      <InputWidget
        radius={5}
        hintText="搜索"
        controller={controller}
        enabled={false}
        onTap={onTap}
        prefixIcon={
          <MaterialIcons name="search" size={20} color={Colors.grey} style={styles.icon} />
        }
        testID="search-field"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { flex: 1 },
  icon: { marginLeft: 8 },
});
