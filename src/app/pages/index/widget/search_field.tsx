import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../../../common/config/theme';
import type { TextController } from '../../../../common/utils/text_controller';
import { InputWidget } from '../../../widgets/input_widget';
import { MaterialIcons } from '../../../widgets/material_icon';

type Props = { controller: TextController; onTap: () => unknown };

/** What the search box shows while it holds no keyword. */
export const SEARCH_HINT = '搜索';

/** What the reader says for the search box: what it does, and the keyword in it. */
export function searchFieldLabel(keyword: string): string {
  return keyword === '' ? SEARCH_HINT : `${SEARCH_HINT}：${keyword}`;
}

/** The read-only search box of the listings; the whole field opens the search screen. */
export const SearchField = observer(function SearchField({ controller, onTap }: Props) {
  return (
    <View style={styles.field}>
      <InputWidget
        radius={5}
        hintText={SEARCH_HINT}
        controller={controller}
        enabled={false}
        onTap={onTap}
        accessibilityLabel={searchFieldLabel(controller.text)}
        prefixIcon={
          <MaterialIcons name="search" size={20} color={Colors.iconGrey} style={styles.icon} />
        }
        testID="search-field"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  field: { flex: 1 },
  icon: { marginLeft: 8 },
});
