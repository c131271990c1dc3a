import { Urls } from '../../common/apis/urls';
import { addressOf } from '../../common/net/net_encoding';
import type { PageStart } from '../../common/utils/page_start';
import { HOME_FIRST_REQUESTS } from '../../app/pages/index/home_requests';
import { TEMPLATE_ROWS } from '../card_template';
import { CARD_SELECTOR, DRAWN_CARDS_ATTRIBUTE, marker, templateId } from '../first_paint';
import { type PageBuild, START_AT_LATEST_MS, startPage } from '../page_start';

const BUILD: PageBuild = { appScripts: ['/app-1.js', '/app-2.js'], apiUrl: '' };

const cardsTemplate = Array.from(
  { length: TEMPLATE_ROWS },
  (_, i) => `<div data-testid="listing-card">${marker('t', i)} ¥ ${marker('m', i)}</div>`,
).join('');

const raw = (screen: Parameters<typeof templateId>[0], markup: string) =>
  `<script type="text/html" id="${templateId(screen)}">${markup}</script>`;

// The home shell's tab bar links to the profile tab's address, as React Navigation draws it.
const HOME =
  '<div>home<div data-testid="search-field"></div><div data-testid="notice-icon"></div>' +
  '<a href="/my" data-testid="tab-my">我的</a></div>';
const LOGIN = '<form>login<div role="button">立即登录</div></form>';

const rows = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: 100 + i,
    title: `标题${i}`,
    image: `/p${i}.png`,
    money: `${i}00`,
    address: '深圳',
    times: '全天',
  }));

/** The page as the build writes it, with what the browser has stored. */
function page({ token, consent = true }: { token?: string; consent?: boolean }): void {
  document.head.innerHTML = '';
  document.body.innerHTML = `<div id="root"><div id="splash"></div></div>
    ${raw('login', LOGIN)}${raw('home', HOME)}${raw('cards', cardsTemplate)}`;
  localStorage.clear();
  if (consent) localStorage.setItem('privacy_consent', '{"agreed":true}');
  if (token) localStorage.setItem('user_token', JSON.stringify({ token }));
}

const asked: string[] = [];
let listBody: unknown = { code: 1, msg: '', data: { data: rows(TEMPLATE_ROWS) } };

beforeEach(() => {
  jest.useFakeTimers();
  asked.length = 0;
  listBody = { code: 1, msg: '', data: { data: rows(TEMPLATE_ROWS) } };
  global.fetch = jest.fn(async (address: string) => {
    asked.push(address);
    const text = JSON.stringify(address.includes('/list') ? listBody : { code: 1, data: 0 });
    return { status: 200, text: async () => text } as Response;
  }) as unknown as typeof fetch;
});
afterEach(() => jest.useRealTimers());

const root = () => document.getElementById('root')!;
const appStarted = () =>
  Array.from(document.body.querySelectorAll('script[src]')).map((s) => s.getAttribute('src'));
/** The replies come, the frame is drawn and the timers after it run. */
async function settle(start: PageStart): Promise<void> {
  await Promise.all(Object.values(start.early).map((p) => p ?? Promise.resolve(null)));
  await jest.advanceTimersByTimeAsync(50);
}

