// `npm run bench`: runs every benchmark section once, prints a table and writes
// the figures to BENCH.md. Bounded loops on loopback; stops by itself.
// `npm run bench -- "first screen"` runs only the sections whose title holds one of
// the words given; a partial run prints its table and leaves BENCH.md as it is.
import fs from 'node:fs';
import os from 'node:os';
import { benchDocuments } from './documents';
import { benchEdge } from './edge';
import { benchFirstScreen } from './first-screen';
import { benchHeavy } from './heavy';
import { benchLists } from './lists';
import { benchLiveAttacks } from './live-attacks';
import { benchLoad } from './load';
import { benchPipelineEngine } from './pipeline-engine';
import { benchRowCost } from './row-cost';
import { benchScale } from './scale';
import { formatTarget, formatValue, passes, type BenchRow } from './rows';

/**
 * The order here is the order of running and of the report. The title is both the report's heading
 * and the text that command-line words are matched against, so renaming one changes which words
 * select it. Notes go into the report only, not to the console. They are fixed text: sizes, rounds
 * and run counts quoted in them do not follow the constants or environment variables of the
 * benchmarks, so a change there has to be carried over by hand.
 */
const sections: ReadonlyArray<{ readonly title: string; readonly run: () => Promise<BenchRow[]>; readonly notes: readonly string[] }> = [
  {
    title: 'Documents',
    run: benchDocuments,
    notes: [
      'Live: from one client\'s write request to the query listener of every listening client (one WebSocket per client, all in the server\'s process).',
      'Commits per second: 500 commits of one write each sent at once from 10 clients (50 each, over their WebSockets) until the last is acknowledged; 5 rounds, judged on the median.',
      'Durability: the server opens SQLite in WAL mode with `synchronous = FULL`, so a commit is acknowledged only once it would survive a power loss. The rows marked "synchronous = NORMAL (comparison)" measure the same server switched to `NORMAL` (acknowledged before the write reaches the disk; a process crash keeps it, a power loss may not), the setting it used before: the difference is the cost of durability.',
      'Query: `where edition == eN`, `orderBy rank`, `limit 25`, on a collection of 50,000 documents already loaded; "HTTP client" includes the loopback network and decoding.',
    ],
  },
  {
    title: 'Heavy calls',
    run: benchHeavy,
    notes: [
      'Demo data; the administrator signed in. The longest allowed aggregation: a pipeline of "users" whose work has no end (10,000 × 10,000 additions for one document), which the heavy pool\'s worker thread runs until the time limit stops it and the call answers "deadline-exceeded"; 3 rounds.',
      'Document read: `POST /documents/get` of the administrator\'s own user document over HTTP, one after another for as long as the pipeline runs (reads that end after its answer are not counted), against 300 reads on the idle server.',
      'Search: 2,000 gateway transactions whose customer name is 1,000 characters long, searched with a pattern that backtracks for seconds on a backtracking engine, matched by RE2 in the pool; 5 calls, judged on the slowest.',
    ],
  },
  {
    title: 'Server edge under attack',
    run: benchEdge,
    notes: [
      'The server with its default modules in a process of its own (`bench/scale-server.ts`), a member signed in; each attack sent for 4 s from the bench\'s process on loopback, each client sending one request after another on a new connection: commits and callable calls without a token, each an 11.4 MB body of 3.8 million empty objects; 10 MB uploads without a token; reads without a token that declare 60,000 bytes and send 10; a member\'s own commits of the same 11.4 MB.',
      'Small read: `POST /documents/get` of the member\'s own user document over HTTP, one after another for as long as the attack runs, against 200 on the idle server. Resident size: the server process\'s, sampled every 200 ms during the attack, judged on its largest against `serverMemoryBudgetMb()`.',
    ],
  },
  {
    title: 'Live channel under attack',
    run: benchLiveAttacks,
    notes: [
      'The server in a process of its own (`bench/scale-server.ts`, no demo data), its heap capped at twice `serverMemoryBudgetMb()` so a server out of bounds dies there. One member writes a document of 1 MB in its own favorites, then opens 20 live sockets and sends 500 "listen" frames on each for that collection, each with another `limit`, reading what comes back; then 40 sockets that never sign in each send one 14 MB text frame. Meanwhile another member reads its own user document over HTTP one read after another (5 ms apart).',
    ],
  },
  {
    title: 'Pipeline engine',
    run: benchPipelineEngine,
    notes: [
      'The general pipeline engine in memory (no server, no SQLite): the partner area\'s "reviews" pipeline (`partnerReviewsPipeline`, a `$facet` of 7 pipelines, then `{ $limit: 1 }`) over 100,000 synthetic used vouchers made by `reviewRecord` (half rated, spread over a year), compiled (`server/functions/aggregation/compiled-pipeline.ts`) against mingo itself, the reference whose answer each round must equal; 5 rounds, judged on the median. `BENCH_ENGINE_SIZE` picks another size.',
    ],
  },
  {
    title: 'Scale',
    run: benchScale,
    notes: [
      'A club of N members (N = 10,000 and 100,000; `BENCH_SCALE_SIZES` picks others): N users over 4 editions (each with a full name, e-mail and CPF, as a real club keeps them), N subscriptions of one edition, N used vouchers at one partner (half rated) and N payments split to one recipient (9 in 10 paid), spread over the last year, written through the server\'s own documents commits (500 writes each) and the gateway\'s books, then the server restarted so nothing of the fill is in memory.',
      'Each call as the app makes it: documents queries over HTTP and live listeners over the WebSocket of the app\'s own client, functions over HTTP with an ID token (an administrator; the recipient for its own figures); the app\'s own pipelines and searches. The user list\'s queries are built by the app\'s own filter and search (`buildQuery`, `CollectionFilter.search`, `userSearchField`) from what a member types ("Carla": a tenth of the club); the payment console\'s list is its store\'s request (the newest 50, `from` 0); the export is the whole edition with every field, as the screen offers it. The first call after the start is reported in the name and left out of the median of the next rounds (7 at 10k, 5 at 100k).',
      'Ratio: the median over the median of the same result computed directly in SQLite by a second connection to the same file (better-sqlite3 and its JSON functions, no index of its own), held from a club of 100,000 on to 2, or to what a median of 50 ms gives where SQLite reads its page in a fraction of a millisecond, and reported below it, where a call\'s own round trip of a few milliseconds outweighs SQLite\'s. Small read: one document read over HTTP again and again while the call runs; the longest it waited.',
      'The server under test runs in a process of its own (`bench/scale-server.ts`), started twice after the fill: the first start runs each call once, building the indexes of its query shapes as a database does once in its life ("first ever" in the name), the second is the restart the calls are timed after. `BENCH_SCALE_VOUCHERS=1000000` adds a run of the largest size with that many vouchers in the club (the measured partner keeps its N, the rest spread over 200 other partners), timing the calls that read vouchers.',
      'Memory: the resident size of the server\'s process (its heavy pool\'s threads included), after the calls and the largest since its start (VmHWM), against `serverMemoryBudgetMb()` of `server/settings/index.ts`; decoded documents: what the documents table keeps in memory (bounded by `DOCUMENT_CACHE_ENTRIES`).',
    ],
  },
  {
    title: 'Load',
    run: benchLoad,
    notes: [
      'Members made through the server\'s own API on `npm run server`\'s modules and demo data (phone sign-in with the code of `/_local/sms.json`, the profile written, the membership paid by card through "pay_test"), each from a loopback address of its own (127.20.x.y), as phones are: the server limits sign-ins and live sockets per address. Then 250, 500 and 1,000 of them at once (`BENCH_LOAD_SIZES`), each group new, arriving within one pause, 2 s (a push message that brings them all to open the app; `BENCH_LOAD_ARRIVAL_MS`), and staying 30 s (`BENCH_LOAD_SECONDS`), pausing 2 s after each action: the home\'s five reads at once (the member\'s user, its subscriptions and vouchers, the partners\' catalogue of its edition, the club\'s texts `system/general`), a voucher use over HTTP or over the live channel (a commit of the voucher of a partner not used yet, acknowledged), a rating of it, a request on a fresh socket; on arrival each opens its live socket, signs it in ("auth") and listens to its user document and its vouchers. Beside them the demo administrator pages its lists (users, subscriptions and vouchers of the edition, payments) and new members sign in (the whole sign-in, one after another).',
      'Each call is timed from its request to its answer read and decoded (HTTP/1.1 with keep-alive, `accept-encoding: br, gzip`, one agent per member); "new connection" is `GET /_local/health` on a socket of its own. A call that has not answered in 15 s counts as timed out; a refusal or a lost socket as failed. Calls per second: calls answered within the phase over its length. No pause: 50 other members doing the same with no pause at all, 15 s; the figure before this work came from the same mix on the server as it was.',
      'A short unmeasured visit of 20 members comes first: the indexes of the calls\' query shapes are built once in a database\'s life. The generator runs in worker threads of the bench\'s process (half the machine\'s cores, at most 8; the longest delay of their event loops is printed), the server in a process of its own (`bench/load-server.ts`); "server busy" is its CPU time over the phase\'s length. Memory: its resident size, sampled every second. Lost: every voucher use and rating the server acknowledged, read back from the stored file after the server stopped, and SQLite\'s `integrity_check`.',
    ],
  },
  {
    title: 'First screen',
    run: benchFirstScreen,
    notes: [
      'Production build (`vite build`) served by the local backend with the demo data; Chromium at phone size (390×844), a signed-out visitor, a new context (cold cache) for every run, 2 warm-up runs discarded.',
      'Time measured in the page: from navigation start to the first painted frame in which the title "Bem-vindo" is visible and uncovered.',
      'Bytes on the wire: as the server sends them (precompressed brotli/gzip files, compressed JSON answers), summed from Chromium\'s `Network.loadingFinished` events (encoded data length: body as sent plus headers) of every request of the page that finished before the frame showing the welcome title was painted; 1 KB = 1000 bytes; judged on the largest of 3 cold runs.',
      'Lighthouse: the `lighthouse` package (12.2.3) itself on the same build and server, in the system Chromium launched by chrome-launcher (headless, every name but the loopback ones unresolvable, so a run reaches no network), mobile form factor with its default simulated throttling (150 ms round trip, 1.6 Mbps, CPU slowed 4×), the performance category only; 3 runs each, judged on the median. Welcome: Lighthouse\'s own storage reset (a first visit). Member: the demo member signed in once in the audited browser\'s profile (Playwright over the DevTools port) and the app started signed in once more; each run keeps that storage (`disableStorageReset`) after the HTTP cache and the service worker\'s copies are cleared, so it is a cold start of a signed-in member. `BENCH_LIGHTHOUSE_REPORTS=<folder>` keeps each run\'s full report.',
    ],
  },
  {
    title: 'Lists',
    run: benchLists,
    notes: [
      'Section `bench-list` of the kit test page (its own build): 1000 `KitRow` (half with a description) in a `KitScrollView` inside `KitPageScaffold`, scrolled top to bottom, 3 times per mode, each time in a new context.',
      'Section `bench-mixed`: 1,000 rows of a `KitSliverList.builder` with hairlines between them: a third swipe cells around rows with a letter avatar, a third rows with a cached picture avatar, a third full-swipe cells; the loading-more band after the last row. Mount: from the start of navigation to the first frame after every row is in the page.',
      'Tasks over 50 ms: a `PerformanceObserver` of `longtask`. Longest task: the longest task of the page\'s main thread in a browser trace of the same window (those under 50 ms included). Mounting the list is outside the measured window.',
    ],
  },
  {
    title: 'Kit rows',
    run: benchRowCost,
    notes: [
      'Section `bench-list` of the kit test page (its own build): opened with no rows, then 1000 `KitRow` (half with a description, each with a chevron, a `KitSeparator` after each) mounted in one React transition (the rows out of sight are laid out in batches over the next frames); heap (`JSHeapUsedSize`) and DOM nodes (`Nodes`, pseudo-elements included) from the DevTools protocol after two collected garbages, less the empty list, per row; 1 KB = 1000 bytes. Longest task: the longest main-thread task of a browser trace from the tap to 500 ms after the last row appeared.',
      'Scroll: the full list scrolled top to bottom over 2 s by setting `scrollTop` on every frame; paint is the main thread\'s time in `Paint` events of the trace (a layer\'s `Paint` inside the document\'s counted once) over the frames drawn, busy time the sum of its tasks. 3 runs each, a new context every time; timings are judged on their median.',
    ],
  },
];

