import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { findProblems, type Installed, satisfies } from '../doctor.ts';

describe('SDK version ranges', () => {
  for (const [version, range, expected] of [
    ['58.0.12', '~58.0.12', true],
    ['58.0.13', '~58.0.12', true],
    ['58.0.11', '~58.0.12', false],
    ['58.1.0', '~58.0.12', false],
    ['59.0.0', '~58.0.12', false],
    ['15.1.1', '^15.0.2', true],
    ['16.0.0', '^15.0.2', false],
    ['15.0.1', '^15.0.2', false],
    ['0.13.3', '^0.13.1', true],
    ['0.14.0', '^0.13.1', false],
    ['15.16.0', '15.16.0', true],
    ['15.16.1', '15.16.0', false],
    ['58.0.0-canary-20260902', '~58.0.0', false],
  ] as const) {
    it(`${version} ${expected ? 'matches' : 'does not match'} ${range}`, () => {
      assert.equal(satisfies(version, range), expected);
    });
  }
});

const pkg = (
  name: string,
  version: string,
  path = `node_modules/${name}`,
  isNative = true,
): Installed => ({
  name,
  version,
  path,
  isNative,
});

describe('doctor', () => {
  const bundled = {
    'expo-font': '~58.0.12',
    'expo-media-library': '~58.0.15',
    'jest-expo': '~58.0.17',
  };
  const exceptions = {
    'expo-media-library': { version: '58.0.14', reason: 'the registry lacks it' },
  };

  it('passes the SDK versions, each installed once', () => {
    const report = findProblems(
      [pkg('expo-font', '58.0.12'), pkg('left-pad', '1.3.0', undefined, false)],
      bundled,
      exceptions,
    );
    assert.deepEqual(report.problems, []);
  });

  it('finds a native module hoisted over the SDK copy (two copies, one of another SDK)', () => {
    const { problems } = findProblems(
      [
        pkg('expo-font', '59.0.0'),
        pkg('expo-font', '58.0.12', 'node_modules/expo/node_modules/expo-font'),
      ],
      bundled,
      exceptions,
    );
    assert.equal(problems.length, 2);
    assert.match(
      problems[0],
      /expo-font is installed 2 times: node_modules\/expo-font \(59\.0\.0\), node_modules\/expo\/node_modules\/expo-font/,
    );
    assert.match(
      problems[1],
      /expo-font 59\.0\.0 at node_modules\/expo-font; the SDK wants ~58\.0\.12/,
    );
  });

  it('finds two copies of a native module the SDK does not list, even at one version', () => {
    const { problems } = findProblems(
      [
        pkg('react-native-foo', '1.0.0'),
        pkg('react-native-foo', '1.0.0', 'node_modules/a/node_modules/react-native-foo'),
      ],
      bundled,
      exceptions,
    );
    assert.match(problems.join('\n'), /react-native-foo is installed 2 times/);
  });

  it('allows a listed exception at its version only, and says why', () => {
    const allowed = findProblems([pkg('expo-media-library', '58.0.14')], bundled, exceptions);
    assert.deepEqual(allowed.problems, []);
    assert.match(
      allowed.notes.join('\n'),
      /58\.0\.14 instead of ~58\.0\.15: the registry lacks it/,
    );
    const other = findProblems([pkg('expo-media-library', '58.0.13')], bundled, exceptions);
    assert.match(other.problems.join('\n'), /expo-media-library 58\.0\.13/);
  });

  it('checks SDK-pinned tools too, and notes an exception that is no longer needed', () => {
    const tool = findProblems([pkg('jest-expo', '58.0.12', undefined, false)], bundled, exceptions);
    assert.match(tool.problems.join('\n'), /jest-expo 58\.0\.12/);
    const fixed = findProblems([pkg('expo-media-library', '58.0.15')], bundled, exceptions);
    assert.deepEqual(fixed.problems, []);
    assert.match(fixed.notes.join('\n'), /its exception can go/);
  });
});
