// The check's report three ways: the progress line of each answer, the closing
// table with every failure (the field, what the app expects, what came and
// which screens read it), and a page an operator can open and share.
import type { Report, Result } from './check';
import type { Outcome } from './judge';

/** What an outcome means for the shoppers on the screens that read the endpoint. */
export const MEANING: Record<Outcome, string> = {
  conforms: 'the screens get what they read',
  'no rows': 'the list shows its empty state',
  faults: 'the screens named show a wrong or empty value there, or leave out the rows or parts that hold it',
  refused: "the screens show the server's message or their failed state, and a detail screen opens the not-found page",
  'asks sign-in': 'a shopper who is not signed in is sent to the sign-in screen instead of seeing the screen',
  'not an answer': 'the app counts the answer a failure: the screens show their failed state',
  html: 'the app gets no answer record: the screens show their failed state, or "服务器繁忙" in a toast',
  'not json': 'the app gets no answer record: the screens show their failed state, or "服务器繁忙" in a toast',
  empty: 'the app gets no answer record: the screens show their failed state',
  redirect: 'the app follows the redirect and gets a page instead of an answer: the screens show their failed state',
  timeout: 'the screens wait (the app waits up to 60 s) and then show "服务器繁忙" or their failed state',
  tls: 'the phones refuse the connection: nothing of the mall loads',
  unreachable: 'nothing of the mall loads',
  network: 'the screens show "服务器繁忙" or their failed state',
  'too large': 'the screen may take long to load or fail on phones with little memory',
};

/** "GET /goods.index/view?id=12", "POST /archives/view {"id":3}" */
export function endpointOf(r: Pick<Result, 'method' | 'path' | 'params'>): string {
  // The three forms depend on this list: no parameters gives the bare method and path, a POST
  // shows its body as JSON, and the rest show a query.
  const entries = Object.entries(r.params);
  if (!entries.length) return `${r.method} ${r.path}`;
  if (r.method === 'POST') return `${r.method} ${r.path} ${JSON.stringify(r.params)}`;
  // Strings go in as they are, without percent-encoding, so a Chinese keyword stays legible; other
  // values go through JSON, so an id of 12 gives "id=12". The result is for reading, not for
  // sending.
  return `${r.method} ${r.path}?${entries.map(([k, v]) => `${k}=${typeof v === 'string' ? v : JSON.stringify(v)}`).join('&')}`;
}

/** Columns a text takes in a terminal: CJK and full-width characters take two. */
export function columns(text: string): number {
  let n = 0;
  // Iterating the string goes by code point, so a surrogate pair is counted once. "手机" gives 4
  // where its length is 2, which is why the table code measures with this and not with length.
  for (const ch of text) n += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/.test(ch) ? 2 : 1;
  return n;
}

/**
 * Fills by terminal columns, so rows with Chinese text line up with the others; `start` puts the
 * blanks in front, which aligns numbers to the right.
 */
const pad = (text: string, width: number, start = false) => {
  // A text wider than the column would give a negative count, and repeat throws on that, hence the
  // floor of 0.
  const fill = ' '.repeat(Math.max(0, width - columns(text)));
  return start ? fill + text : text + fill;
};

/**
 * An empty list passes but is still told apart from a full answer. The number after DOES NOT
 * CONFORM counts fault entries: one fault that also holds for 4 more rows counts as 1.
 */
const verdictWord = (r: Result): string => (r.ok ? (r.outcome === 'no rows' ? 'conforms (no rows)' : 'conforms') : r.outcome === 'faults' ? `DOES NOT CONFORM (${r.faults.length})` : `FAILS: ${r.outcome}`);

/**
 * A request that got no HTTP status shows a dash, so the cell is never blank.
 */
const status = (r: Result): string => (r.status === null ? '-' : String(r.status));

/** The line printed as an answer comes: "[ 3/41] GET /goods.index/view?id=12  200  34 ms  conforms". */
export function progressLine(r: Result, done: number, known: number): string {
  // The larger of the two numbers sets the width, so the counter keeps its alignment even if more
  // answers have come than were known: 3 of 41 is padded to 2 digits, "[ 3/41]".
  const width = String(Math.max(known, done)).length;
  const count = `[${String(done).padStart(width)}/${known}]`;
  // Only a failing answer carries its summary; a passing line ends at the verdict.
  return `${count} ${endpointOf(r)}  ${status(r)}  ${r.ms} ms  ${r.ok ? verdictWord(r) : `${verdictWord(r)}: ${r.summary}`}`;
}

