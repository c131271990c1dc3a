// The screen layout on small trees built by hand: flexbox as Fabric configures Yoga, paragraphs
// in the phone's fonts, where a touch lands, and what the layout checks find.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { TIME_LIMIT } from '../../limits.ts';
import type { Props, ShadowNode } from '../../native_side/view_tree.ts';
import { PIXEL_7, PIXEL_7_INSETS } from '../../runtime.ts';
import { missingFonts } from '../fonts.ts';
import { ScreenLayout } from '../screen_layout.ts';

/**
 * Frames are stored by tag, so two nodes with the same tag in one tree would overwrite each
 * other's box. The counter runs on across all tests and is not reset.
 */
let nextTag = 1;
/**
 * Children are evaluated as arguments before the call, so they get lower tags than the view that
 * holds them. Nothing may rely on a parent's tag coming first.
 */
const view = (viewName: string, props: Props = {}, children: ShadowNode[] = []): ShadowNode => ({
  tag: nextTag++,
  viewName,
  props,
  children,
  handle: null,
});
/**
 * The raw text child gets no box of its own, so a test asks for the frame of the paragraph
 * returned here. The props go on the paragraph, not on the raw text.
 */
const text = (value: string, props: Props = {}) =>
  view('RCTParagraph', props, [view('RCTRawText', { text: value })]);
/**
 * The caller's props are spread last, so a test can override any of the defaults that make this
 * view a control.
 */
const button = (props: Props, children: ShadowNode[] = []) =>
  view(
    'RCTView',
    { accessibilityRole: 'button', accessible: true, onClick: true, ...props },
    children,
  );
/**
 * Colours are signed 32-bit integers here: 0xffffffff | 0 is -1. The checks read the alpha with
 * >>> 24, which turns -1 back into 255, opaque.
 */
const WHITE = 0xffffffff | 0;

/** A screen laid out with `roots` committed. */
function screen(...roots: ShadowNode[]): ScreenLayout {
  // Each call makes its own ScreenLayout, so a scroll offset set in one test does not carry over
  // to another screen.
  const layout = new ScreenLayout(PIXEL_7, PIXEL_7_INSETS, { loaded: new Map() });
  layout.commit(roots);
  return layout;
}
/**
 * Fails with the tag when the view got no box, as a span inside a text or a child of an unplaced
 * view would, rather than letting undefined reach the arithmetic.
 */
const frame = (s: ScreenLayout, n: ShadowNode) => {
  const f = s.frameOf(n.tag);
  assert.ok(f, `view #${n.tag} is laid out`);
  return f;
};
/**
 * One pixel is about 0.38 dp at a scale of 2.625. Each edge can move by half a pixel when rounded,
 * so a width can be off by a whole one; 0.6 dp allows for that and little more.
 */
const near = (actual: number, expected: number, what: string) =>
  assert.ok(Math.abs(actual - expected) < 0.6, `${what}: ${actual} is not about ${expected}`);
/**
 * One string per laid-out line, its runs joined. A view that has a box but no paragraph gives an
 * empty list.
 */
const lines = (s: ScreenLayout, n: ShadowNode) =>
  (frame(s, n).paragraph?.lines ?? []).map((l) => l.runs.map((r) => r.text).join(''));
/**
 * Asks with dark status bar icons, so a test that expects an exact list also depends on what lies
 * at the top of its screen.
 */
const kinds = (s: ScreenLayout) => s.problems('dark').map((p) => p.kind);

