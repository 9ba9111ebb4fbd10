// Run-time settings of the demo mall server, read from the environment by
// server/main.ts and server/cli.ts. Every default lives here, in one place.

export const THEME_NAMES = ['blue', 'claret', 'purple', 'light_blue', 'green', 'orange', 'brown'] as const;
export type ThemeName = (typeof THEME_NAMES)[number];

export function isThemeName(value: string): value is ThemeName {
  return (THEME_NAMES as readonly string[]).includes(value);
}

export const defaults = {
  port: 8080,
  chatPort: 2348,
  host: '127.0.0.1',
  dataDir: './data',
  /** Theme of a freshly seeded database. */
  theme: 'claret' as ThemeName,
  /** Password of the seeded demo account (documented in the README as a demo credential). */
  demoPassword: 'tessavo123',
  /** Demo: seconds after payment at which a paid order ships by itself (0: never). */
  autoShipSeconds: 20,
  /** Demo: seconds a team started on the desk lamp (group goods 6) stays open, so one can be seen to fail. */
  lampTeamSeconds: 600,
};

export interface EnvConfig {
  port: number;
  chatPort: number;
  host: string;
  dataDir: string;
  theme: ThemeName;
  demoPassword: string;
  smsFixedCode?: string;
  logLevel: string;
  autoShipSeconds: number;
  lampTeamSeconds: number;
}

function portFrom(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${name} must be a port number, got "${text}"`);
  return port;
}

function secondsFrom(text: string | undefined, fallback: number, name: string, min = 0): number {
  if (text === undefined || text === '') return fallback;
  const seconds = Number(text);
  if (!Number.isInteger(seconds) || seconds < min || seconds > 86400) throw new Error(`${name} must be a whole number of seconds from ${min} to 86400, got "${text}"`);
  return seconds;
}

/** Reads PORT, CHAT_PORT, HOST, DATA_DIR, MALL_THEME, DEMO_PASSWORD, SMS_FIXED_CODE, LOG_LEVEL, AUTO_SHIP_SECONDS and LAMP_TEAM_SECONDS. */
export function readEnv(env: NodeJS.ProcessEnv = process.env): EnvConfig {
  const theme = env.MALL_THEME || defaults.theme;
  if (!isThemeName(theme)) throw new Error(`MALL_THEME must be one of ${THEME_NAMES.join(', ')}, got "${theme}"`);
  return {
    port: portFrom(env.PORT, defaults.port, 'PORT'),
    chatPort: portFrom(env.CHAT_PORT, defaults.chatPort, 'CHAT_PORT'),
    host: env.HOST || defaults.host,
    dataDir: env.DATA_DIR || defaults.dataDir,
    theme,
    demoPassword: env.DEMO_PASSWORD || defaults.demoPassword,
    smsFixedCode: env.SMS_FIXED_CODE || undefined,
    logLevel: env.LOG_LEVEL || 'warn',
    autoShipSeconds: secondsFrom(env.AUTO_SHIP_SECONDS, defaults.autoShipSeconds, 'AUTO_SHIP_SECONDS'),
    lampTeamSeconds: secondsFrom(env.LAMP_TEAM_SECONDS, defaults.lampTeamSeconds, 'LAMP_TEAM_SECONDS', 1),
  };
}
