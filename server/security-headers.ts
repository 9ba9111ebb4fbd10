// Security headers. Every answer of the server (the API's, files, refusals
// written straight on the socket) says `X-Content-Type-Options: nosniff`. What a
// browser may open as a document also says `Referrer-Policy: same-origin` and
// carries a content security policy: files (uploads, pictures, the app's
// assets) and refusals one that allows nothing (`default-src 'none';
// frame-ancestors 'none'`), so a file opened as a page runs nothing and is
// framed by nobody. (A JSON answer is no document: nosniff keeps it from being
// read as one, and its bytes stay few.)
//
// The two pages of the app get their own policy (`pagePolicy`): scripts only
// from this origin, plus the entry page's own inline script by its hash (read
// from the built page at start, so a rebuilt page is allowed as it is);
// styles from this origin and inline (the screens set styles on elements, and
// shop descriptions carry style attributes); pictures, fonts and media from
// this origin and from data:/blob: addresses (posters are drawn in the page);
// requests to this origin, to data:/blob: addresses (the poster's QR code and
// the drawn poster are read back) and to the chat's WebSocket port. The app page may be
// framed by this origin only (the desktop page frames it); the desktop page
// by nobody.
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

export const NOSNIFF = 'nosniff';
export const REFERRER_POLICY = 'same-origin';
/** The policy of every answer that is not a page of the app. */
export const NOTHING_POLICY = "default-src 'none'; frame-ancestors 'none'";

/** The headers of a refusal written straight on a raw socket. */
export const RAW_SECURITY_HEADERS = `X-Content-Type-Options: ${NOSNIFF}\r\nReferrer-Policy: ${REFERRER_POLICY}\r\nContent-Security-Policy: ${NOTHING_POLICY}\r\n`;

/**
 * Sets nosniff on every answer, first; files and pages add theirs
 * (`fileHeaders`, `pagePolicy`). Given to the reply, not to Node's answer:
 * one header set on the answer ahead of the reply's turns every header of the
 * reply into Node's slow path, which costs a fast route several per cent.
 */
export function securityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', (_req, reply, done) => {
    reply.header('X-Content-Type-Options', NOSNIFF);
    done();
  });
}

/** The headers of a file that a browser might open as a page (an upload, a picture, an asset). */
export function fileHeaders(res: { setHeader(name: string, value: string): unknown }): void {
  res.setHeader('Referrer-Policy', REFERRER_POLICY);
  res.setHeader('Content-Security-Policy', NOTHING_POLICY);
}

/** The hashes ('sha256-…') of a page's inline scripts (those without `src`), as CSP sources. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)) {
    const attributes = match[1] ?? '';
    if (/\ssrc\s*=/i.test(attributes)) continue;
    hashes.push(`'sha256-${createHash('sha256').update(match[2], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/** The origin ("https://cdn.example.com") of an address the build was given, or null. */
function originOf(address: string | undefined): string | null {
  if (!address) return null;
  try {
    const url = new URL(address);
    return /^(https?|wss?):$/.test(url.protocol) ? url.origin : null;
  } catch {
    return null;
  }
}

export interface PagePolicyOptions {
  /** The page's own inline scripts, by hash. */
  scriptHashes: string[];
  /** The chat's WebSocket port on this host. */
  chatPort: number;
  /** Who may frame the page: "'self'" or "'none'". */
  frameAncestors: "'self'" | "'none'";
  /** Addresses the app was built with (MALL_SITE_URL, MALL_SOCKET_URL), if any: their origins are let through. */
  builtWith?: (string | undefined)[];
}

/** The content security policy of a page of the app. */
export function pagePolicy({ scriptHashes, chatPort, frameAncestors, builtWith = [] }: PagePolicyOptions): string {
  const elsewhere = builtWith.map(originOf).filter((o): o is string => o !== null);
  const port = Number(chatPort) | 0;
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...scriptHashes],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', ...elsewhere],
    ['font-src', "'self'", 'data:'],
    ['media-src', "'self'", 'blob:', ...elsewhere],
    // data: and blob: too: the poster painter reads the QR code's data address and saves the drawn poster's blob.
    ['connect-src', "'self'", 'data:', 'blob:', `ws://*:${port}`, `wss://*:${port}`, ...elsewhere],
    ['frame-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', frameAncestors],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}