/** One fault as a line: "data.list[3].price: expected money text, got null (and 4 more rows)". */
export function faultLine(f: Result['faults'][number]): string {
  // Missing and 0 both leave the suffix out, and 1 takes the singular "row".
  const more = f.also ? ` (and ${f.also} more ${f.also === 1 ? 'row' : 'rows'})` : '';
  return `${f.path}: expected ${f.expected}, got ${f.got}${more}`;
}

/**
 * Shortens a text to at most `width` columns, the ellipsis included; a text that already fits is
 * returned unchanged.
 */
function cut(text: string, width: number): string {
  if (columns(text) <= width) return text;
  let out = '';
  for (const ch of text) {
    // One column is kept for the ellipsis. With a width of 64 the kept text fills at most 63, and
    // a wide character that would reach 64 is dropped whole, so the result can end one column
    // short.
    if (columns(out + ch) > width - 1) break;
    out += ch;
  }
  return out + '…';
}

/** The closing table and the failures, as text. */
export function textReport(report: Report): string {
  // The cells stand in the order of the headings below, and the alignment in `line` goes by index,
  // so a new column has to be added in all three places.
  const rows = report.results.map((r) => [String(r.n), cut(endpointOf(r), 64), status(r), `${r.ms} ms`, verdictWord(r)]);
  const head = ['#', 'endpoint', 'HTTP', 'time', 'result'];
  // With no results the spread is empty and the heading alone sets the width. Headings are plain
  // ASCII, so their length equals their columns.
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((row) => columns(row[i]))));
  // Indexes 2 and 3, the HTTP status and the time, are aligned right. Trimming the end removes the
  // blanks that padding leaves after the last cell.
  const line = (cells: string[]) => cells.map((c, i) => pad(c, widths[i], i === 2 || i === 3)).join('  ').trimEnd();
  const out: string[] = ['', line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)];
  const failing = report.results.filter((r) => !r.ok);
  if (failing.length) {
    out.push('', 'Failures:');
    for (const r of failing) {
      out.push('', `#${r.n} ${endpointOf(r)}${r.status === null ? '' : ` (HTTP ${r.status})`}: ${r.summary}`);
      if (r.from) out.push(`    asked for ${r.from}`);
      for (const f of r.faults) {
        out.push(`    ${faultLine(f)}`);
        // Each fault names the screens that read its own field, which can be fewer than the
        // screens of the whole endpoint.
        if (f.screens.length) out.push(`      read by ${f.screens.join(', ')}`);
      }
      // The endpoint's screens are listed only for a failure without faults, such as a timeout,
      // since faults have already named theirs.
      if (!r.faults.length && r.screens.length) out.push(`    screens: ${r.screens.join(', ')}`);
      out.push(`    for shoppers: ${MEANING[r.outcome]}`);
    }
  }
  if (report.notes.length) out.push('', ...report.notes.map((n) => `Note: ${n}`));
  // Renamed on the way out because `failing` already holds the list of failed results here.
  const { asked, conforming, failing: failed } = report.summary;
  // Reachability is tested first, so neither count sentence is printed for an API that could not
  // be reached.
  out.push(
    '',
    !report.reachable
      ? `${report.api} cannot be reached.`
      : failed === 0
        ? `All ${asked} answers conform to what the app reads.`
        : `${failed} of ${asked} answers do not conform (${conforming} do).`,
  );
  return out.join('\n') + '\n';
}

/**
 * All five characters are replaced in a single pass, so the ampersand of an inserted entity is not
 * escaped again: "<b>" becomes "&lt;b&gt;". Each character of the pattern needs an entry in the
 * map, which the non-null assertion relies on.
 */
const escape = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

const screenList = (screens: string[]) => screens.map((s) => `<code>${escape(s)}</code>`).join(', ');

/**
 * Builds the card of one failed result. Its id, "r" plus the result's number, is the target of the
 * link in the table of answers, so the two must keep the same form.
 */
function failureCard(r: Result): string {
  // The wording matches `faultLine` but is built again here, because the path stands in its own
  // code element; a change of wording belongs in both.
  const faults = r.faults
    .map(
      (f) =>
        `<li><code>${escape(f.path)}</code>: expected ${escape(f.expected)}, got ${escape(f.got)}${f.also ? ` (and ${f.also} more ${f.also === 1 ? 'row' : 'rows'})` : ''}` +
        (f.screens.length ? `<div class="screens">read by ${screenList(f.screens)}</div>` : '') +
        '</li>',
    )
    .join('');
  // Without faults the joined string is empty and therefore false, so the card falls back to the
  // endpoint's screens, as the text report does.
  return `<section class="failure" id="r${r.n}">
<h3>#${r.n} <code>${escape(endpointOf(r))}</code>${r.status === null ? '' : ` <span class="tag">HTTP ${r.status}</span>`}${r.signedIn ? ' <span class="tag">signed in</span>' : ''}${r.write ? ' <span class="tag">write</span>' : ''}</h3>
<p class="summary">${escape(r.summary)}</p>
${r.from ? `<p class="from">asked for ${escape(r.from)}</p>` : ''}
${faults ? `<ul>${faults}</ul>` : r.screens.length ? `<p class="screens">screens: ${screenList(r.screens)}</p>` : ''}
<p class="meaning">For shoppers: ${escape(MEANING[r.outcome])}</p>
</section>`;
}

