// The single light theme; Blue A200 and its accent shades.
export const AccentShades = {
  /** Light accent, pressed backgrounds. */
  100: '#82B1FF',
  /** The theme colour itself. */
  200: '#448AFF',
  /** Stronger accent. */
  400: '#2979FF',
  /** Darkest accent. */
  700: '#2962FF',
} as const;

export const Colors = {
  /** Theme colour 0xFF448AFF. */
  theme: AccentShades[200],
  /** Buttons and icons of the account screens (0xff2064ff). */
  actionBlue: '#2064FF',
  /** Unselected tab, 0xFFBDBDBD. */
  tabInactive: '#BDBDBD',
  /** Near-black text, black at 87 %. */
  text: 'rgba(0,0,0,0.87)',
  /** Secondary grey text (0xFF757575). */
  textGrey: '#757575',
  /** Icons and hints (0xFF9E9E9E). */
  grey: '#9E9E9E',
  /** Row dividers (0xFFEEEEEE). */
  divider: '#EEEEEE',
  /** Field bottom lines (0xFFF5F5F5). */
  lightLine: '#F5F5F5',
  /** Box shown where a network picture is missing or failed to load. */
  imagePlaceholder: '#EEEEEE',
  /** Translucent grey over a screen while it loads. */
  barrier: 'rgba(158,158,158,0.3)',
  /** The login picture's blue where the form sits, drawn until the picture itself is. */
  loginBackdrop: '#336EEA',
  white: '#FFFFFF',
  black: '#000000',
  red: '#F44336',
  // Where a shade is left open, one that reads at 4.5:1 on white and the light greys.
  /** Red text, and white text on red (the price, the unread badge). */
  readableRed: '#C62828',
  /** Small grey text on the light greys (card details, notice times). */
  readableGrey: '#616161',
  /** Grey icons whose shade is open (3:1 is enough for a shape; 0xFF9E9E9E gives 2.7). */
  iconGrey: '#757575',
} as const;

export type ColorName = keyof typeof Colors;

export class AppTheme {
  static readonly themeColor = Colors.theme;
  static readonly accent = AccentShades;

  /** Icons in the theme colour, size 24. */
  static iconTheme() {
    return { color: AppTheme.themeColor, size: 24 } as const;
  }

  /** Flat app bars, light brightness. */
  static appBarTheme() {
    return { elevation: 0, backgroundColor: Colors.white } as const;
  }

  /** Inner padding of text fields. */
  static inputDecorationTheme() {
    return { paddingLeft: 15, paddingTop: 0, paddingRight: 15, paddingBottom: 0 } as const;
  }

  /** Navigation theme handed to the navigation container; there is no dark variant. */
  static theme() {
    return {
      dark: false,
      colors: {
        primary: AppTheme.themeColor,
        background: '#FAFAFA',
        card: Colors.white,
        text: Colors.text,
        border: Colors.divider,
        notification: Colors.red,
      },
      fonts: {
        regular: { fontFamily: 'System', fontWeight: '400' as const },
        medium: { fontFamily: 'System', fontWeight: '500' as const },
        bold: { fontFamily: 'System', fontWeight: '700' as const },
        heavy: { fontFamily: 'System', fontWeight: '800' as const },
      },
    };
  }
}
