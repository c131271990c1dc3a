// axe-core on the screen in front: WCAG 2.1 A and AA and axe's best practices. A journey fails
// on any critical or serious finding, except the contrast of the colours the design fixes,
// listed here one by one (rule, element, colours), so that any other finding fails.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
// Rules axe marks experimental, which the tags alone leave out. Label in name (WCAG 2.5.3): a
// control's accessible name holds its visible text, so voice control can name what it sees.
const EXPERIMENTAL = { 'label-content-name-mismatch': { enabled: true } };

type KeptColour = {
  rule: 'color-contrast';
  /** What the element is, for the reader of a failure. */
  element: string;
  /** The element's whole text. */
  text: RegExp;
  /** The element's markup, where its text varies. */
  html?: RegExp;
  /** Text and background as axe reports them. */
  fg: string;
  bg: string;
};

const THEME = '#448aff';

/** The design's own colours below 4.5:1 for their text size, kept as they are. */
export const KEPT_COLOURS: readonly KeptColour[] = [
  { element: 'selected tab label', text: /^(首页|我的)$/, fg: THEME, bg: '#ffffff' },
  { element: 'unselected tab label', text: /^(首页|我的)$/, fg: '#bdbdbd', bg: '#ffffff' },
  {
    element: 'detail field label',
    text: /^\[(地址产地|公司名称|单价薪资|详情简介)\]$/,
    fg: '#ffffff',
    bg: THEME,
  },
  { element: 'profile title', text: /^我的$/, fg: '#ffffff', bg: THEME },
  { element: 'logout button', text: /^退出登陆$/, fg: THEME, bg: '#ffffff' },
  { element: 'logout dialog cancel', text: /^取消$/, fg: '#eeeeee', bg: '#2196f3' },
  { element: 'logout dialog confirm', text: /^确定$/, fg: '#2196f3', bg: '#eeeeee' },
  { element: 'editor save button', text: /^保存$/, fg: '#ffffff', bg: THEME },
  { element: 'invitation count', text: /^\s*已经邀请（\d+）人$/, fg: '#2064ff', bg: '#e8efff' },
  { element: 'QR code save button', text: /^保存二维码$/, fg: THEME, bg: '#ffffff' },
  { element: 'photo sheet pick', text: /^(从手机相册选择|拍照)$/, fg: '#fe8888', bg: '#ffffff' },
  { element: 'photo sheet cancel', text: /^取消$/, fg: '#999999', bg: '#ffffff' },
  { element: 'permission dialog back', text: /^返回$/, fg: '#9e9e9e', bg: '#ffffff' },
  { element: 'permission dialog settings', text: /^前往设置$/, fg: '#ff4081', bg: '#ffffff' },
  { element: 'link in a formatted text', text: /./, html: /^<a\b/, fg: THEME, bg: '#ffffff' },
  // The request pipeline's failure toast, in its fixed red with near-white text.
  { element: 'failure toast', text: /./, fg: '#faf8f8', bg: '#f56c6c' },
].map((kept) => ({ rule: 'color-contrast' as const, ...kept }));

type Finding = {
  rule: string;
  impact: string;
  target: string;
  html: string;
  fg?: string;
  bg?: string;
};

async function isKept(page: Page, finding: Finding): Promise<boolean> {
  const candidates = KEPT_COLOURS.filter(
    (kept) => kept.rule === finding.rule && kept.fg === finding.fg && kept.bg === finding.bg,
  );
  if (candidates.length === 0) return false;
  const text = (await page.locator(finding.target).first().innerText()).trim();
  return candidates.some((kept) => kept.text.test(text) && (kept.html?.test(finding.html) ?? true));
}

/** Fails the journey on every critical or serious finding on the screen in front. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  // Legacy mode runs in the page itself: the newer mode opens a blank page of its own, which
  // journeys that count the browser's windows would see. The app has no frames to reach.
  const results = await new AxeBuilder({ page })
    .options({ rules: EXPERIMENTAL })
    .withTags(TAGS)
    .setLegacyMode(true)
    .analyze();
  const findings: Finding[] = results.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) =>
      v.nodes.map((node) => {
        const colours = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
        return {
          rule: v.id,
          impact: v.impact ?? '',
          target: String(node.target.at(-1)),
          html: node.html.slice(0, 160),
          fg: colours?.fgColor,
          bg: colours?.bgColor,
        };
      }),
    );
  const left: string[] = [];
  for (const finding of findings) {
    if (await isKept(page, finding)) continue;
    const colours = finding.fg ? ` (${finding.fg} on ${finding.bg})` : '';
    left.push(`${finding.rule} [${finding.impact}]${colours}: ${finding.html}`);
  }
  expect(left, `accessibility of ${where}`).toEqual([]);
}
