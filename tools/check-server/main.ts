// npm run check-server -- <site url> [--phone P --password W] [--writes]
//   [--concurrency N] [--timeout MS] [--follow N] [--json FILE] [--html FILE]
//
// Holds a mall server's answers to what the app reads (see README.md here).
// Exit code 0: every answer conforms; 1: some do not; 2: the server cannot be
// reached; 64: the command line is wrong.
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { checkServer, siteOf, type Report } from './check';
import { htmlReport, progressLine, textReport } from './report';

/**
 * The defaults named in this text are written again in the `whole` calls of `main`, so the two
 * must be changed together.
 */
export const USAGE = `usage: npm run check-server -- <site url> [options]

  <site url>          the mall's site base URL, e.g. https://mall.example.com/ (the API is its api/)
  --phone P           a test account's phone number: also check the signed-in reads
  --password W        its password (or set CHECK_SERVER_PASSWORD)
  --writes            also send the reversible writes: add a goods to the cart and remove it,
                      favourite and unfavourite it (needs --phone)
  --concurrency N     requests at a time (default 1)
  --timeout MS        how long to wait for each answer (default 15000)
  --follow N          of each kind of id an answer names, follow at most N (default 2)
  --json FILE         write the report as JSON
  --html FILE         write the report as a page to open and share
  --quiet             no progress lines, only the closing table

Without --writes nothing is written; with --phone the sign-in (POST /users/login) is the one
request that changes anything on the server: it gives the test account a new token.
Exit code 0: every answer conforms; 1: some do not; 2: the server cannot be reached.
`;

/**
 * The path is resolved from this module, so the working directory does not matter. A version 1.2.0
 * ends the name in "/1.2.0"; a package without a version ends it in "/0".
 */
export function toolName(): string {
  const pkg = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version?: string };
  return `tessavo-check-server/${pkg.version ?? '0'}`;
}

/**
 * Marks a mistake in the command line, so that `main` can answer it with the usage text and code
 * 64 and let other errors through.
 */
class UsageError extends Error {}

/**
 * An option left out gives `fallback` without a range check. Text that is no number becomes NaN
 * and fails `isInteger`, as 2.5 does; with a range of 1 to 16, "16" passes and "17" is refused.
 */
function whole(name: string, text: string | undefined, fallback: number, min: number, max: number): number {
  if (text === undefined) return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < min || n > max) throw new UsageError(`--${name} takes a whole number from ${min} to ${max}, not "${text}"`);
  return n;
}

/**
 * Lets a caller catch the output and supply the environment in place of the process's own. Texts
 * carry their own line ends; the report files are written to disk regardless.
 */
export interface Io {
  out: (text: string) => void;
  err: (text: string) => void;
  env: Record<string, string | undefined>;
}

const processIo: Io = {
  out: (text) => process.stdout.write(text),
  err: (text) => process.stderr.write(text),
  env: process.env,
};

/** Runs the command; resolves with the exit code. */
export async function main(argv: string[], io: Io = processIo): Promise<number> {
  let parsed;
  try {
    parsed = parseArgs({
      args: argv,
      allowPositionals: true,
      options: {
        phone: { type: 'string' },
        password: { type: 'string' },
        writes: { type: 'boolean' },
        concurrency: { type: 'string' },
        timeout: { type: 'string' },
        follow: { type: 'string' },
        json: { type: 'string' },
        html: { type: 'string' },
        quiet: { type: 'boolean' },
        help: { type: 'boolean', short: 'h' },
      },
    });
  } catch (error) {
    // `parseArgs` throws on an unknown option or a missing value, before any request is made.
    io.err(`${(error as Error).message}\n\n${USAGE}`);
    return 64;
  }
  const { values, positionals } = parsed;
  // Comes before the count of positionals, so `--help` works without a site URL.
  if (values.help) {
    io.out(USAGE);
    return 0;
  }
  let report: Report;
  try {
    if (positionals.length !== 1) throw new UsageError(positionals.length ? 'give one site URL' : 'give the site URL of the mall server');
    try {
      // Called only for its error here, which is rethrown as a `UsageError` so that a bad address
      // ends in 64 and not as an unexpected failure.
      siteOf(positionals[0]);
    } catch (error) {
      throw new UsageError((error as Error).message);
    }
    // The option wins over the environment variable. An empty `--password=` does not fall back to
    // it, as `??` passes over undefined only, and is then refused when a phone is given.
    const password = values.password ?? io.env.CHECK_SERVER_PASSWORD;
    if (values.phone && !password) throw new UsageError('--phone needs --password (or CHECK_SERVER_PASSWORD)');
    if (values.writes && !values.phone) throw new UsageError('--writes needs --phone and --password of a test account');
    // The number options are checked while this object is built, so a value out of range stops the
    // run before the first request.
    const options = {
      site: positionals[0],
      phone: values.phone,
      password,
      writes: values.writes ?? false,
      concurrency: whole('concurrency', values.concurrency, 1, 1, 16),
      timeoutMs: whole('timeout', values.timeout, 15000, 100, 600000),
      follow: whole('follow', values.follow, 2, 0, 20),
      userAgent: toolName(),
    };
    const { site } = siteOf(options.site);
    // Nothing is put between `site` and "api", so this relies on `siteOf` giving a site that ends
    // in "/".
    io.out(`Checking ${site}api against the app's contract (${options.userAgent}, ${options.concurrency} at a time)\n`);
    // With `--quiet` only the progress lines go; the line above and the closing table are still
    // printed.
    report = await checkServer({
      ...options,
      onResult: values.quiet ? undefined : (result, done, known) => io.out(progressLine(result, done, known) + '\n'),
    });
  } catch (error) {
    if (error instanceof UsageError) {
      io.err(`${error.message}\n\n${USAGE}`);
      return 64;
    }
    throw error;
  }
  // Printed before the files are written, so the table is on screen even if a write fails. Such a
  // failure lies outside the `try` and rejects `main`.
  io.out(textReport(report));
  if (values.json) {
    writeFileSync(values.json, JSON.stringify(report, null, 2) + '\n');
    io.out(`Report written to ${values.json}\n`);
  }
  if (values.html) {
    writeFileSync(values.html, htmlReport(report));
    io.out(`Page written to ${values.html}\n`);
  }
  return report.exitCode;
}

// Runs the command only when this module is the script Node was started with, so importing `main`
// starts nothing. The script path may be relative, hence `resolve` before it is turned into a file
// URL to compare.
if (process.argv[1] && pathToFileURL(resolve(process.argv[1])).href === import.meta.url) {
  // Sets `exitCode` and does not call `process.exit`, which could cut off output still being
  // written.
  main(process.argv.slice(2)).then(
    (code) => (process.exitCode = code),
    (error: unknown) => {
      process.stderr.write(`check-server failed: ${(error as Error).stack ?? String(error)}\n`);
      // 70 keeps a crash of the tool apart from the codes 0, 1, 2 and 64.
      process.exitCode = 70;
    },
  );
}
