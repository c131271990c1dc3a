// Before the journey files start (they run side by side), every build they need is exported
// once, in parallel; each file then finds its build in the cache.
import { rmSync } from 'node:fs';

import { androidBundle } from '../bundle.ts';
import { BUILDS, RELEASE, SCREENS } from './harness.ts';

export async function globalSetup(): Promise<void> {
  // The pictures of this run only.
  rmSync(SCREENS, { recursive: true, force: true });
  const started = performance.now();
  const builds = await Promise.all([...BUILDS.map((b) => b.settings), RELEASE].map(androidBundle));
  const exported = builds.filter((b) => !b.cached).length;
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  console.log(`Android builds: ${builds.length} (${exported} exported now, ${seconds} s)`);
}
