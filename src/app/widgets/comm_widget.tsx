import type { ReactElement } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { Colors } from '../../common/config/theme';

export type TextPiece = { text: string; style?: TextStyle; onPress?: () => void };

const TITLE_LINE = 22;
const CONTENT_LINE = 20;

/**
 * At most `maxLines` lines, the rest cut off without an ellipsis. A fixed line height and a
 * height cap do this alike on every platform (Android ellipsises multi-line text otherwise).
 */
function clampLines(lineHeight: number, maxLines: number | undefined): TextStyle {
  return maxLines === undefined ? {} : { maxHeight: lineHeight * maxLines, overflow: 'hidden' };
}

/** The three text styles shared by the screens. */
export class CommWidget {
  static title(
    text: string | null | undefined,
    opts: { color?: string; maxLines?: number } = {},
  ): ReactElement {
    return (
      <Text style={[styles.title, { color: opts.color }, clampLines(TITLE_LINE, opts.maxLines)]}>
        {text ?? ''}
      </Text>
    );
  }

  static content(text: string | null | undefined, opts: { maxLines?: number } = {}): ReactElement {
    return (
      <Text style={[styles.content, clampLines(CONTENT_LINE, opts.maxLines)]}>{text ?? ''}</Text>
    );
  }

  /** Styled pieces in one run; pieces without a style of their own take `defStyle`. */
  static richText(
    pieces: readonly TextPiece[],
    opts: { defStyle?: TextStyle; style?: TextStyle } = {},
  ): ReactElement {
    const defStyle = opts.defStyle ?? styles.richDefault;
    return (
      <Text style={opts.style}>
        {pieces.map((piece, i) => (
          <Text key={i} style={piece.style ?? defStyle} onPress={piece.onPress}>
            {piece.text}
          </Text>
        ))}
      </Text>
    );
  }
}

const styles = StyleSheet.create({
  title: { fontSize: 16, fontWeight: '700', lineHeight: TITLE_LINE },
  content: { fontSize: 14, lineHeight: CONTENT_LINE },
  richDefault: { color: Colors.text, fontSize: 14 },
});
