// Operator commands on the mall's database in DATA_DIR, usable while the server
// runs. A command opens only a database a server made (it never seeds one: a
// command without the running mall's DATA_DIR would otherwise act on another
// mall) and first says which data folder it acts on.
//   npx tsx server/cli.ts set theme green
//   npx tsx server/cli.ts get theme
//   npx tsx server/cli.ts withdraw list                    the withdrawals waiting for a decision
//   npx tsx server/cli.ts withdraw approve <id>            a withdrawal was paid out
//   npx tsx server/cli.ts withdraw refuse <id> [reason]    refused: the amount goes back to the balance
//   npx tsx server/cli.ts spread-withdraw list|approve <id>|refuse <id> [reason]   the same for commission withdrawals
//   npx tsx server/cli.ts ship <order> [carrier] [waybill]
//   npx tsx server/cli.ts refund approve <order>
//   npx tsx server/cli.ts refund refuse <order> [reason]
//   npx tsx server/cli.ts store show <user>               the application and the files of its papers
//   npx tsx server/cli.ts store approve <user>            (user id or phone number)
//   npx tsx server/cli.ts store refuse <user> [reason]
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Database } from 'better-sqlite3';
import { readEnv } from './config';
import { NoMallDatabase, openExistingMallDatabase } from './db';
import { ApiFailure } from './reply';
import { getSetting, setSetting, settingDefinitions } from './areas/common';
import { approveWithdrawal, pendingWithdrawals, refuseWithdrawal, withdrawal, type SettleOutcome, type WithdrawalRow } from './areas/withdrawals';
import {
  approveCommissionWithdrawal,
  commissionWithdrawal,
  pendingCommissionWithdrawals,
  refuseCommissionWithdrawal,
} from './areas/distribution';
import { formatMoney } from './money';
import { approveRefund, refuseRefund } from './areas/after-sales';
import { shipOrder } from './areas/express';
import { STATUS, applicationOf, papersOf, reviewApplication } from './areas/store';
import { userNamed } from './areas/users';
import { mallClock, mallTime } from './mall-time';

export interface CliOutput {
  out(line: string): void;
  err(line: string): void;
  /** Where the command acts ("Data: /srv/mall/data"); the terminal shows it beside the answer. */
  note?(line: string): void;
}

function usage(): string {
  const keys = Object.entries(settingDefinitions).map(([key, def]) => `  ${key}: ${def.description}`);
  return [
    'usage: tsx server/cli.ts set <key> <value> | get <key>',
    '       tsx server/cli.ts withdraw list | withdraw approve <id> | withdraw refuse <id> [reason]',
    '       tsx server/cli.ts spread-withdraw list | spread-withdraw approve <id> | spread-withdraw refuse <id> [reason]',
    '       tsx server/cli.ts ship <order> [carrier] [waybill]',
    '       tsx server/cli.ts refund approve <order> | refund refuse <order> [reason]',
    '       tsx server/cli.ts store show <user> | store approve <user> | store refuse <user> [reason]   (user: id or phone number)',
    'keys:',
    ...keys,
  ].join('\n');
}

/** What the command line says when DATA_DIR holds no mall database it may open. */
export function noDatabaseMessage(err: NoMallDatabase, dataDir: string): string {
  const run = 'DATA_DIR=<the mall\'s data folder> npx tsx server/cli.ts ...';
  if (err.reason === 'stale') {
    return [
      `The mall database in ${dataDir} was made by another version of the server; the command line leaves it alone.`,
      'Start the mall on that folder once (npm start with the same DATA_DIR), then run the command again.',
    ].join('\n');
  }
  return [
    `No mall database in ${dataDir} (looked for ${err.file}); nothing was done.`,
    'A command acts on the database of the running mall: give it the DATA_DIR the mall was started with,',
    `  ${run}`,
    '(npm start without DATA_DIR keeps its data in ./data of the project folder; run the command from there.)',
  ].join('\n');
}

/** Opens the mall's existing database in DATA_DIR for one command, after saying which folder it is; null (said why) when it cannot. */
function openDatabase(env: NodeJS.ProcessEnv, io: CliOutput): { db: Database; dataDir: string } | null {
  let config: ReturnType<typeof readEnv>;
  try {
    config = readEnv(env);
  } catch (err) {
    io.err((err as Error).message);
    return null;
  }
  const dataDir = resolve(config.dataDir);
  try {
    const db = openExistingMallDatabase(dataDir, { theme: config.theme, demoPassword: config.demoPassword });
    io.note?.(`Data: ${dataDir}`);
    return { db, dataDir };
  } catch (err) {
    if (!(err instanceof NoMallDatabase)) throw err;
    io.err(noDatabaseMessage(err, dataDir));
    return null;
  }
}

