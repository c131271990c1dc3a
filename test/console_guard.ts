// A test that passes prints nothing: a warning or error written to the console while it runs
// (React's act() and key warnings, a failure the app logs) fails that test, with the lines.
// A test that means to cause one says so with its own spy, `jest.spyOn(console, 'warn')`, which
// takes the place of this one's recorder for that test.
import { format } from 'node:util';

const LEVELS = ['warn', 'error'] as const;
const unexpected: string[] = [];

beforeEach(() => {
  for (const level of LEVELS)
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      unexpected.push(`console.${level}: ${format(...args)}`);
    });
});

afterEach(() => {
  const lines = unexpected.splice(0);
  if (lines.length > 0)
    throw new Error(
      `The test wrote to the console (spy on it where that is meant):\n${lines.join('\n')}`,
    );
});