/**
 * The first two entries are the Node binary and the script. Each argument stays one search text,
 * spaces included: "first screen" in quotes must occur whole in a title, while the two words
 * unquoted are looked for separately and either is enough.
 */
const wanted = process.argv.slice(2).map((a) => a.toLowerCase());
/**
 * A title is matched by any part of it, in any case: "attack" picks both "Server edge under
 * attack" and "Live channel under attack". The filter keeps the order of the list, whatever the
 * order of the arguments, and a section matched by two words still runs once. Without arguments
 * the very same array is passed on, not a copy, because the end of the run compares the two by
 * identity to tell a full run from a partial one.
 */
const chosen = wanted.length === 0 ? sections : sections.filter((s) => wanted.some((w) => s.title.toLowerCase().includes(w)));
// Reached only with arguments that match nothing. Stopping here, before any section starts, keeps
// a mistyped word from looking like a run that passed.
if (chosen.length === 0) {
  console.error(`No section matches ${wanted.join(', ')}; sections: ${sections.map((s) => s.title).join(', ')}.`);
  // Code 2 sets a wrong argument apart from 1, which stands for a missed budget or a section that
  // threw.
  process.exit(2);
}

/**
 * Builds a Markdown table as separate lines, which the caller both prints and puts in the report.
 * With no rows it still returns the two heading lines. Names are inserted as they are, so a pipe
 * character in a name would open another column.
 */