describe('flexbox as Fabric lays it out', () => {
  it(
    'places flexible children of a row inside its padding, each edge on the pixel grid',
    TIME_LIMIT,
    () => {
      const a = view('RCTView', { flex: 1 });
      const b = view('RCTView', { flex: 2, marginLeft: 10 });
      const s = screen(
        view('RCTView', { flex: 1 }, [
          view('RCTView', { flexDirection: 'row', padding: 20, height: 100 }, [a, b]),
        ]),
      );
      // What is left after 20 of padding on both sides and the margin of 10 is shared 1 to 2. In a
      // window 410 wide the room is 360: the first child is 120 wide and ends at 140, the second
      // starts at 150. Their height is 100 less the 40 of padding.
      const room = PIXEL_7.width - 40 - 10;
      near(frame(s, a).pageX, 20, 'first child x');
      near(frame(s, a).width, room / 3, 'first child width');
      near(frame(s, b).pageX, 20 + room / 3 + 10, 'second child x');
      near(frame(s, b).height, 60, 'stretched height');
      for (const f of [frame(s, a), frame(s, b)]) {
        // The right edge is tested in pixels, not the width, because it is positions that are
        // rounded to the grid. The small tolerance absorbs floating point error in the conversion
        // from dp.
        const px = (f.pageX + f.width) * PIXEL_7.scale;
        assert.ok(Math.abs(px - Math.round(px)) < 1e-3, `${px} px is a whole pixel`);
      }
    },
  );

  it('takes percentages, aspect ratios, wrapping and absolute insets', TIME_LIMIT, () => {
    // The factory runs once per element, so each cell is a separate node with its own tag. Filling
    // an array with a single node would leave one frame for all five.
    const cells = Array.from({ length: 5 }, () =>
      view('RCTView', { width: '20%', aspectRatio: 1 }),
    );
    // Five tiles of 80 fill the 400 of their row exactly, so the sixth has to wrap. Its top is
    // then the height of the row of cells plus one tile of 80.
    const tiles = Array.from({ length: 6 }, () => view('RCTView', { width: 80, height: 80 }));
    const badge = view('RCTView', {
      position: 'absolute',
      top: 0,
      right: 2,
      width: 16,
      height: 16,
    });
    const s = screen(
      view('RCTView', { flex: 1 }, [
        view('RCTView', { flexDirection: 'row' }, cells),
        view('RCTView', { flexDirection: 'row', flexWrap: 'wrap', width: 400 }, tiles),
        badge,
      ]),
    );
    const last = frame(s, cells[4] as ShadowNode);
    near(last.width, PIXEL_7.width / 5, 'cell width');
    near(last.height, last.width, 'square cell');
    near(last.pageX, (PIXEL_7.width * 4) / 5, 'the fifth cell');
    near(
      frame(s, tiles[5] as ShadowNode).pageY,
      last.height + 80,
      'the sixth tile on a second row',
    );
    // The 2 from the right edge and the width of 16 put the badge's left side 18 from the window's
    // edge.
    near(frame(s, badge).pageX, PIXEL_7.width - 18, 'badge from the right');
  });

  it(
    'pads a SafeAreaView by the insets of the edges it names; a Modal fills the window',
    TIME_LIMIT,
    () => {
      const inside = view('RCTView', { flex: 1 });
      const body = view('RCTView', { flex: 1 });
      const s = screen(
        view('RCTView', { flex: 1 }, [
          view('RNCSafeAreaView', { flex: 1, edges: { top: 'additive', bottom: 'off' } }, [inside]),
          view('RCTView', { height: 10 }, [view('ModalHostView', { visible: true }, [body])]),
        ]),
      );
      near(frame(s, inside).pageY, PIXEL_7_INSETS.top, 'content under the status bar');
      near(frame(s, body).pageY, 0, "the dialog window's top");
      near(frame(s, body).height, PIXEL_7.height, "the dialog window's height");
    },
  );

  it(
    "grows a scroll view's content past its viewport and moves it by the offset, within its room",
    TIME_LIMIT,
    () => {
      const items = Array.from({ length: 20 }, () => view('RCTView', { height: 100 }));
      const scroll = view('RCTScrollView', { flexGrow: 1, flexShrink: 1, overflow: 'scroll' }, [
        view('RCTView', {}, items),
      ]);
      const s = screen(view('RCTView', { flex: 1 }, [scroll]));
      near(frame(s, scroll).content?.height ?? 0, 2000, 'content height');
      // Five rows of 100 are scrolled away, which brings the sixth to the window's top. The frame
      // must be read again after scrollTo, since the page position includes the offset.
      assert.deepEqual(s.scrollTo(scroll.tag, { y: 500 }), { x: 0, y: 500 });
      near(frame(s, items[5] as ShadowNode).pageY, 0, 'the sixth item at the top');
      // An offset past the end is cut to the content height less the viewport's, and scrollTo
      // returns the offset it applied. The viewport is the whole window here, because the scroll
      // view grows to fill it.
      const end = s.scrollTo(scroll.tag, { y: 5000 });
      near(end.y, 2000 - PIXEL_7.height, 'stops where the content ends');
    },
  );
});