/** The withdrawals one command decides: the wallet's or the commission's. */
interface WithdrawalBook {
  pending(db: Database): WithdrawalRow[];
  byId(db: Database, id: number): WithdrawalRow | undefined;
  approve(db: Database, id: number, now: number): SettleOutcome;
  refuse(db: Database, id: number, reason: string, now: number): SettleOutcome;
  /** What a refusal does with the amount. */
  refused: string;
}

const WALLET_WITHDRAWALS: WithdrawalBook = {
  pending: pendingWithdrawals,
  byId: withdrawal,
  approve: approveWithdrawal,
  refuse: refuseWithdrawal,
  refused: 'refused, the amount is back in the balance',
};

const COMMISSION_WITHDRAWALS: WithdrawalBook = {
  pending: pendingCommissionWithdrawals,
  byId: commissionWithdrawal,
  approve: approveCommissionWithdrawal,
  refuse: refuseCommissionWithdrawal,
  refused: 'refused, the commission can be withdrawn again',
};

/** withdraw list | withdraw approve <id> | withdraw refuse <id> [reason...] (and the same for spread-withdraw) */
function runWithdraw(args: string[], env: NodeJS.ProcessEnv, io: CliOutput, now: number, book: WithdrawalBook = WALLET_WITHDRAWALS): number {
  const [verb, idText, ...rest] = args;
  if (verb === 'list' && args.length === 1) {
    const opened = openDatabase(env, io);
    if (!opened) return 1;
    try {
      const rows = book.pending(opened.db);
      if (!rows.length) io.out('no withdrawals are waiting');
      for (const r of rows) io.out(`${r.id}\tuser ${r.user_id}\t${formatMoney(r.amount)}\t${r.bank_type}\t${r.holder}\t${r.card_no}\t${mallTime(r.created_at)}`);
      return 0;
    } finally {
      opened.db.close();
    }
  }
  const id = /^[1-9][0-9]{0,15}$/.test(idText ?? '') ? Number(idText) : NaN;
  if ((verb !== 'approve' && verb !== 'refuse') || !Number.isSafeInteger(id) || (verb === 'approve' && rest.length > 0)) {
    io.err(usage());
    return 2;
  }
  const reason = rest.join(' ').trim();
  if (reason.length > 200) {
    io.err('the reason is at most 200 characters');
    return 1;
  }
  const opened = openDatabase(env, io);
  if (!opened) return 1;
  const { db } = opened;
  try {
    const outcome = verb === 'approve' ? book.approve(db, id, now) : book.refuse(db, id, reason, now);
    if (outcome === 'missing') {
      io.err(`no withdrawal ${id}`);
      return 1;
    }
    const row = book.byId(db, id)!;
    if (outcome === 'settled') {
      io.err(`withdrawal ${id} was already ${row.status === 1 ? 'paid' : 'refused'}`);
      return 1;
    }
    io.out(`withdrawal ${id} of user ${row.user_id}, ${formatMoney(row.amount)}: ${verb === 'approve' ? 'paid' : book.refused}`);
    return 0;
  } finally {
    db.close();
  }
}

type Operation = (db: Database, now: number) => string;

/**
 * 0 stands for "not an order id". It can't clash with a real one, because the pattern demands a
 * first digit from 1 to 9.
 */
const orderIdOf = (text: string | undefined): number => (text !== undefined && /^[1-9][0-9]{0,15}$/.test(text) ? Number(text) : 0);

/** The operator's order commands: what to run, or null when the words are not one. */
function orderOperation(args: string[]): Operation | null {
  const [command, ...rest] = args;
  if (command === 'ship' && rest.length >= 1 && rest.length <= 3) {
    const [order, carrier, waybill] = rest;
    const id = orderIdOf(order);
    if (!id) return null;
    return (db, now) => {
      const s = shipOrder(db, id, { carrier, waybill }, now);
      return `order ${id} shipped: ${s.carrier} ${s.waybill}`;
    };
  }
  if (command === 'refund' && (rest[0] === 'approve' || rest[0] === 'refuse')) {
    const [verb, order, ...reason] = rest;
    const id = orderIdOf(order);
    if (!id || (verb === 'approve' && reason.length > 0)) return null;
    return (db, now) => {
      const d = verb === 'approve' ? approveRefund(db, id, now) : refuseRefund(db, id, reason.join(' '), now);
      return `order ${id} refund ${verb === 'approve' ? 'approved' : 'refused'}: ${d.reply}`;
    };
  }
  return null;
}

/**
 * The application of a shopper as the operator reviews it, with the files of
 * its papers' pictures on this machine: the papers are served to their
 * applicant only, so the operator reads them here.
 */
