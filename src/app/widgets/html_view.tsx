import RenderHTML, { type MixedStyleRecord, type RenderersProps } from '@native-html/render';
import { useMemo } from 'react';
import { Text, useWindowDimensions } from 'react-native';

import { Colors } from '../../common/config/theme';
import { sanitizeHtml } from './sanitize_html';

type Props = { html: string | null | undefined; width?: number };

const tagsStyles: MixedStyleRecord = {
  a: { color: Colors.theme, textDecorationLine: 'underline', textDecorationColor: Colors.theme },
};

// Links are drawn but lead nowhere: a press is swallowed instead of opening the browser.
const renderersProps: Partial<RenderersProps> = { a: { onPress: () => undefined } };

/** Server HTML drawn with the renderer's defaults, as wide as `width` (the window by default). */
export function HtmlView({ html, width }: Props) {
  const window = useWindowDimensions();
  const source = useMemo(() => ({ html: sanitizeHtml(html ?? '') }), [html]);
  if (!html) return <Text />;
  return (
    <RenderHTML
      source={source}
      contentWidth={width ?? window.width}
      tagsStyles={tagsStyles}
      renderersProps={renderersProps}
    />
  );
}