describe('paragraphs in the phone fonts', () => {
  it(
    'breaks Chinese between any two characters but never before closing punctuation',
    TIME_LIMIT,
    () => {
      const t = text('欢迎使用信息展示平台。为向您提供账号和信息服务，我们会收集您的手机号码。', {
        fontSize: 15,
      });
      // At size 15 a full-width character takes about 15 dp, so ten fit in 150. The 36 characters
      // therefore need at least four lines.
      const s = screen(view('RCTView', { flex: 1 }, [view('RCTView', { width: 150 }, [t])]));
      const shown = lines(s, t);
      assert.ok(shown.length >= 4, shown.join('|'));
      for (const line of shown) assert.doesNotMatch(line, /^[，。、]/);
      // Line widths are in pixels while the box is in dp, hence the division by the scale.
      for (const l of frame(s, t).paragraph?.lines ?? [])
        assert.ok(l.width / PIXEL_7.scale <= 150.5, `a line of ${l.width / PIXEL_7.scale} dp`);
    },
  );

  it('keeps Latin words whole, breaking at spaces', TIME_LIMIT, () => {
    const words = 'Information display platform for phones and the web'.split(' ');
    const t = text(words.join(' '), { fontSize: 16 });
    const s = screen(view('RCTView', { flex: 1 }, [view('RCTView', { width: 120 }, [t])]));
    const shown = lines(s, t);
    assert.ok(shown.length >= 3, shown.join('|'));
    // A word broken in two would show up as two entries, and a space kept at a line's end as an
    // empty one, so this equality rules out both.
    assert.deepEqual(shown.join(' ').split(' '), words);
  });

  it(
    'cuts at numberOfLines with an ellipsis; lineHeight sets each line in whole pixels',
    TIME_LIMIT,
    () => {
      const t = text('地铁口两室一厅 精装修 拎包入住 近地铁 采光好 南北通透 随时看房', {
        fontSize: 15,
        lineHeight: 20,
        numberOfLines: 2,
      });
      const s = screen(view('RCTView', { flex: 1 }, [view('RCTView', { width: 160 }, [t])]));
      const p = frame(s, t).paragraph;
      // The strict comparison also narrows the type of p, which is why the next line can read it
      // without a null check.
      assert.equal(p?.lines.length, 2);
      assert.equal(p.isEllipsized, true);
      assert.match(lines(s, t)[1] ?? '', /…$/);
      // The line height is rounded up to a whole pixel before it is multiplied: at 2.625, 20 dp is
      // 52.5 px, so 53 px a line and 106 px, about 40.4 dp, for two.
      near(frame(s, t).height, (2 * Math.ceil(20 * PIXEL_7.scale)) / PIXEL_7.scale, 'two lines');
    },
  );

  it(
    'a line of Chinese is taller than one of Latin at the same size (the fallback font)',
    TIME_LIMIT,
    () => {
      const zh = text('同意', { fontSize: 16 });
      const en = text('OK', { fontSize: 16 });
      const s = screen(view('RCTView', { flex: 1, alignItems: 'flex-start' }, [zh, en]));
      assert.ok(frame(s, zh).height > frame(s, en).height);
    },
  );

  it('stops with the packages to install when a font is missing', TIME_LIMIT, () => {
    assert.equal(
      missingFonts(() => true),
      null,
    );
    // The callback answers whether a font file is there. With only Roboto absent, the end of the
    // pattern makes sure that the other package is not named.
    const roboto = missingFonts((file) => !file.includes('Roboto'));
    assert.match(roboto ?? '', /Roboto-Regular\.ttf.*\(apt-get install fonts-roboto\)$/);
    assert.match(missingFonts(() => false) ?? '', /apt-get install fonts-roboto fonts-noto-cjk\)$/);
  });

  it(
    'measures a text field by its placeholder while empty, by dots while it hides a password',
    TIME_LIMIT,
    () => {
      const empty = view('AndroidTextInput', { placeholder: '请输入的登录密码', fontSize: 16 });
      const hidden = view('AndroidTextInput', { text: 'abc', secureTextEntry: true, fontSize: 16 });
      const s = screen(view('RCTView', { flex: 1, alignItems: 'flex-start' }, [empty, hidden]));
      assert.deepEqual([lines(s, empty), lines(s, hidden)], [['请输入的登录密码'], ['•••']]);
    },
  );
});

