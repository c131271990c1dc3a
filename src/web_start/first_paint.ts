// The web build's first paint, as every side of it reads it: the build (scripts/prerender.ts runs
// the build-time render, scripts/web_page.ts writes its trees and rules into index.html), the
// build-time render itself (src/prerender), the page's start-up script (src/web_start) and the
// app that takes the page over (src/web_page.ts, the listing card). Plain values that import
// nothing: Node runs the build's scripts from their TypeScript and they import this file by its
// path. src/web_start/__tests__/first_paint.web.test.tsx holds the listing card to it.

/**
 * The trees drawn at build time, one per first screen: the login form, the home shell, and the
 * home shell with one page of marked cards. The build renders each first in a bundle of its own.
 */
export const FIRST_SCREENS = ['login', 'home', 'cards'] as const;

export type FirstScreen = (typeof FIRST_SCREENS)[number];

/** What the build-time render gives: each tree's markup, and the style sheet of all of them. */
export type FirstScreens = Record<FirstScreen, string> & { css: string };

/** The screens the start-up script may show in the page's root ("cards" is the home, filled). */
export type PrerenderedScreen = Exclude<FirstScreen, 'cards'>;

/**
 * The global the build-time bundle sets to its render: `(first: FirstScreen) => FirstScreens`,
 * with `first` drawn first (see src/prerender/first_screens.tsx).
 */
export const RENDER_HOOK = '__renderFirstScreens';

/** The id of the element of index.html that holds a tree as raw markup until it is picked. */
export const templateId = (screen: FirstScreen) => `first-screen-${screen}`;

/** A listing card's test id (the card components set it), and the selector of the cards. */
export const CARD_TEST_ID = 'listing-card';
export const CARD_SELECTOR = `[data-testid="${CARD_TEST_ID}"]`;

/**
 * The home tab's controls whose screen a tap before the app's first commit opens, besides a card:
 * the app fetches that screen's code, the start-up script sends its first request.
 */
export const EARLY_TAP_TARGETS = {
  search: '[data-testid="search-field"]',
  notices: '[data-testid="notice-icon"]',
  profile: '[data-testid="tab-my"]',
} as const;

/**
 * Set on the page's root while it shows cards the start-up script drew. The app's card fades its
 * picture in by script once loaded; until the app runs, this page rule shows the pictures. The app
 * removes the attribute after its first commit.
 */
export const DRAWN_CARDS_ATTRIBUTE = 'data-drawn-cards';
export const DRAWN_PICTURES = `#root[${DRAWN_CARDS_ATTRIBUTE}] ${CARD_SELECTOR} img`;

/**
 * The fields of a listing record that a card shows, by the letter their markers carry: the marked
 * page is drawn with `marker(letter, row)` in each field, and the start-up script puts a reply's
 * fields in their place. A card that shows any other field of the record cannot be drawn so.
 */
export const CARD_FIELDS = {
  t: 'title',
  i: 'image',
  m: 'money',
  a: 'address',
  s: 'times',
} as const;

export type CardFieldLetter = keyof typeof CARD_FIELDS;
export type CardField = (typeof CARD_FIELDS)[CardFieldLetter];

/** The marker of record `row`'s field. */
export const marker = (letter: CardFieldLetter, row: number) => `@@${letter}${row}@@`;

/** Every marker: the field's letter and the record's row. */
export const markers = () => new RegExp(`@@([${Object.keys(CARD_FIELDS).join('')}])(\\d+)@@`, 'g');
