import { StyleSheet, Text, type TextStyle, useWindowDimensions } from 'react-native';

import { Colors } from '../../common/config/theme';

export type TextPiece = { text: string; style?: TextStyle; onPress?: () => void };

const TITLE_LINE = 22;
const CONTENT_LINE = 20;

/**
 * At most `maxLines` lines, the rest cut off without an ellipsis. A fixed line height and a
 * height cap do this alike on every platform (Android ellipsises multi-line text otherwise).
 * The system scales line heights with its text size, so the cap follows (`textScale`), or larger
 * text would be cut through the middle of a line.
 */
export function clampLines(
  lineHeight: number,
  maxLines: number | undefined,
  textScale = 1,
): TextStyle {
  return maxLines === undefined
    ? {}
    : { maxHeight: lineHeight * maxLines * textScale, overflow: 'hidden' };
}

export type CommTitleProps = { text: string | null | undefined; color?: string; maxLines?: number };

export type CommContentProps = { text: string | null | undefined; maxLines?: number };

export type CommRichTextProps = {
  pieces: readonly TextPiece[];
  /** For pieces without a style of their own. */
  defStyle?: TextStyle;
  style?: TextStyle;
};

function CommTitle({ text, color, maxLines }: CommTitleProps) {
  const { fontScale } = useWindowDimensions();
  return (
    <Text style={[styles.title, { color }, clampLines(TITLE_LINE, maxLines, fontScale)]}>
      {text ?? ''}
    </Text>
  );
}

function CommContent({ text, maxLines }: CommContentProps) {
  const { fontScale } = useWindowDimensions();
  return (
    <Text style={[styles.content, clampLines(CONTENT_LINE, maxLines, fontScale)]}>
      {text ?? ''}
    </Text>
  );
}

/** Styled pieces in one run. */
function CommRichText({ pieces, defStyle = styles.richDefault, style }: CommRichTextProps) {
  return (
    <Text style={style}>
      {pieces.map((piece, i) => (
        <Text
          key={i}
          style={piece.style ?? defStyle}
          onPress={piece.onPress}
          accessibilityRole={piece.onPress ? 'link' : undefined}
        >
          {piece.text}
        </Text>
      ))}
    </Text>
  );
}

/** The three text styles shared by the screens (`<CommWidget.title text=… />`). */
export class CommWidget {
  static readonly title = CommTitle;
  static readonly content = CommContent;
  static readonly richText = CommRichText;
}

const styles = StyleSheet.create({
  title: { fontSize: 16, fontWeight: '700', lineHeight: TITLE_LINE },
  content: { fontSize: 14, lineHeight: CONTENT_LINE },
  richDefault: { color: Colors.text, fontSize: 14 },
});