function table(rows: readonly BenchRow[]): string[] {
  // A section with a budget at the 99th percentile shows that column too.
  const p99 = rows.some((r) => r.judged === 'p99');
  // One row judged at p99 is enough to widen the table for the whole section. The heading, the
  // alignment line and the cells built below must agree on the number of columns: eight with p99,
  // seven without. A column added to one has to be added to the others.
  const lines = p99
    ? ['| measure | samples | p50 | p95 | p99 | max | budget | ok |', '|---|---:|---:|---:|---:|---:|---:|:---:|']
    : ['| measure | samples | p50 | p95 | max | budget | ok |', '|---|---:|---:|---:|---:|---:|:---:|'];
  for (const r of rows) {
    // Bound to the row's own unit, so one table can mix units: 812.5 in ms gives "812.50 ms" and
    // 5.8 in KB gives "5.8 KB". A figure without samples is NaN and shows as a dash.
    const f = (n: number) => formatValue(n, r.unit);
    // Same order as the headings chosen above; p99 is left out of the cells exactly when its
    // column is missing.
    const figures = p99 ? [r.p50, r.p95, r.p99, r.max] : [r.p50, r.p95, r.max];
    // The verdict uses the raw figure, not the rounded text beside it. A median of 1.996 ms
    // against a budget of 2 prints as "2.00 ms" next to "p50 < 2 ms" and still gets "yes". A row
    // without samples gets "NO", since no comparison with NaN holds.
    lines.push(`| ${r.name} | ${r.samples} | ${figures.map(f).join(' | ')} | ${formatTarget(r)} | ${passes(r) ? 'yes' : 'NO'} |`);
  }
  return lines;
}

