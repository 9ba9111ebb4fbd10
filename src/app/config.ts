// The configuration record, fixed at build time. Without MALL_SITE_URL the app
// addresses the origin it was served from; without MALL_SOCKET_URL the chat uses
// the same host, on the chat port the serving mall announced in the page (its
// CHAT_PORT), else 2348.
import { platform } from '@/platform';

declare const __MALL_SITE_URL__: string;
declare const __MALL_SOCKET_URL__: string;
declare const __MALL_DEBUG__: string;

export interface MallConfig {
  web_name: string;
  uni_app_web_url: string;
  uni_app_web_api_url: string;
  debug: boolean;
  web_socket_url: string;
}

/** Network time-outs of requests, uploads, downloads and the chat connection. */
export const NETWORK_TIMEOUT = 60000;

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

/** The chat's port when neither the build nor the serving mall names one. */
export const DEFAULT_CHAT_PORT = 2348;

export function buildConfig(env: { site: string; socket: string; debug: string }, origin: string, servedChatPort: number | null = null): MallConfig {
  const site = withSlash(env.site || origin);
  let socket = env.socket;
  if (!socket) {
    const u = new URL(site);
    socket = `${u.protocol === 'https:' ? 'wss' : 'ws'}://${u.hostname}:${servedChatPort ?? DEFAULT_CHAT_PORT}`;
  }
  return {
    web_name: 'Tessavo',
    uni_app_web_url: site,
    uni_app_web_api_url: site + 'api',
    debug: env.debug === 'true' || env.debug === '1',
    web_socket_url: socket,
  };
}

let cached: MallConfig | null = null;

export function config(): MallConfig {
  if (!cached) {
    cached = buildConfig({ site: __MALL_SITE_URL__, socket: __MALL_SOCKET_URL__, debug: __MALL_DEBUG__ }, platform().origin(), platform().servedChatPort());
  }
  return cached;
}

/** Drops the cached record (tests install a new platform), or puts another in its place. */
export function resetConfig(record: MallConfig | null = null): void {
  cached = record;
}
