// What Fabric's measure calls answer once the screen is laid out: measureLayout from the layout
// alone (a list measures its cells with it: a scroll offset in it shifts the rows it draws),
// measure and the bounding box in the window with the scroll offset.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { TIME_LIMIT } from '../../limits.ts';
import { CallLog } from '../../native_side/call_log.ts';
import { VirtualClock } from '../../native_side/clock.ts';
import { Fabric } from '../../native_side/fabric.ts';
import { type Props, type ShadowNode, ViewTree } from '../../native_side/view_tree.ts';
import { PIXEL_7, PIXEL_7_INSETS } from '../../runtime.ts';
import { ScreenLayout } from '../screen_layout.ts';

type Measure = (...args: unknown[]) => unknown;

/** Equal within the pixel grid Yoga rounds to (one px at 2.625 is 0.38 dp). */
function near(actual: readonly number[] | null | undefined, expected: readonly number[]): void {
  assert.ok(actual, 'an answer');
  assert.equal(actual.length, expected.length);
  expected.forEach((e, i) =>
    assert.ok(
      Math.abs((actual[i] ?? NaN) - e) < 0.5,
      `${actual.join()} is not about ${expected.join()}`,
    ),
  );
}

function phone() {
  const tree = new ViewTree();
  const fabric = new Fabric(
    tree,
    new VirtualClock(),
    new CallLog(() => 0),
    PIXEL_7,
    PIXEL_7_INSETS,
  );
  fabric.layout = new ScreenLayout(PIXEL_7, PIXEL_7_INSETS, { loaded: new Map() });
  const ui = fabric.uiManager() as Record<string, Measure>;
  let tag = 1;
  const view = (props: Props, children: ShadowNode[] = [], viewName = 'RCTView') => {
    const n = ui.createNode?.(tag++, viewName, 1, props, null) as ShadowNode;
    for (const c of children) ui.appendChild?.(n, c);
    return n;
  };
  const commit = (root: ShadowNode) => ui.completeRoot?.(1, [root]);
  const call = (name: string, ...args: unknown[]): number[] | null => {
    const answers: number[][] = [];
    ui[name]?.(...args, (...values: number[]) => answers.push(values));
    return answers[0] ?? null;
  };
  return { fabric, ui, view, commit, call };
}

describe('measure calls on a laid-out screen', () => {
  it(
    'measureLayout leaves out the scroll offset; measure and the bounding box keep it',
    TIME_LIMIT,
    () => {
      const { fabric, ui, view, commit, call } = phone();
      const rows = Array.from({ length: 20 }, () => view({ height: 100 }));
      const content = view({}, rows);
      const scroll = view({ flexGrow: 1, overflow: 'scroll' }, [content], 'RCTScrollView');
      const header = view({ height: 50 });
      const root = view({ flex: 1 }, [header, scroll]);
      commit(root);
      fabric.layout?.scrollTo(scroll.tag, { y: 300 });
      const row = rows[5] as ShadowNode;
      // In the list's coordinates, as the layout has it: 50 below the header, 500 down the content.
      near(
        call('measureLayout', row, root, () => undefined),
        [0, 550, PIXEL_7.width, 100],
      );
      near(
        call('measureLayout', row, row, () => undefined),
        [0, 0, PIXEL_7.width, 100],
      );
      // On screen, moved up by the 300 scrolled.
      near(call('measure', row)?.slice(4), [0, 250]);
      near(ui.getBoundingClientRect?.(row) as number[], [0, 250, PIXEL_7.width, 100]);
    },
  );

  it('measureLayout against a view that does not hold it fails, as Fabric does', TIME_LIMIT, () => {
    const { view, commit, call } = phone();
    const a = view({ height: 10 });
    const b = view({ height: 10 });
    commit(view({ flex: 1 }, [a, b]));
    let failed = false;
    assert.equal(
      call('measureLayout', a, b, () => (failed = true)),
      null,
    );
    assert.ok(failed);
  });
});
