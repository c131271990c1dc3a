// index.html's own start-up script, compiled at build time and inlined (scripts/web_build.ts): it
// runs before any script of the app. At the root address it shows the prerendered screen that
// the stored login calls for, sends the home tab's first requests, draws their first page into the
// prerendered cards, and starts the app once that is painted (at once with nothing to draw, at
// once on a tap, and one second after the page at the latest). What it did is left for the app
// (PageStart), which gives a tap made meanwhile again once it owns the page.
import {
  type FirstRequest,
  HOME_FIRST_REQUESTS,
  listingRequest,
  OPENED_FIRST_REQUESTS,
} from '../app/pages/index/home_requests';
import { resolveAppUrl } from '../common/apis/paths';
import { addressOf } from '../common/net/net_encoding';
import { afterNextPaint } from '../common/utils/after_paint';
import { type EarlyReply, PAGE_START_KEY, type PageStart } from '../common/utils/page_start';
import {
  CARD_SELECTOR,
  DRAWN_CARDS_ATTRIBUTE,
  EARLY_TAP_TARGETS,
  type PrerenderedScreen,
  templateId,
} from './first_paint';
import {
  CONSENT_KEY,
  isSignedIn,
  tokenOfRecord,
  USER_TOKEN_KEY,
} from '../common/utils/preferences';
import { fillTemplate, fittingRows } from './card_template';

/** What the build tells the script about the page it is written into. */
export type PageBuild = {
  /** The app's scripts, in order: the page leaves starting them to this script. */
  appScripts: string[];
  /** EXPO_PUBLIC_API_URL when the app was built, '' without it. */
  apiUrl: string;
};

/** What a tap on one of the home tab's controls asks first, by the control's selector. */
const ASKED_ON_TAP = (Object.keys(EARLY_TAP_TARGETS) as (keyof typeof EARLY_TAP_TARGETS)[]).map(
  (screen) => [EARLY_TAP_TARGETS[screen], OPENED_FIRST_REQUESTS[screen]] as const,
);

/** The app is started this long after the page at the latest, whatever is still on its way. */
export const START_AT_LATEST_MS = 1000;

function stored(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    // A browser that blocks site data: nothing stored, and the app asks as on a first visit.
    return null;
  }
}

function send(address: string, token: string): Promise<EarlyReply | null> {
  const sentAt = performance.now();
  return fetch(address, { headers: { Accept: 'application/json', token } })
    .then(async (r) => ({ status: r.status, text: await r.text(), token, sentAt }))
    .catch(() => null);
}

