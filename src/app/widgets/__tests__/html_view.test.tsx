import { render, screen, userEvent } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { Colors } from '../../../common/config/theme';
import { HtmlView } from '../html_view';

describe('HtmlView', () => {
  it('draws a link underlined in the theme blue, and a tap on it opens nothing', async () => {
    const openURL = jest.spyOn(Linking, 'openURL');
    await render(<HtmlView html={'<p>阅读 <a href="https://example.com/policy">条约</a></p>'} />);
    const link = screen.getByText('条约');
    expect(StyleSheet.flatten(link.props.style)).toMatchObject({
      color: Colors.theme,
      textDecorationLine: 'underline',
    });
    await userEvent.setup().press(link);
    expect(openURL).not.toHaveBeenCalled();
    expect(screen.getByText('阅读')).toBeOnTheScreen();
  });

  it.each([null, undefined, ''])('shows empty text for html %p', async (html) => {
    await render(<HtmlView html={html} />);
    expect(screen.root?.children ?? []).toHaveLength(0);
  });

  it('never shows the text of scripts or style sheets', async () => {
    await render(
      <HtmlView html={'<p>正文</p><script>alert("x")</script><style>p{color:red}</style>'} />,
    );
    expect(screen.getByText('正文')).toBeOnTheScreen();
    expect(screen.queryByText(/alert|color:red/)).not.toBeOnTheScreen();
  });
});
