// `npm start`: a fresh web export when the sources changed, then the demo server with the app on one origin.
import { ensureWebBuild } from './web_build.ts';

try {
  await ensureWebBuild();
} catch (err) {
  console.error(
    `\nThe web export failed (${(err as Error).message}); serving the API and the last export, if any.\n`,
  );
}
process.env.HOST ??= '127.0.0.1';
process.env.PORT ??= '8080';
await import('../server/main.ts');
