// `npm run server`: the demo API server with the web app, settings from the environment.
import { buildApp } from './app.ts';
import { configFromEnv } from './config.ts';

const config = configFromEnv(process.env, process.cwd());
const app = await buildApp(config);
const address = await app
  .listen({ port: config.port, host: config.host })
  .catch((err: NodeJS.ErrnoException) => {
    if (err.code !== 'EADDRINUSE') throw err;
    const other = config.port + 1;
    console.error(
      `Port ${config.port} on ${config.host} is already in use: stop the program using it, or choose another with PORT (for example PORT=${other} npm start).`,
    );
    process.exit(1);
  });
const shown = config.publicUrl ?? address;

console.log(`\n  信息展示平台 demo server: ${shown}`);
console.log(`  Demo login: ${config.demoMobile} / ${config.demoPassword}`);
console.log(
  `  Data: ${config.dataDir}${config.smsCode ? `   SMS code fixed: ${config.smsCode}` : ''}\n`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