describe('where a touch lands', () => {
  const overlay = (props: Props = {}) =>
    view('RCTView', { position: 'absolute', top: 0, left: 0, width: 200, height: 200, ...props });

  it(
    'a later view over a button takes its touch, unless it lets touches through',
    TIME_LIMIT,
    () => {
      const target = button({ width: 100, height: 60 });
      const cover = overlay({ testID: 'cover' });
      // The button sits in the corner, so the middle of its 100 × 60 box is (50, 30), well inside
      // the 200 × 200 cover.
      assert.throws(
        () => screen(view('RCTView', { flex: 1 }, [target, cover])).aim({ node: target, path: [] }),
        /is covered: a touch at \(50, 30\) dp reaches RCTView cover/,
      );
      for (const passing of [overlay({ testID: 'cover', pointerEvents: 'none' }), overlay()]) {
        // pointerEvents none, or a plain View that Fabric flattens away (no native view to hit).
        const t = button({ width: 100, height: 60 });
        const s = screen(view('RCTView', { flex: 1 }, [t, passing]));
        assert.equal(s.aim({ node: t, path: [] }).target.tag, t.tag);
      }
    },
  );

  it(
    'a transparent view that exists still takes touches; zIndex puts a view in front',
    TIME_LIMIT,
    () => {
      const t = button({ width: 100, height: 60, zIndex: 2 });
      // drawnViews leaves out a view with opacity 0, yet touches must still reach it, so hit
      // testing cannot rely on the list of drawn views.
      const glass = overlay({ testID: 'glass', opacity: 0 });
      const s = screen(view('RCTView', { flex: 1 }, [t, glass]));
      assert.equal(s.aim({ node: t, path: [] }).target.tag, t.tag, 'zIndex 2 over the later view');
      const low = button({ width: 100, height: 60 });
      const s2 = screen(
        view('RCTView', { flex: 1 }, [low, overlay({ testID: 'glass', opacity: 0 })]),
      );
      assert.throws(() => s2.aim({ node: low, path: [] }), /reaches RCTView glass/);
    },
  );

  it(
    "a shown Modal's window takes every touch; a span is aimed at within its paragraph",
    TIME_LIMIT,
    () => {
      const under = button({ width: 100, height: 60 });
      const s = screen(
        view('RCTView', { flex: 1 }, [under, view('ModalHostView', { visible: true })]),
      );
      // The Modal is empty, so its window has nothing to hit, and the touch must not fall through
      // to the button beneath it.
      assert.throws(() => s.aim({ node: under, path: [] }), /reaches no view of the app/);

      const link = view('RCTVirtualText', { onPress: true }, [
        view('RCTRawText', { text: '《隐私条约》' }),
      ]);
      const sentence = view('RCTParagraph', { fontSize: 16 }, [
        view('RCTRawText', { text: '我已阅读并同意' }),
        link,
      ]);
      // Without flex-start the paragraph would stretch to the window's width, and half of its
      // width would no longer be half of the sentence.
      const root = view('RCTView', { flex: 1, alignItems: 'flex-start' }, [sentence]);
      const s2 = screen(root);
      // A span has no frame, so the path has to lead to the paragraph that holds it.
      const aim = s2.aim({ node: link, path: [root, sentence] });
      const f = frame(s2, sentence);
      assert.equal(aim.target.tag, link.tag);
      // Seven characters come before the link's six, so the link starts at 7/13 of the width, and
      // any point in it lies past the middle.
      assert.ok(aim.pageX > f.pageX + f.width / 2, 'the link is the second half of the sentence');
    },
  );
});

