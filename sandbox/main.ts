// Starts the sandbox: `npm start` (after vite build) or `npm run sandbox`. Port: --port N, PORT, or 8080.
import { hostPolicy, hostSettingsFromEnv } from './hosts';
import { buildServer } from './server';
import { SECOND_MOBILE, seedPhone } from './seed';

function portSetting(argv: string[], env: NodeJS.ProcessEnv): number {
  const i = argv.indexOf('--port');
  // The ?? chain belongs to the second branch: a bare --port wins even as the last argument, where
  // the missing value leads to 8080 and not to PORT. slice(7) cuts off "--port=", so "--port=3000"
  // gives "3000".
  const text = i >= 0 ? argv[i + 1] : argv.find((a) => a.startsWith('--port='))?.slice(7) ?? env.PORT;
  if (text === undefined || text === '') return 8080;
  const n = Number(text);
  // Port 0 passes: the system then picks a free port, which is why the real one is read back after
  // listening.
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    console.error(`端口无效: ${text}`);
    process.exit(2);
  }
  return n;
}

const port = portSetting(process.argv.slice(2), process.env);
const host = process.env.HOST || '127.0.0.1';
const app = await buildServer({ logger: process.env.SANDBOX_LOG === '1' });

try {
  await app.listen({ port, host });
} catch (e) {
  console.error(`沙箱启动失败: ${(e as Error).message}`);
  process.exit(1);
}

const addr = app.server.address();
/**
 * address() gives an object for a TCP socket; the setting is the fallback for its string and null
 * results.
 */
const actualPort = typeof addr === 'object' && addr ? addr.port : port;
const WILDCARD = new Set(['0.0.0.0', '::']);
/**
 * A wildcard address is no name to browse to, so loopback is shown; an IPv6 host needs brackets
 * before the port, as in [::1]:8080.
 */
const shownHost = WILDCARD.has(host) ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
const base = `http://${shownHost}:${actualPort}`;
const { demoMobile, demoPassword } = app.sandbox.seed;

console.log(`Vantoli优品 sandbox running at ${base}/`);
console.log(`  console:      ${base}/__sandbox/`);
console.log(`  demo account: ${demoMobile} / ${demoPassword}  (verified agent with orders, wallet and team)`);
console.log(`  second user:  ${seedPhone(SECOND_MOBILE, demoMobile)} / ${demoPassword}  (not verified, nothing bound)`);
if (!['127.0.0.1', 'localhost', '::1'].includes(host)) {
  console.log(`  warning: HOST=${host} exposes the console and control endpoints (no login) to the network`);
}
console.log(`  host names:   ${[...hostPolicy(hostSettingsFromEnv()).allowed].join(', ')} (others get 421; SANDBOX_ALLOWED_HOSTS adds more)`);
if (process.env.SANDBOX_ORIGIN) console.log(`  addresses:    ${process.env.SANDBOX_ORIGIN} (SANDBOX_ORIGIN)`);

/**
 * Listening to these signals turns off Node's own exit on them, so both outcomes of close() must
 * end the process.
 */
const stop = () => {
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
