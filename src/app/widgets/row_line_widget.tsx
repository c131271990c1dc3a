import { MaterialIcons } from '@expo/vector-icons';
import type { ReactElement, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { Colors } from '../../common/config/theme';

const ripple = { borderless: false, foreground: true } as const;

type RowOptions = {
  left?: ReactNode;
  right?: ReactNode;
  rightText?: string;
  txtColor?: string;
  fontWeight?: TextStyle['fontWeight'];
  isLeft?: boolean;
  testID?: string;
};

/** One row of a settings-style list; the whole row is the tap area. */
export function rowLineOrWidget(
  title: string,
  onTap: () => void,
  opts: RowOptions = {},
): ReactElement {
  const isLeft = opts.isLeft ?? true;
  return (
    <Pressable
      onPress={onTap}
      android_ripple={ripple}
      accessibilityRole="button"
      style={styles.row}
      testID={opts.testID}
    >
      <View style={styles.left}>
        {isLeft && (opts.left ?? <MaterialIcons name="qr-code" size={24} color={Colors.black} />)}
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[
            styles.title,
            { color: opts.txtColor ?? Colors.textGrey, fontWeight: opts.fontWeight ?? '600' },
          ]}
        >
          {` ${title}`}
        </Text>
      </View>
      {opts.right ?? (
        <View style={styles.right}>
          <Text style={styles.rightText}>{opts.rightText ?? ' '}</Text>
          <MaterialIcons name="chevron-right" size={24} color={Colors.grey} />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    width: '100%',
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: Colors.divider,
  },
  left: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  title: { flexShrink: 1 },
  right: { flexDirection: 'row', alignItems: 'center' },
  rightText: { color: Colors.textGrey },
});
