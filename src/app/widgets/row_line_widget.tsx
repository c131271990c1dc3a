import { MaterialIcons } from './material_icon';
import type { ReactNode } from 'react';
import { StyleSheet, Text, type TextStyle, View } from 'react-native';

import { Colors } from '../../common/config/theme';
import { Tap, type TapOptions } from './tap';

export type RowLineProps = TapOptions & {
  title: string;
  onTap: () => unknown;
  /** Before the title; a QR-code icon when not given. */
  left?: ReactNode;
  /** Replaces the right text and chevron. */
  right?: ReactNode;
  rightText?: string;
  txtColor?: string;
  fontWeight?: TextStyle['fontWeight'];
  /** False hides the left control. */
  isLeft?: boolean;
};

/** One row of a settings-style list; the whole row is the tap area. */
export function RowLineOrWidget({
  title,
  left,
  right,
  rightText = ' ',
  txtColor = Colors.textGrey,
  fontWeight = '600',
  isLeft = true,
  ...tap
}: RowLineProps) {
  const leftPart = (
    <View style={styles.left}>
      {isLeft && (left ?? <MaterialIcons name="qr-code" size={24} color={Colors.black} />)}
      <Text
        numberOfLines={2}
        ellipsizeMode="tail"
        style={[styles.title, { color: txtColor, fontWeight }]}
      >
        {` ${title}`}
      </Text>
    </View>
  );
  if (right === undefined) {
    return (
      <Tap {...tap} hasRipple fadesOnPress={false} style={styles.row}>
        {leftPart}
        <View style={styles.right}>
          <Text style={styles.rightText}>{rightText}</Text>
          <MaterialIcons name="chevron-right" size={24} color={Colors.grey} />
        </View>
      </Tap>
    );
  }
  // A button inside another is lost to screen readers (the web reads a button's content as
  // text), so the right control sits beside the row's button; a tap on it still runs the row's
  // action unless it is a button of its own.
  return (
    <View style={styles.row}>
      <Tap {...tap} hasRipple fadesOnPress={false} style={styles.main}>
        {leftPart}
      </Tap>
      <Tap onTap={tap.onTap} accessible={false} hasRipple={false} style={styles.right}>
        {right}
      </Tap>
    </View>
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
  main: { flex: 1, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  left: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  title: { flexShrink: 1 },
  right: { flexDirection: 'row', alignItems: 'center' },
  rightText: { color: Colors.textGrey },
});