function showApplication(db: Database, dataDir: string, userId: number, io: CliOutput): number {
  const app = applicationOf(db, userId);
  const papers = papersOf(db, userId);
  const file = (url: string) => (url.startsWith('/uploads/') ? resolve(dataDir, url.slice(1)) : url);
  if (!app && !papers.business_image && !papers.IDA && !papers.IDB) {
    io.err(`user ${userId} has no store application`);
    return 1;
  }
  if (app) {
    const state = Object.entries(STATUS).find(([, n]) => n === app.status)?.[0] ?? String(app.status);
    io.out(`application of user ${userId}: ${state}${app.reason ? ` (${app.reason})` : ''}, ${app.seller_type === 1 ? 'company' : 'person'}`);
    const fields = app.seller_type === 1
      ? { shop_name: app.shop_name, company_name: app.company_name, company_address: app.company_address, company_contacts: app.company_contacts, company_contacts_mobile: app.company_contacts_mobile }
      : { shop_name: app.shop_name, full_name: app.full_name, mobile: app.mobile, address: app.address };
    for (const [key, value] of Object.entries({ ...fields, region: [app.province, app.city, app.county].filter(Boolean).join(' ') })) io.out(`  ${key}: ${value}`);
    const sent = app.seller_type === 1 ? { business_image: app.business_image } : { IDA: app.id_front, IDB: app.id_back };
    for (const [paper, url] of Object.entries(sent)) io.out(`  ${paper}: ${url ? file(url) : '-'}`);
  }
  const uploaded = Object.entries(papers).filter(([, url]) => url);
  if (uploaded.length) io.out(`papers uploaded last: ${uploaded.map(([paper, url]) => `${paper} ${file(url)}`).join(', ')}`);
  return 0;
}

function runStore(args: string[], env: NodeJS.ProcessEnv, io: CliOutput, now: number): number {
  const [, decision, named, ...reasonWords] = args;
  if (decision === 'show' && named && !reasonWords.length) {
    return withDatabase(env, io, (db, dataDir) => {
      const userId = userNamed(db, named);
      if (userId === null) {
        io.err(`no user ${named}`);
        return 1;
      }
      return showApplication(db, dataDir, userId, io);
    });
  }
  if ((decision !== 'approve' && decision !== 'refuse') || !named || (decision === 'approve' && reasonWords.length)) {
    io.err(usage());
    return 2;
  }
  return withDatabase(env, io, (db) => {
    const userId = userNamed(db, named);
    if (userId === null) {
      io.err(`no user ${named}`);
      return 1;
    }
    const reason = reasonWords.join(' ').trim();
    const result = reviewApplication(db, userId, decision, reason, now);
    switch (result.outcome) {
      case 'approved':
        io.out(`approved: user ${userId} runs shop ${result.shopId}`);
        return 0;
      case 'refused':
        io.out(`refused: user ${userId}${reason ? ` (${reason})` : ''}`);
        return 0;
      case 'none':
        io.err(`user ${userId} has no store application`);
        return 1;
      default:
        io.err(`the store application of user ${userId} is not waiting for review`);
        return 1;
    }
  });
}

/** Runs one command at the mall clock's time (`clock`, Unix seconds); the exit status is the result. */
export function runCli(args: string[], env: NodeJS.ProcessEnv, io: CliOutput, clock: () => number = mallClock()): number {
  const now = clock();
  if (args[0] === 'withdraw') return runWithdraw(args.slice(1), env, io, now);
  if (args[0] === 'spread-withdraw') return runWithdraw(args.slice(1), env, io, now, COMMISSION_WITHDRAWALS);
  if (args[0] === 'store') return runStore(args, env, io, now);
  const [command, key, value, ...extra] = args;
  if (command === 'ship' || command === 'refund') {
    const operation = orderOperation(args);
    if (!operation) {
      io.err(usage());
      return 2;
    }
    return withDatabase(env, io, (db) => {
      try {
        io.out(operation(db, now));
        return 0;
      } catch (err) {
        if (!(err instanceof ApiFailure)) throw err;
        io.err(err.message);
        return 1;
      }
    });
  }
  const known = key !== undefined && Object.hasOwn(settingDefinitions, key);
  const wellFormed = (command === 'set' && value !== undefined && extra.length === 0) || (command === 'get' && value === undefined);
  if (!known || !wellFormed) {
    io.err(usage());
    return 2;
  }
  if (command === 'set') {
    const problem = settingDefinitions[key].check(value);
    if (problem) {
      io.err(problem);
      return 1;
    }
  }
  return withDatabase(env, io, (db, dataDir) => {
    if (command === 'set') {
      setSetting(db, key, value);
      io.out(`${key} = ${value} (in ${dataDir})`);
    } else {
      io.out(getSetting(db, key) ?? '');
    }
    return 0;
  });
}

/** Runs `fn` on the mall's existing database in DATA_DIR; status 1 when there is none. */
function withDatabase(env: NodeJS.ProcessEnv, io: CliOutput, fn: (db: Database, dataDir: string) => number): number {
  const opened = openDatabase(env, io);
  if (!opened) return 1;
  try {
    return fn(opened.db, opened.dataDir);
  } finally {
    opened.db.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exitCode = runCli(process.argv.slice(2), process.env, {
    out: (line) => console.log(line),
    err: (line) => console.error(line),
    note: (line) => console.error(line),
  });
}