export function startPage(build: PageBuild): PageStart {
  const root = document.getElementById('root');
  const markup = (screen: Parameters<typeof templateId>[0]) =>
    document.getElementById(templateId(screen))?.textContent ?? null;
  let isHandedOver = false;
  let isStarted = false;
  // Read through a call: starting may already have happened, inside a call the compiler cannot see.
  const hasStarted = () => isStarted;
  let drawnIds: number[] = [];
  let isKeepingTaps = true;
  // What a touch begun while taps are kept began on, until it ends with its tap: the tap is
  // given to that (by then the app's page may put something over it, its loading overlay).
  let touched: Element | null = null;
  let deliverTap: ((tapped: Element) => void) | null = null;

  const startApp = () => {
    if (isStarted) return;
    isStarted = true;
    for (const src of build.appScripts) {
      const script = document.createElement('script');
      script.src = src;
      // Run in order, as the page's own deferred scripts would.
      script.async = false;
      document.body.appendChild(script);
    }
  };

  // A tap is kept for the app, which gives it again once its first render is committed: until
  // then nothing else sees it (the browser's own action, a link followed, would leave the page;
  // the app's half-hydrated page would lose it). The app is started at once. What the opened
  // screen shows first (a drawn card's listing, the search history, the notices, the user) is
  // asked for now, so its reply is on its way while the app loads.
  const onTap = (event: Event) => {
    if (!root || !(event.target instanceof Element) || (!isKeepingTaps && !deliverTap)) return;
    if (event instanceof KeyboardEvent) {
      // Enter or Space on a control; what is typed into a field is the field's.
      if (event.key !== 'Enter' && event.key !== ' ') return;
      if (event.target.closest('input, textarea')) return;
    } else {
      event.preventDefault();
    }
    event.stopImmediatePropagation();
    const target = touched?.isConnected ? touched : event.target;
    touched = null;
    const card = target.closest(CARD_SELECTOR);
    const id = card
      ? drawnIds[Array.from(root.querySelectorAll(CARD_SELECTOR)).indexOf(card)]
      : undefined;
    const request =
      id !== undefined
        ? listingRequest(id)
        : ASKED_ON_TAP.find(([selector]) => target.closest(selector))?.[1];
    // Before the tap is given: the opened screen then finds its request on its way.
    if (request && page.screen === 'home') ask(request);
    if (deliverTap) {
      const deliver = deliverTap;
      stopKeepingTaps();
      deliver(target);
      return;
    }
    page.tapped = target;
    startApp();
  };

  const onTouchStart = (event: Event) => {
    if (isKeepingTaps && event.target instanceof Element) touched = event.target;
  };
  function stopKeepingTaps(): void {
    deliverTap = null;
    root?.removeEventListener('pointerdown', onTouchStart, true);
    root?.removeEventListener('click', onTap, true);
    root?.removeEventListener('keydown', onTap, true);
  }

  const draw = (address: string, reply: EarlyReply): boolean => {
    // Once touched, the screen stays as it is: a tap ends on what it began on, and the app gives
    // it to that.
    const isTouched = page.tapped !== null || touched !== null;
    if (isHandedOver || isTouched || !root || page.screen !== 'home' || reply.status !== 200)
      return false;
    let body: { code?: unknown; data?: { data?: unknown } | null } | null;
    try {
      body = JSON.parse(reply.text) as typeof body;
    } catch {
      return false;
    }
    const rows = body?.code === 1 ? fittingRows(body.data?.data) : null;
    const template = markup('cards');
    if (!rows || template === null) return false;
    root.innerHTML = fillTemplate(template, rows);
    root.setAttribute(DRAWN_CARDS_ATTRIBUTE, '');
    drawnIds = rows.map((row) => row.id);
    page.drawn = { address, reply };
    return true;
  };

  const page: PageStart = {
    screen: null,
    early: {},
    drawn: null,
    tapped: null,
    handOver: () => {
      isHandedOver = true;
    },
    takeTap: (deliver) => {
      isKeepingTaps = false;
      const { tapped } = page;
      page.tapped = null;
      if (!tapped && touched) {
        deliverTap = deliver;
        return;
      }
      stopKeepingTaps();
      if (tapped) deliver(tapped);
    },
  };
  (window as unknown as Record<string, PageStart>)[PAGE_START_KEY] = page;

  const record = stored(USER_TOKEN_KEY);
  // Every other address, and a first visit (the privacy question comes first), is the app's to draw.
  if (root && location.pathname === '/' && stored(CONSENT_KEY) !== null) {
    const screen: PrerenderedScreen = isSignedIn(record) ? 'home' : 'login';
    const tree = markup(screen);
    if (tree !== null) {
      root.innerHTML = tree;
      page.screen = screen;
      root.addEventListener('pointerdown', onTouchStart, true);
      root.addEventListener('click', onTap, true);
      root.addEventListener('keydown', onTap, true);
    }
  }

  const token = tokenOfRecord(record);
  const base = resolveAppUrl(build.apiUrl || undefined, 'web', location.origin);
  function ask({ path, params }: FirstRequest): string {
    const address = addressOf(`${base}${path}`, params);
    if (token !== null) page.early[address] = send(address, token);
    return address;
  }
  if (page.screen === 'home' && token !== null) {
    const addresses = Object.values(HOME_FIRST_REQUESTS).map(ask);
    // Page 1 is asked first: the first paint waits for it alone.
    const [list] = addresses;
    void (list === undefined ? undefined : page.early[list])?.then((reply) => {
      if (list !== undefined && reply && draw(list, reply)) afterNextPaint(startApp);
      else startApp();
    });
    setTimeout(startApp, START_AT_LATEST_MS);
  } else startApp();

  // The app's files download meanwhile, after the requests above.
  for (const src of hasStarted() ? [] : build.appScripts) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = src;
    document.head.appendChild(link);
  }
  return page;
}