describe("the web page's start-up script", () => {
  it.each([
    ['no login stored', undefined, 'login', 'login立即登录'],
    ['a login stored', 'T1', 'home', 'home我的'],
  ])('with %s shows the %s screen prerendered for it', (_, token, screen, text) => {
    page({ token });
    expect(startPage(BUILD).screen).toBe(screen);
    expect(root().textContent).toBe(text);
  });

  it('leaves the splash on a first visit, and the app starts at once', () => {
    page({ token: 'T1', consent: false });
    expect(startPage(BUILD).screen).toBeNull();
    expect(root().querySelector('#splash')).not.toBeNull();
    expect(asked).toEqual([]);
    expect(appStarted()).toEqual(BUILD.appScripts);
  });

  it("asks the home tab's first requests at the app's own addresses, with the stored token", () => {
    page({ token: 'T1' });
    startPage(BUILD);
    const app = Object.values(HOME_FIRST_REQUESTS).map(({ path, params }) =>
      addressOf(`${Urls.appUrl}${path}`, params),
    );
    expect(asked).toEqual(app);
    expect(app[0]).toBe(`${Urls.homeList}?page=1&pagesize=10`);
    expect((fetch as jest.Mock).mock.calls[0][1]).toMatchObject({ headers: { token: 'T1' } });
  });

  it('draws the first page into the cards, then starts the app after that paint', async () => {
    page({ token: 'T1' });
    const start = startPage(BUILD);
    await settle(start);
    expect(root().querySelectorAll(CARD_SELECTOR)[1]?.textContent).toBe('标题1 ¥ 100');
    expect(root().hasAttribute(DRAWN_CARDS_ATTRIBUTE)).toBe(true);
    expect(start.drawn?.address).toBe(asked[0]);
    expect(appStarted()).toEqual(BUILD.appScripts);
  });

  it.each([
    ['a shorter page', { code: 1, data: { data: rows(3) } }],
    ['a refused token', { code: -1, data: null }],
  ])('keeps the placeholders for %s and starts the app at once', async (_, body) => {
    listBody = body;
    page({ token: 'T1' });
    const start = startPage(BUILD);
    await Promise.all(Object.values(start.early).map((p) => p ?? Promise.resolve(null)));
    expect(start.drawn).toBeNull();
    expect(root().textContent).toBe('home我的');
    expect(appStarted()).toEqual(BUILD.appScripts);
  });

  it('starts the app one second after the page when page 1 has not come', async () => {
    (fetch as jest.Mock).mockImplementation(() => new Promise(() => undefined));
    page({ token: 'T1' });
    startPage(BUILD);
    await jest.advanceTimersByTimeAsync(START_AT_LATEST_MS - 1);
    expect(appStarted()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(appStarted()).toEqual(BUILD.appScripts);
  });

  it('keeps a drawn card tapped before the app, asks for its listing and starts the app', async () => {
    page({ token: 'T1' });
    const start = startPage(BUILD);
    await settle(start);
    const card = root().querySelectorAll<HTMLElement>(CARD_SELECTOR)[2]!;
    card.click();
    expect(start.tapped).toBe(card);
    expect(asked.at(-1)).toBe(`${Urls.homeDetail}?id=102`);
    expect(Object.keys(start.early)).toContain(`${Urls.homeDetail}?id=102`);
  });

  it.each([
    ['search field', 'search-field', `${Urls.search}?pageIndex=1&pageSize=20`],
    ['notice icon', 'notice-icon', `${Urls.notices}?page=1&pagesize=200`],
    ['profile tab', 'tab-my', Urls.user],
  ])(
    "asks, for a tap on the home tab's %s, what its screen shows first, once",
    async (_, testId, address) => {
      page({ token: 'T1' });
      const start = startPage(BUILD);
      const target = root().querySelector<HTMLElement>(`[data-testid="${testId}"]`)!;
      target.click();
      expect(asked.filter((a) => a === address)).toHaveLength(1);
      expect(Object.keys(start.early)).toContain(address);
      await settle(start);
      expect(asked.filter((a) => a === address)).toHaveLength(1);
    },
  );

  it.each([
    ['the login screen', undefined, 'div[role="button"]'],
    ['the home shell', 'T1', '[data-testid="tab-my"]'],
  ])(
    'keeps a tap on %s for the app, follows no link, and starts the app at once',
    (_, token, css) => {
      page({ token });
      const start = startPage(BUILD);
      const target = root().querySelector<HTMLElement>(css)!;
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      target.dispatchEvent(click);
      expect(click.defaultPrevented).toBe(true);
      expect(start.tapped).toBe(target);
      expect(appStarted()).toEqual(BUILD.appScripts);
    },
  );

  it.each([
    ['tapped', (tab: HTMLElement) => tab.click()],
    [
      'touched',
      (tab: HTMLElement) => tab.dispatchEvent(new Event('pointerdown', { bubbles: true })),
    ],
  ])(
    'draws no cards once the shell was %s: a tap stays with what it began on',
    async (_, touch) => {
      page({ token: 'T1' });
      const start = startPage(BUILD);
      const tab = root().querySelector<HTMLElement>('[data-testid="tab-my"]')!;
      touch(tab);
      await settle(start);
      expect(start.drawn).toBeNull();
      expect(tab.isConnected).toBe(true);
    },
  );

  const click = () => new MouseEvent('click', { bubbles: true, cancelable: true });

  it('keeps a tap from the page until the app has committed its first render, then none', () => {
    page({ token: 'T1' });
    const start = startPage(BUILD);
    const tab = root().querySelector('[data-testid="tab-my"]')!;
    const appSaw = jest.fn();
    root().addEventListener('click', appSaw, true);
    start.handOver();
    tab.dispatchEvent(click());
    expect(appSaw).not.toHaveBeenCalled();
    const delivered = jest.fn();
    start.takeTap(delivered);
    expect(delivered).toHaveBeenCalledWith(tab);
    const later = click();
    tab.dispatchEvent(later);
    expect(later.defaultPrevented).toBe(false);
    expect(appSaw).toHaveBeenCalledTimes(1);
    expect(delivered).toHaveBeenCalledTimes(1);
  });

  it('hands over a touch begun before the first commit once its tap comes, as what it began on', () => {
    page({ token: 'T1' });
    const start = startPage(BUILD);
    const tab = root().querySelector('[data-testid="tab-my"]')!;
    tab.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    const delivered = jest.fn();
    start.takeTap(delivered);
    expect(delivered).not.toHaveBeenCalled();
    // The app's page has put its overlay over the tab meanwhile: the touch's tap lands there.
    const ending = click();
    root().dispatchEvent(ending);
    expect(ending.defaultPrevented).toBe(true);
    expect(delivered).toHaveBeenCalledWith(tab);
    // What the profile tab shows first is on its way before the tap is given.
    expect(asked.at(-1)).toBe(Urls.user);
    tab.dispatchEvent(click());
    expect(delivered).toHaveBeenCalledTimes(1);
  });

  it('leaves what is typed into a field to the field', () => {
    page({});
    const start = startPage(BUILD);
    root().insertAdjacentHTML('beforeend', '<input id="phone">');
    document
      .getElementById('phone')!
      .dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
    expect(start.tapped).toBeNull();
  });
});
