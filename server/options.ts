// What the mall app is built from, and the part of it handlers read at run time.
import type { FastifyServerOptions } from 'fastify';
import type { AreaDefinition } from './area';
import type { ChatLimits } from './areas/chat';
import type { ThemeName } from './config';
import type { LimitOverrides } from './limits';
import type { SmsSender } from './areas/users';

export interface MallOptions {
  /** Holds the SQLite file (mall.sqlite) and uploads/. */
  dataDir: string;
  /** The built app; default dist/ at the repository root. */
  distDir?: string;
  /** The rendered demo pictures (`npm run pictures`); default build/pictures at the repository root. */
  picturesDir?: string;
  /** When set, every SMS code is this text and no SMS is "sent" (demo and tests). */
  smsFixedCode?: string;
  /**
   * Sends SMS codes (an SMS service). Without one, as in the demo, each code is
   * printed as a line of its own on the mall's standard output (never logged).
   */
  sms?: SmsSender;
  /** Fastify logger options (false or omitted: no logging). Secrets are redacted in any case. */
  logger?: boolean | Exclude<FastifyServerOptions['logger'], undefined | boolean>;
  /** Theme of a fresh database; default "claret". */
  theme?: ThemeName;
  /** Password of the seeded demo account; default "tessavo123". */
  demoPassword?: string;
  /** Port of the chat WebSocket; default 2348 (0: any free port). */
  chatPort?: number;
  /** Address the chat WebSocket listens on; default 127.0.0.1 (`startMall`: the mall's host). */
  chatHost?: string;
  /** Limits of the chat connections (the benchmark lets one address hold many). */
  chatLimits?: Partial<ChatLimits>;
  /** The areas of the mall; default the list of server/areas/index.ts (tests add or replace one). */
  areas?: readonly AreaDefinition[];
  /** What one client may ask, and the request cut-offs; default `DEFAULT_LIMITS` (server/limits.ts). */
  limits?: LimitOverrides;
  /**
   * Demo: ships a paid order by itself this many seconds after it was paid, with
   * tracking events, as a seller would. 0 or omitted: off (tests); `npm start` turns it on.
   */
  autoShipSeconds?: number;
  /**
   * Demo: seconds a team started on the desk lamp (group goods 6) stays open
   * (the seed's 600 when omitted); set at start, so that a team can be seen to fail.
   */
  lampTeamSeconds?: number;
  /** The mall's clock in milliseconds since 1970 (default `Date.now`); tests set the day. */
  clock?: () => number;
  /** A whole number from 0 to below `max` (default `crypto.randomInt`); tests fix the draws. */
  randomInt?: (max: number) => number;
  /**
   * Holds every answer to its route's response schemas and turns a drifting
   * answer into a 500 refusal (server/answer-check.ts). Default: on when the
   * environment sets MALL_CHECK_ANSWERS=1, as the test configurations do.
   */
  checkAnswers?: boolean;
}

/** `app.mall`: the resolved options, for handlers (`req.server.mall`). */
export interface MallConfig {
  dataDir: string;
  uploadsDir: string;
  distDir: string;
  smsFixedCode?: string;
  /** Sends the codes that are not the fixed one (see `MallOptions.sms`). */
  sms: SmsSender;
  /** The chat's port: the one asked for until its server listens, then the one it got. */
  chatPort: number;
  chatHost: string;
  chatLimits: Partial<ChatLimits>;
  /** See `MallOptions.autoShipSeconds`; 0 is off. */
  autoShipSeconds: number;
  /** See `MallOptions.lampTeamSeconds`; undefined keeps the stored team time. */
  lampTeamSeconds?: number;
  /**
   * The mall's clock, in Unix seconds (see `MallOptions.clock`): the one time
   * the routes, the background work and the chat read. A test may replace it.
   */
  now(): number;
  /** A whole number from 0 to below `max` (see `MallOptions.randomInt`). */
  randomInt(max: number): number;
}

declare module 'fastify' {
  interface FastifyInstance {
    mall: MallConfig;
  }
}
