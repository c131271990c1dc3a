// Props are held to what each native component's Android side declares, read from node_modules:
// React Native's view managers, the libraries' codegen specs and Expo's Kotlin views.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { TIME_LIMIT } from '../limits.ts';
import { nativeComponentProps, propsError } from '../native_side/view_props.ts';

describe('native props', () => {
  it('knows the components the app draws, from each kind of source', TIME_LIMIT, () => {
    // Maps a view's name to its declared props. A component that is not found gives undefined,
    // which fails with the view and prop in the message.
    const components = nativeComponentProps();
    for (const [viewName, prop] of [
      ['RCTView', 'opacity'],
      ['RCTText', 'numberOfLines'],
      ['AndroidTextInput', 'editable'],
      ['RCTScrollView', 'pagingEnabled'],
      ['RCTImageView', 'source'],
      ['AndroidSwipeRefreshLayout', 'colors'],
      ['RNSScreen', 'gestureEnabled'],
      ['RNCSafeAreaView', 'edges'],
      ['RNSVGPath', 'd'],
      ['ViewManagerAdapter_ExpoImage', 'contentFit'],
    ] as const)
      assert.ok(components.get(viewName)?.has(prop), `${viewName}.${prop}`);
  });

  // Each row is a component, its props and the error expected, null meaning accepted. Values are
  // in the form that reaches the native side: a color is a number or a PlatformColor object, so
  // '#fff' is refused. Where a pattern names a source file, the error must also say where the prop
  // is declared.
  const cases: [string, Record<string, unknown>, RegExp | null][] = [
    ['RCTView', { opacity: 0.5, backgroundColor: 0xff2064ff, testID: 'card' }, null],
    // Layout is Fabric's C++ side's, which takes strings and numbers.
    ['RCTView', { width: '50%', flex: 1 }, null],
    // A removed prop goes back to its default.
    ['RCTView', { opacity: null }, null],
    ['RCTView', { opacity: '0.5' }, /'opacity' .* RCTView: string "0.5", a number is required/],
    [
      'RCTView',
      { backgroundColor: '#fff' },
      /a color \(a number, or a PlatformColor\) is required/,
    ],
    ['RCTView', { backgroundColor: { resource_paths: ['?attr/colorPrimary'] } }, null],
    ['RCTView', { accessibilityState: 'on' }, /an object is required/],
    ['RCTText', { numberOfLines: '2' }, /ReactTextViewManager.kt/],
    ['AndroidTextInput', { editable: 'false' }, /a boolean is required/],
    ['AndroidSwipeRefreshLayout', { colors: ['#f00'] }, /a list of colors is required/],
    ['RNSScreen', { gestureEnabled: 'yes' }, /ScreenNativeComponent.ts/],
    ['RNSScreenStackHeaderConfig', { title: 3 }, /a string is required/],
    [
      'ViewManagerAdapter_ExpoImage',
      { contentFit: 'fill-it' },
      /'fill-it' is not present in ContentFit enum.*ExpoImageModule.kt:\d+/,
    ],
    ['ViewManagerAdapter_ExpoImage', { contentFit: 'cover' }, null],
  ];
  // Registers one test for each row, named after its input, so a failing row is reported by
  // itself. Numbers are printed in decimal: 0xff2064ff shows as 4280313087.
  for (const [viewName, props, expected] of cases)
    it(`${viewName} ${JSON.stringify(props)}`, TIME_LIMIT, () => {
      // Null when all props are accepted. If a row that expects an error gets null, the pattern is
      // matched against an empty string and fails as an ordinary assertion.
      const error = propsError(viewName, props);
      if (expected === null) assert.equal(error, null);
      else assert.match(error ?? '', expected);
    });
});
