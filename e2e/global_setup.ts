// Once before any journey: the web exports the demo servers serve (the development one shows
// React's hydration warnings).
import { DEV_DIST, ensureWebBuild } from '../scripts/web_build.ts';

export default async function globalSetup(): Promise<void> {
  await ensureWebBuild();
  await ensureWebBuild({ outDir: DEV_DIST, dev: true });
}
