// `npm start` / `npm run serve`: the demo mall on PORT (8080) with its data in DATA_DIR (./data).
import { readEnv } from './config';
import type { EnvConfig } from './config';
import { startMall } from './start';
import type { RunningMall } from './start';

/**
 * The `never` return type tells the compiler that nothing after a call runs, so `env` counts as
 * assigned below the try block.
 */
function fatal(message: string): never {
  console.error(`Tessavo mall could not start: ${message}`);
  process.exit(1);
}

let env: EnvConfig;
try {
  env = readEnv();
} catch (err) {
  fatal((err as Error).message);
}

let mall: RunningMall;
try {
  mall = await startMall({
    port: env.port,
    host: env.host,
    dataDir: env.dataDir,
    theme: env.theme,
    demoPassword: env.demoPassword,
    smsFixedCode: env.smsFixedCode,
    chatPort: env.chatPort,
    autoShipSeconds: env.autoShipSeconds,
    lampTeamSeconds: env.lampTeamSeconds,
    logger: { level: env.logLevel },
  });
} catch (err) {
  // The mall and its chat listen on separate ports, and either may be taken. The error's own
  // `port` decides which setting the message names; when it is not the chat port, PORT is named.
  const { code, port } = err as NodeJS.ErrnoException & { port?: number };
  if (code === 'EADDRINUSE') {
    fatal(port === env.chatPort ? `chat port ${port} is already in use; set CHAT_PORT to another port.` : `port ${env.port} is already in use; set PORT to another port.`);
  }
  // Other failures are rethrown whole, so their stack trace is not lost to a one-line message.
  throw err;
}

console.log(`Tessavo mall is running at ${mall.url} (chat on port ${mall.chat.port})`);
if (env.host === '0.0.0.0' || env.host === '::') console.log('It also answers on this machine\'s network addresses.');
const budget = mall.app.connectionBudget;
console.log(
  `Open files: limit ${budget.openFiles}${budget.read ? '' : ' (assumed, could not be read)'}; connections held at most ${budget.api} (API) and ${mall.chat.limits.connectionsTotal} (chat).`,
);
console.log(`Data: ${mall.app.mall.dataDir}. Press Ctrl+C to stop.`);

/**
 * Set by the first signal, so a second Ctrl+C while the mall is closing does not call `close`
 * again.
 */
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    // The exit waits for `close` to settle: status 0 when it succeeds, 1 when it fails.
    mall.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  });
}