/**
 * Collected in memory during the run and joined with line breaks at the end. The time is taken
 * before the first section, so it marks the start of the run, in UTC. The CPU model has a fallback
 * because the list of processors can come back empty on some systems. The empty string at the end
 * leaves a blank line before the first heading, and each section closes with one of its own for
 * the next.
 */
const report: string[] = [
  '# Benchmarks',
  '',
  `Last run of \`npm run bench\`: ${new Date().toISOString()} — Node ${process.version}, ${os.cpus()[0]?.model ?? 'unknown CPU'} × ${os.cpus().length}, ${os.platform()}.`,
  '',
];
/**
 * Set by a section that throws or by a missed budget, and not cleared again: later sections that
 * pass cannot turn the exit code back to 0.
 */
let failed = false;
// One section at a time, each awaited before the next starts. Running them side by side would make
// them compete for the processor and spoil each other's timings.
for (const section of chosen) {
  console.log(`\n${section.title}`);
  // Declared outside the try because the table is built after it. The continue in the catch
  // guarantees that it is assigned by then.
  let rows: BenchRow[];
  try {
    // The await has to stay inside the try: without it a rejected promise would slip past the
    // catch and end the whole run. Only the measuring is covered, so an error while formatting the
    // table is not taken for a failed measurement.
    rows = await section.run();
  } catch (error) {
    // One broken section (no Chromium, a failed build) must not hide the others' figures.
    console.error(error);
    // The section keeps its heading in the report, with the message in place of the table and
    // without its notes. The full error, stack included, goes to the console only. Something
    // thrown that is not an Error is turned into text.
    report.push(`## ${section.title}`, '', `Could not measure: ${error instanceof Error ? error.message : String(error)}`, '');
    // A section that could not be measured counts like a missed budget, so the run cannot end with
    // code 0 while figures are absent.
    failed = true;
    continue;
  }
  // Built once, so the console and the report show the same figures.
  const lines = table(rows);
  for (const line of lines) console.log(line);
  // The blank line after the table is needed: Markdown would otherwise read the first note as one
  // more row of it.
  report.push(`## ${section.title}`, '', ...lines, '', ...section.notes, '');
  // Comparison rows count here as well: the mingo row of the pipeline engine fails the run if its
  // median reaches 60,000 ms. Once the flag is set the rows are no longer looked at, which loses
  // nothing, because passes only computes a verdict and the table already shows it.
  failed ||= rows.some((r) => !passes(r));
}
// Compares the arrays themselves, not their contents. Words that happen to match all the titles
// still produce a new array through the filter, and so still count as a partial run.
if (chosen === sections) {
  // Written once, after the last section, so a run interrupted halfway leaves the earlier file
  // untouched. A run with missed budgets is written too, with its "NO" rows. The path is relative
  // to the working directory, which npm sets to the package's folder; starting the script from
  // elsewhere puts the file there. The synchronous write is finished before the process exits
  // below.
  fs.writeFileSync('BENCH.md', report.join('\n'));
  console.log(`\nFigures written to BENCH.md${failed ? ' — a budget was missed.' : '.'}`);
} else {
  console.log(`\nPartial run: BENCH.md left as it is${failed ? ' — a budget was missed.' : '.'}`);
}
// An explicit exit ends the process even if a section left a socket, timer or worker open, which
// would otherwise keep Node alive. The code lets a calling script tell the outcome without reading
// the tables, for partial runs as well as full ones.
process.exit(failed ? 1 : 0);
