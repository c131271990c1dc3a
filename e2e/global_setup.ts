// Once before any journey: the web export the demo servers serve.
import { ensureWebBuild } from '../scripts/web_build.ts';

export default async function globalSetup(): Promise<void> {
  await ensureWebBuild();
}