describe('layout checks', () => {
  it(
    'find nothing wrong in a card whose text fits and whose button is big enough',
    TIME_LIMIT,
    () => {
      // The background makes the card a box that frames its text, so the check for text standing
      // out really runs. The button is exactly at the 48 dp minimum.
      const card = view('RCTView', { backgroundColor: WHITE, padding: 10, margin: 10 }, [
        text('电子厂普工 长白班 包吃住', { fontSize: 15 }),
        button({ height: 48, minWidth: 48, justifyContent: 'center' }, [text('报名')]),
      ]);
      assert.deepEqual(kinds(screen(view('RCTView', { flex: 1 }, [card]))), []);
    },
  );

  it('find a text cut by a fixed height, and one standing out of its card', TIME_LIMIT, () => {
    const card = view('RCTView', { backgroundColor: WHITE, padding: 10 }, [
      text('广东省深圳市宝安区福永街道凤凰工业区', { fontSize: 15, height: 10 }),
      text('一段不会换行的很长很长很长很长很长很长的文字', { fontSize: 15, width: 500 }),
    ]);
    // The kinds are looked up one by one because the text 500 wide also runs past the window's
    // side, which adds a problem of another kind.
    const found = kinds(screen(view('RCTView', { flex: 1 }, [card])));
    assert.ok(found.includes('text cut'), found.join());
    assert.ok(found.includes('text outside its box'), found.join());
  });

  it('find a small touch target, counting a plain View hitSlop', TIME_LIMIT, () => {
    const found = kinds(
      screen(
        view('RCTView', { flex: 1 }, [
          button({ width: 30, height: 30 }),
          button({ width: 30, height: 30, hitSlop: 10 }),
        ]),
      ),
    );
    assert.deepEqual(found, ['small touch target']);
  });

  it("find a view past the window's side, but not a pager's pages", TIME_LIMIT, () => {
    // Pages two and three lie wholly past the window's side, but clipped to the horizontal scroll
    // view above them nothing of them is left, so they are not reported.
    const pages = [1, 2, 3].map(() => view('RCTView', { width: PIXEL_7.width, height: 100 }));
    const pager = view('AndroidHorizontalScrollView', { overflow: 'scroll', height: 100 }, [
      view('AndroidHorizontalScrollContentView', { flexDirection: 'row' }, pages),
    ]);
    // Starts 50 before the window's edge and is 100 wide, so half of it stands outside with no
    // scroll view to clip it.
    const out = view('RCTView', { width: 100, height: 50, marginLeft: PIXEL_7.width - 50 });
    assert.deepEqual(kinds(screen(view('RCTView', { flex: 1 }, [pager, out]))), [
      'outside the window',
    ]);
  });

  it(
    'find a covered control, but not one under a loading barrier that hides it from the reader',
    TIME_LIMIT,
    () => {
      const cover = view('RCTView', {
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        bottom: 0,
        backgroundColor: 0x4d9e9e9e,
      });
      const open = screen(
        view('RCTView', { flex: 1 }, [button({ width: 100, height: 60 }), cover]),
      );
      assert.deepEqual(kinds(open), ['touch target covered']);
      // The mark on the wrapper is found through the button's path, and it lifts only the covered
      // check; the size of the target is still checked. The cover node can be used again because
      // each screen keeps its own frames.
      const withheld = screen(
        view('RCTView', { flex: 1 }, [
          view('RCTView', { importantForAccessibility: 'no-hide-descendants' }, [
            button({ width: 100, height: 60 }),
          ]),
          cover,
        ]),
      );
      assert.deepEqual(kinds(withheld), []);
    },
  );

  it('find dark status bar icons over a dark band, not light ones', TIME_LIMIT, () => {
    const band = view('RCTView', { height: 120, backgroundColor: 0xff112a69 | 0 });
    const s = screen(view('RCTView', { flex: 1 }, [band]));
    assert.deepEqual(
      s.problems('dark').map((p) => p.kind),
      ['status bar unreadable'],
    );
    assert.deepEqual(s.problems('light'), []);
  });
});
