// The closing summary of `npm run test:robust`: the figures each robustness test kept under
// test-results/robust, printed as short tables. `--clear` empties the folder before a run,
// so a summary never shows the figures of an earlier one.

import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { figuresFolder } from './figures';

// The folder itself goes, not only its contents, which is why the readers below cope with its
// absence. `force` makes a folder that is already missing no error, and the exit keeps a clearing
// run from printing a summary.
if (process.argv.includes('--clear')) {
  rmSync(figuresFolder, { recursive: true, force: true });
  process.exit(0);
}

/**
 * Nothing checks the parsed JSON when the program runs. Each section casts it to the shape it
 * expects, so these shapes have to be kept in step by hand with what the tests write.
 */
type Figures = Record<string, unknown>;

/**
 * An absent file gives undefined, which the sections turn into the "did not run" line. A file that
 * exists but holds broken JSON throws instead and ends the summary.
 */
function read(name: string): Figures | undefined {
  const path = join(figuresFolder, `${name}.json`);
  return existsSync(path) ? (JSON.parse(readFileSync(path, 'utf8')) as Figures) : undefined;
}

/**
 * The names come back without their extension, ready to be handed to `read`. A prefix also takes
 * in longer names: `client-answers` finds `client-answers-huge` too. Without the folder,
 * `readdirSync` would throw, hence the check first.
 */
function namesStartingWith(prefix: string): string[] {
  if (!existsSync(figuresFolder)) return [];
  return readdirSync(figuresFolder)
    .filter((file) => file.startsWith(prefix) && file.endsWith('.json'))
    .map((file) => file.slice(0, -'.json'.length))
    .sort();
}

/**
 * The first row is the header and sets the number of columns, so `rows` must not be empty and the
 * other rows need a cell for each header.
 */
