// A node:test reporter that writes the run's final counts as JSON ({"passed": N, "failed": N}),
// for the test runner to add up. A file that cannot load counts as a failed test.
type Summary = { file?: string; counts: { passed: number; failed: number } };
type TestEvent = { type: string; data: unknown };

export default async function* testCounts(source: AsyncIterable<TestEvent>) {
  let last: Summary['counts'] | null = null;
  for await (const event of source) {
    const summary = event.data as Summary;
    // One summary per file, then one for the whole run without a file.
    if (event.type === 'test:summary' && summary.file === undefined) last = summary.counts;
  }
  if (last) yield `${JSON.stringify({ passed: last.passed, failed: last.failed })}\n`;
}
