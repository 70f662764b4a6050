import { buildServer } from './app';
import { loadConfig } from './config';

const config = loadConfig();
const app = await buildServer(config);
await app.listen({ host: config.host, port: config.port });
console.log(`Lirba development server: http://${config.host === '0.0.0.0' ? 'localhost' : config.host}:${config.port}/${config.devMode ? ' (development mode)' : ''}`);