function table(rows: Array<Array<string | number>>): string {
  // Each column is as wide as its longest cell: under the header `sent` (4), a value of 12345
  // makes the width 5. Two spaces part the columns, and the padding after the last one is trimmed.
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => String(row[column]).length)));
  return rows
    .map((row) =>
      row
        .map((cell, column) => String(cell).padEnd(widths[column]))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

/**
 * The sections below add to this in the order they run, and it is printed once at the very end. An
 * exception in one section therefore leaves nothing printed, not half a summary.
 */
const lines: string[] = [];
/**
 * Only a null or undefined body gets the fallback text; an empty string is kept as it is.
 */
const section = (title: string, body: string | undefined) => {
  lines.push('', `== ${title}`, body ?? '(no figures: this part did not run)');
};

// 1. Generated answers through the stores and pages.
{
  // The header is already in the list, so only a length above 1 means that an operation was found.
  const rows: Array<Array<string | number>> = [['operation', 'answers', 'accepted', 'refused', 'drawn by']];
  for (const name of namesStartingWith('client-answers')) {
    // The name was just listed from the folder, so the cast leaves out the undefined that `read`
    // gives for an absent file.
    const figures = read(name) as { operations: Record<string, Record<string, string | number>> };
    for (const [operation, tally] of Object.entries(figures.operations)) {
      // The same operation can occur in both files, and the suffix keeps its two rows apart.
      const label = name === 'client-answers-huge' ? `${operation} [very long]` : operation;
      rows.push([label, tally.answers, tally.accepted, tally.refused, tally.page]);
    }
  }
  section('1. generated server answers per store operation', rows.length > 1 ? table(rows) : undefined);
}

// 2. Network faults in Chromium.
{
  type FaultCase = { request: string; fault: string; passed: boolean; note?: string };
  // The cases of all files with this prefix are merged, so a run that wrote several files still
  // gives one table.
  const cases = namesStartingWith('e2e-network-faults').flatMap(
    (name) => (read(name) as { cases: FaultCase[] }).cases,
  );
  // An empty list of cases is treated like absent files, and the section then says that it did not
  // run.
  const figures = cases.length > 0 ? { cases } : undefined;
  if (figures) {
    // The columns follow this order, not that of the files. The names must match the recorded
    // faults letter for letter: one that is not listed gets -1 from `indexOf` and lands before
    // `offline`.
    const order = ['offline', 'aborted', 'time-out', '500', '401', '200 non-JSON', '5 s delay'];
    const faults = [...new Set(figures.cases.map((entry) => entry.fault))].sort(
      (a, b) => order.indexOf(a) - order.indexOf(b),
    );
    const requests = [...new Set(figures.cases.map((entry) => entry.request))];
    const rows: Array<Array<string | number>> = [['request', ...faults]];
    for (const request of requests) {
      rows.push([
        request,
        ...faults.map((fault) => {
          // A dash means that this pair of request and fault was not recorded, which is different
          // from a failed case.
          const entry = figures.cases.find((c) => c.request === request && c.fault === fault);
          return entry === undefined ? '-' : entry.passed ? 'pass' : 'FAIL';
        }),
      ]);
    }
    const passed = figures.cases.filter((entry) => entry.passed).length;
    section(
      '2. network faults (request × fault)',
      `${table(rows)}\n${passed} of ${figures.cases.length} cases pass`,
    );
  } else section('2. network faults (request × fault)', undefined);
}

// 3 to 6. Stored data, hostile text, addresses and secrets in the browser.
{
  const stored = read('e2e-stored-data') as { cases: Array<{ passed: boolean }> } | undefined;
  // When the file is absent, `stored &&` hands undefined on to `section`, which prints the
  // fallback. Several later sections rely on the same pattern.
  section(
    '3. corrupt stored values and throwing storage',
    stored &&
      `${stored.cases.filter((entry) => entry.passed).length} of ${stored.cases.length} start-ups reached their first page with nothing overwritten`,
  );
  const hostile = read('e2e-hostile-text') as
    | { payloads: number; textsCheckedPerPage: Record<string, number> }
    | undefined;
  section(
    '4. hostile server texts',
    hostile &&
      `${hostile.payloads} payloads; texts shown literally: ${Object.entries(hostile.textsCheckedPerPage)
        .map(([page, n]) => `${page} ${n}`)
        .join(', ')}`,
  );
  const addresses = read('e2e-addresses') as { cases: Array<{ kind: string; outcome: string }> } | undefined;
  section(
    '5. hostile addresses (in the shell)',
    addresses &&
      Object.entries(
        addresses.cases.reduce<Record<string, number>>((tally, entry) => {
          // Kind and outcome together form the key, so two entries with the same pair give one
          // item ending in `: 2`. The items appear in the order in which their pairs were first
          // met.
          const key = `${entry.kind} ${entry.outcome}`;
          tally[key] = (tally[key] ?? 0) + 1;
          return tally;
        }, {}),
      )
        .map(([outcome, n]) => `${outcome}: ${n}`)
        .join(', '),
  );
  const secrets = read('e2e-secrets') as Record<string, Record<string, number>> | undefined;
  // The counts are printed as recorded and the words around them are fixed text. Nothing is
  // searched for secrets here; that claim rests on the test that wrote the file.
  section(
    '6. secrets',
    secrets &&
      Object.entries(secrets)
        .map(
          ([flow, f]) =>
            `${flow}: ${f.consoleLines} console lines and ${f.requests} requests free of ${f.secrets} secrets`,
        )
        .join('\n'),
  );
}

// 7. Generated bad requests against the server.
{
  const figures = read('server-bad-input') as
    | {
        requestsPerRoute: number;
        routes: Record<string, { requests: number; statuses: Record<string, number> }>;
      }
    | undefined;
  if (figures) {
    const rows: Array<Array<string | number>> = [['route', 'requests', 'answers by status']];
    let total = 0;
    let over499 = 0;
    for (const [route, tally] of Object.entries(figures.routes)) {
      total += tally.requests;
      // JSON keys are strings, so the status is turned into a number before it is compared. With
      // `{"400": 40, "503": 2}`, only the 2 is added to `over499`.
      for (const [status, count] of Object.entries(tally.statuses))
        if (Number(status) >= 500) over499 += count;
      // JavaScript walks integer-like keys in ascending order, so the statuses come out sorted
      // however they were written, for example `400×40 503×2`.
      const statuses = Object.entries(tally.statuses)
        .map(([status, count]) => `${status}×${count}`)
        .join(' ');
      rows.push([route, tally.requests, statuses]);
    }
    section(
      '7. generated bad requests per route',
      `${table(rows)}\n${total} requests, ${over499} answered 500 or above`,
    );
  } else section('7. generated bad requests per route', undefined);
}

// 8. Load.
{
  const figures = read('server-load') as Record<string, Record<string, number>> | undefined;
  if (figures) {
    const rows: Array<Array<string | number>> = [
      [
        'route',
        'seconds',
        'requests',
        'req/s',
        'p50 ms',
        'p99 ms',
        'max ms',
        'errors',
        'time-outs',
        'non-2xx',
      ],
    ];
    for (const [route, run] of Object.entries(figures)) {
      // The file mixes runs with plain values such as `connections`, which is used in the title
      // below. Only the objects become rows, and `impressions` is one of them, besides getting its
      // own line under the table.
      if (typeof run !== 'object') continue;
      rows.push([
        route,
        run.seconds,
        run.requests,
        run.throughputPerSecond,
        run.latencyP50Ms,
        run.latencyP99Ms,
        run.latencyMaxMs,
        run.errors,
        run.timeouts,
        run.non2xx,
      ]);
    }
    const impressions = figures.impressions;
    // `walBytes` is divided down to megabytes, while the comparison figure starts from kilobytes:
    // 20,000 impressions sent × 8.7 / 1024 prints as 170 MB. Without impressions the text is empty
    // and only the table is shown.
    const stored = impressions
      ? `impressions: ${impressions.sent} sent, ${impressions.answered2xx} answered 2xx, ${impressions.stored} stored; SQLite log after them ${(impressions.walBytes / 1024 / 1024).toFixed(1)} MB (unmended: about 8.7 KB per impression, ${((impressions.sent * 8.7) / 1024).toFixed(0)} MB)`
      : '';
    // `connections` is a plain number in spite of the cast above. Since the title needs it, the
    // branch without figures uses a shorter title.
    section(`8. load, ${figures.connections} connections on loopback`, `${table(rows)}\n${stored}`);
  } else section('8. load', undefined);
}

// 9. Kill and restart.
{
  const figures = read('server-kill') as
    | { writers: number; rounds: Array<Record<string, number | string>> }
    | undefined;
  if (figures) {
    const rows: Array<Array<string | number>> = [
      [
        'round',
        'sent',
        'answered 2xx',
        'answered so far',
        'of them stored',
        'missing',
        'rows in all',
        'integrity',
      ],
    ];
    for (const round of figures.rounds) {
      // All the cells are taken as the test recorded them; `missing` is not worked out here from
      // the other columns.
      rows.push([
        round.round,
        round.sent,
        round.answered2xx,
        round.answeredSoFar,
        round.storedOfAnsweredSoFar,
        round.missing,
        round.storedInAll,
        round.integrity,
      ]);
    }
    section(`9. SIGKILL during impression writes (${figures.writers} writers), then restart`, table(rows));
  } else section('9. SIGKILL during impression writes', undefined);
}

// 10. Password guessing.
{
  const figures = read('server-guessing') as
    | {
        hour?: {
          limits: Record<string, number>;
          guessesInAnHour: number;
          refusedAttempts: number;
          addressesUsed: number;
          ownerSignIns: Array<{ minute: number; status: number; ms: number }>;
          newAddressWaitSeconds: number;
        };
      }
    | undefined;
  // `hour` is optional, so the file may exist without it, and the section still falls back to its
  // "did not run" line.
  const hour = figures?.hour;
  // Limits stored in milliseconds are shown in seconds: a `windowMs` of 60000 prints as 60 s.
  section(
    '10. password guessing (an hour at the default limits, a fresh address for every guess)',
    hour &&
      [
        `limits: ${hour.limits.perAccountAddress} failures per account and address per ${hour.limits.windowMs / 1000} s; ${hour.limits.perAccount} failures per account per hour from unrecognised addresses, then waits doubling from ${hour.limits.slowdownFirstMs / 1000} s to ${hour.limits.slowdownMaxMs / 1000} s`,
        `guesses the attacker got at one account: ${hour.guessesInAnHour} in an hour (${hour.refusedAttempts} refusals, ${hour.addressesUsed} addresses)`,
        `the owner from their own address: ${hour.ownerSignIns.map((answer) => `min ${answer.minute}: ${answer.status} in ${answer.ms} ms`).join('; ')}`,
        `the owner from an address never used before, half an hour in: waits ${hour.newAddressWaitSeconds} s`,
      ].join('\n'),
  );
}

// 11. Slow clients and cut bodies.
{
  const figures = read('server-slow-clients') as
    | {
        timeouts: Record<string, number>;
        slowClients: Array<{ client: string; cutAfterMs: number | null; bytesSent: number; answer: string }>;
        cutBodies: { tried: number; serverAnsweredAfter: boolean };
      }
    | undefined;
  if (figures) {
    const rows: Array<Array<string | number>> = [['client', 'cut after ms', 'bytes sent', 'answer']];
    for (const client of figures.slowClients) {
      // A null `cutAfterMs` means the server never closed the connection, and `??` would still
      // print a 0 as a number. The answer needs `||` because a connection closed without a status
      // line leaves an empty string, not null.
      rows.push([
        client.client,
        client.cutAfterMs ?? 'NOT CUT',
        client.bytesSent,
        client.answer || '(closed)',
      ]);
    }
    // This uses the same null test as the table, so the count agrees with the rows not marked `NOT
    // CUT`.
    const cut = figures.slowClients.filter((client) => client.cutAfterMs !== null).length;
    const limits = Object.entries(figures.timeouts)
      .map(([name, ms]) => `${name} ${ms}`)
      .join(', ');
    section(
      '11. slow clients and cut bodies (short time-outs)',
      `time-outs: ${limits}\n${table(rows)}\n${cut} of ${figures.slowClients.length} slow clients cut; ${figures.cutBodies.tried} cut bodies tried, the server ${figures.cutBodies.serverAnsweredAfter ? 'answered' : 'DID NOT answer'} the next request`,
    );
  } else section('11. slow clients and cut bodies', undefined);
}

// 12. The operator's faults: a sign-up storm, a stop with slow clients, a database outage.
{
  const figures = read('server-operations') as
    | {
        storm?: Record<string, number>;
        shutdown?: Record<string, number>;
        outage?: Record<string, number | string | Record<string, number>>;
      }
    | undefined;
  // The empty object lets the destructuring work without a file. Each of the three parts may also
  // be absent on its own.
  const { storm, shutdown, outage } = figures ?? {};
  // There are three cases: no outage recorded gives no line, a text in `skipped` gives the reason
  // it was not run, and otherwise the measurements are printed. The cast on `statuses` is needed
  // because the record mixes numbers, texts and a nested tally.
  const outageLine =
    outage === undefined
      ? undefined
      : typeof outage.skipped === 'string'
        ? `database outage: not run (${outage.skipped})`
        : `PostgreSQL outage of ${outage.outageMs} ms under impression writes: serving again ${outage.recoveryMs} ms after its end (issue's figure: a 10 s outage gave about 27 s of 500s); answers ${Object.entries(
            outage.statuses as Record<string, number>,
          )
            .map(([status, n]) => `${status}×${n}`)
            .join(
              ' ',
            )}; ${outage.logLines} log lines; ${outage.acknowledged} acknowledged, ${outage.lost} lost`;
  // Parts without figures are undefined and are filtered out before joining, so a run that
  // recorded only the storm prints one line.
  section(
    "12. the operator's faults",
    figures &&
      [
        storm &&
          `gzip home list during 100 concurrent sign-ups: ${storm.readsDuringPerSecond}/s (p50 ${storm.readsDuringP50Ms} ms) against ${storm.readsAlonePerSecond}/s alone, ratio ${storm.ratio} (issue's figure: 6 against 3,463); ${storm.signUpsAcknowledged} sign-ups acknowledged, ${storm.signUpsStored} stored`,
        shutdown &&
          `stop with ${shutdown.slowClients} slow clients and writes under way: exited (${shutdown.exitCode}) in ${shutdown.tookMs} ms, deadline ${shutdown.deadlineMs} ms (issue's figure: 45 s, then SIGKILL); ${shutdown.acknowledged} impressions acknowledged, ${shutdown.lost} lost`,
        outageLine,
      ]
        .filter((line) => line !== undefined)
        .join('\n'),
  );
}

// 13. Through nginx: the answers clients saw after an idle pause and while a process was killed.
{
  const figures = read('server-behind-nginx') as Record<string, Record<string, number>> | undefined;
  // The 502 count is repeated after the tally so that it shows even when it is zero: `{"200": 98,
  // "502": 2}` ends in `2 × 502`, and without that key it ends in `0 × 502`.
  const line = (what: string, statuses: Record<string, number> | undefined) =>
    statuses &&
    `${what}: ${Object.entries(statuses)
      .map(([status, n]) => `${status}×${n}`)
      .join(' ')}; ${statuses['502'] ?? 0} × 502 (issue's figure: 19–49 × 502)`;
  section(
    '13. two processes behind nginx',
    figures &&
      [
        line('requests after an idle pause longer than the old 5 s keep-alive', figures.idlePause),
        line('reads while one process is killed', figures.killedProcess),
      ]
        .filter((entry) => entry !== undefined)
        .join('\n'),
  );
}

console.log(['', 'Robustness figures', ...lines, ''].join('\n'));
