import { buildServer } from './app';
import { ConfigError, loadConfig } from './config';

const config = loadConfig();
// `npm start` passes --dev: trying the app on one machine is what it is for.
if (process.argv.includes('--dev')) config.devMode = true;
const app = await buildServer(config).catch((e: unknown) => {
  if (!(e instanceof ConfigError)) throw e;
  console.error(`lirba: ${e.message}`);
  process.exit(1);
});
await app.listen({ host: config.host, port: config.port });
console.log(`Lirba development server: http://${config.host === '0.0.0.0' ? 'localhost' : config.host}:${config.port}/${config.devMode ? ' (development mode)' : ''}`);
