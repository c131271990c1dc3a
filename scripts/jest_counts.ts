// A jest reporter that writes the run's counts as JSON ({"passed": N, "failed": N}) to the file
// JEST_COUNTS_FILE names, for the test runner to add up, without a line of its own on the console
// (jest's --outputFile says where it wrote). Suites that could not run count as failures.
import { writeFileSync } from 'node:fs';

type Results = {
  numPassedTests: number;
  numFailedTests: number;
  numRuntimeErrorTestSuites: number;
};

export default class JestCounts {
  onRunComplete(_contexts: unknown, results: Results): void {
    const file = process.env.JEST_COUNTS_FILE;
    if (!file) return;
    const counts = {
      passed: results.numPassedTests,
      failed: results.numFailedTests + results.numRuntimeErrorTestSuites,
    };
    writeFileSync(file, `${JSON.stringify(counts)}\n`);
  }
}
