// The load benchmark's floor: a bare Fastify route that serialises, on every request, the answer read from
// the file named by CHARTERGATE_BARE_ANSWER; no hooks, plugins, validation or database.
import { readFileSync } from 'node:fs';
import Fastify from 'fastify';
import { defaultSettings } from '../settings';

const answer: unknown = JSON.parse(readFileSync(process.env.CHARTERGATE_BARE_ANSWER ?? '', 'utf8'));
const app = Fastify({ logger: false });
app.get('/*', async () => answer);
const url = await app.listen({ host: defaultSettings.host, port: 0 });
process.send?.({ type: 'listening', url });
process.on('SIGTERM', () => void app.close().then(() => process.disconnect()));
