// A test that passes prints nothing: a warning or error written to the console while it runs
// (React's act() and key warnings, a failure the app logs) fails that test, with the lines.
// A test that means to cause one says so with its own spy, `jest.spyOn(console, 'warn')`, which
// takes the place of this one's recorder for that test.
import { format } from 'node:util';

const LEVELS = ['warn', 'error'] as const;
const unexpected: string[] = [];

/**
 * Lines that say nothing about the app. VirtualizedList renders its next cells from a 50 ms timer
 * of its own; on a loaded machine that timer can fall between two steps of a test, outside act(),
 * whatever the test does.
 */
const LIBRARY_NOISE = [/^An update to VirtualizedList inside a test was not wrapped in act\(/];

beforeEach(() => {
  for (const level of LEVELS)
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      const line = format(...args);
      if (!LIBRARY_NOISE.some((noise) => noise.test(line)))
        unexpected.push(`console.${level}: ${line}`);
    });
});

afterEach(() => {
  const lines = unexpected.splice(0);
  if (lines.length > 0)
    throw new Error(
      `The test wrote to the console (spy on it where that is meant):\n${lines.join('\n')}`,
    );
});