/** The report as one self-contained page (no scripts, no outside files): the failures first, then every answer. */
export function htmlReport(report: Report): string {
  const { asked, conforming, failing } = report.summary;
  // Kept as plain text here and escaped where it is inserted, in the title and in the headline
  // box; escaping it here too would show entities to the reader.
  const headline = !report.reachable
    ? `${report.api} cannot be reached`
    : failing === 0
      ? `All ${asked} answers conform`
      : `${failing} of ${asked} answers do not conform`;
  const failures = report.results.filter((r) => !r.ok);
  const rows = report.results
    .map((r) => {
      // Only failing rows link, since only they have a card to jump to.
      const verdict = r.ok ? escape(verdictWord(r)) : `<a href="#r${r.n}">${escape(r.outcome === 'faults' ? `does not conform (${r.faults.length})` : r.outcome)}</a>`;
      return `<tr class="${r.ok ? 'ok' : 'bad'}"><td>${r.n}</td><td><code>${escape(endpointOf(r))}</code></td><td class="num">${escape(status(r))}</td><td class="num">${r.ms}&nbsp;ms</td><td>${verdict}</td></tr>`;
    })
    .join('\n');
  const notes = report.notes.length ? `<ul class="notes">${report.notes.map((n) => `<li>${escape(n)}</li>`).join('')}</ul>` : '';
  // The headline's colour follows the exit code while its words follow the summary. The count of
  // conforming answers is added only when the API was reached and something failed. Styles are
  // inline, so the page can be passed on as a single file.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Contract check of ${escape(report.site)}: ${escape(headline)}</title>
<style>
body { font: 14px/1.45 system-ui, sans-serif; margin: 16px; color: #222; max-width: 1100px; }
h1 { font-size: 20px; margin: 0 0 4px; overflow-wrap: anywhere; }
h2 { font-size: 16px; margin: 20px 0 8px; }
h3 { font-size: 14px; margin: 0 0 4px; }
p { margin: 4px 0; }
.meta { color: #555; margin-bottom: 12px; overflow-wrap: anywhere; }
.headline { font-weight: 600; padding: 8px 12px; border-radius: 6px; display: inline-block; }
.headline.pass { background: #e6f4ea; color: #1e6b34; }
.headline.fail { background: #fde8e8; color: #9b1c1c; }
.failure { border: 1px solid #f0c8c8; background: #fff8f8; border-radius: 6px; padding: 10px 12px; margin: 8px 0; }
.summary { font-weight: 600; }
.screens, .from, .meaning { color: #555; font-size: 12px; }
.tag { font-size: 11px; font-weight: normal; background: #eef; border-radius: 3px; padding: 0 4px; white-space: nowrap; }
.scroll { overflow-x: auto; }
table { border-collapse: collapse; width: 100%; }
th, td { text-align: left; vertical-align: top; padding: 5px 8px; border-bottom: 1px solid #e3e3e3; }
th { background: #f5f5f5; }
td.num { text-align: right; white-space: nowrap; }
tr.bad td { background: #fff6f6; }
tr.bad a { color: #9b1c1c; font-weight: 600; }
code { font: 12px/1.4 ui-monospace, monospace; overflow-wrap: anywhere; }
ul { margin: 4px 0; padding-left: 18px; }
</style>
</head>
<body>
<h1>Contract check of ${escape(report.site)}</h1>
<div class="meta">API ${escape(report.api)} · ${escape(report.startedAt)} · ${report.ms} ms · ${report.signedIn ? 'signed in' : 'signed out only'} · ${report.writes ? 'with reversible writes' : 'reads only'} · ${escape(report.tool)}</div>
<div class="headline ${report.exitCode === 0 ? 'pass' : 'fail'}">${escape(headline)}${report.reachable && failing ? ` (${conforming} conform)` : ''}</div>
${notes}
${failures.length ? `<h2>Failures</h2>\n${failures.map(failureCard).join('\n')}` : ''}
<h2>Every answer</h2>
<div class="scroll">
<table>
<thead><tr><th>#</th><th>endpoint</th><th>HTTP</th><th>time</th><th>result</th></tr></thead>
<tbody>
${rows}
</tbody>
</table>
</div>
</body>
</html>
`;
}
