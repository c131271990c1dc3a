import { Urls } from '../../common/apis/urls';
import { addressOf } from '../../common/net/net_encoding';
import { DRAWN_CARDS_ATTRIBUTE, type PageStart } from '../../common/utils/page_start';
import { HOME_FIRST_REQUESTS } from '../../app/pages/index/home_requests';
import { marker, TEMPLATE_ROWS } from '../card_template';
import { type PageBuild, START_AT_LATEST_MS, startPage } from '../page_start';

const BUILD: PageBuild = {
  appScripts: ['/app-1.js', '/app-2.js'],
  templates: { login: 't-login', home: 't-home', cards: 't-cards' },
  apiUrl: '',
};

const cardsTemplate = Array.from(
  { length: TEMPLATE_ROWS },
  (_, i) => `<div data-testid="listing-card">${marker('t', i)} ¥ ${marker('m', i)}</div>`,
).join('');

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
    <script type="text/html" id="t-login"><form>login</form></script>
    <script type="text/html" id="t-home"><div>home</div></script>
    <script type="text/html" id="t-cards">${cardsTemplate}</script>`;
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
    ['no login stored', undefined, 'login'],
    ['a login stored', 'T1', 'home'],
  ])('with %s shows the %s screen prerendered for it', (_, token, screen) => {
    page({ token });
    expect(startPage(BUILD).screen).toBe(screen);
    expect(root().textContent).toBe(screen);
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
    expect(root().querySelectorAll('[data-testid="listing-card"]')[1]?.textContent).toBe(
      '标题1 ¥ 100',
    );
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
    expect(root().textContent).toBe('home');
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

  it('keeps the listing of a drawn card tapped before the app, and no tap once it has taken over', async () => {
    page({ token: 'T1' });
    const start = startPage(BUILD);
    await settle(start);
    const cards = root().querySelectorAll<HTMLElement>('[data-testid="listing-card"]');
    cards[2]?.click();
    expect(start.tappedId).toBe(102);
    start.handOver();
    cards[4]?.click();
    expect(start.tappedId).toBe(102);
  });
});
