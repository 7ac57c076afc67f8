// `npm run bench`: what users wait for on every view page of the built packages, against a bare page that
// loads the same document library and inserts the same final markup and sheets from an answer in the
// page. Each page runs in Chromium under the benchmark's own stand-in host (bench/bridge.ts), on a server
// of its own (bench/server.ts); repetitions are interleaved (page, bare page, next page ...) and figures
// are medians. Prints PASS or FAIL per budget and exits non-zero when any fails.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, type BrowserContext, chromium, type Page } from "@playwright/test";
import { findChromium } from "../e2e/chromium.ts";
import { SETTINGS_SERVICE_NAME } from "../lib/page/settings-service.ts";
import { BRIDGE_METHODS } from "../lib/tooling/bridge-methods.ts";
import { type BenchFigures, type BridgeConfig, installBenchBridge } from "./bridge.ts";
import {
  type BenchDescriptor,
  type BenchList,
  overlay,
  type Scenario,
  UNCHANGED_MEMBERS,
} from "./descriptor.ts";
import { LIBRARY, pageBytes, thirdPartyScripts, type ViewPage, viewPages } from "./pages.ts";
import { type BenchServer, startBenchServer } from "./server.ts";
import { formatVerdicts, median, ratio, type Verdict, verdict } from "./stats.ts";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
/**
 * The port also names the build folder (dist.bench/8790 by default) and is handed to the build, so
 * runs on different ports keep separate trees.
 */
const PORT = Number(process.env.ORVELLA_PORT ?? 8790);
const REPETITIONS = Number(process.env.BENCH_REPETITIONS ?? 5);
/** The packages to measure (comma-separated folder names); all by default. */
const ONLY = (process.env.BENCH_WIDGETS ?? "").split(",").filter((name) => name !== "");
/** Only the byte budgets: no page is loaded. */
const BYTES_ONLY = process.env.BENCH_BYTES_ONLY === "1";
/**
 * The smaller count comes first: the records report divides the second figure by the first. Its
 * printed labels spell out 1,000 and 10,000, so they must change along with these numbers.
 */
const RECORD_COUNTS = [1_000, 10_000] as const;
const VIEWPORT = { width: 620, height: 460 };
const LAYOUT = { width: VIEWPORT.width, height: VIEWPORT.height, cols: 2, rows: 2 };

/**
 * Upper limits. firstContent and heap are ratios to the bare page, bytes is own scripts over the
 * library (a 90,000-byte library leaves 45,000 bytes), and perRecord is the cost at the larger
 * count over the cost at the smaller. The last two are plain counts, of changes and of layouts.
 */
const BUDGET = {
  firstContent: 1.3,
  bytes: 0.5,
  heap: 1.5,
  perRecord: 2,
  unchangedRedraws: 0,
  forcedLayouts: 2,
};

/**
 * One page load. On a bare page no bridge is installed, so figures is null at run time despite its
 * type; code that may meet such a sample reads it with "?.". fcp and layouts are NaN when the
 * browser reports no such entry.
 */
interface Sample {
  fcp: number;
  heap: number;
  layouts: number;
  figures: BenchFigures;
  missing: string[];
}

interface Captured {
  head: string;
  markup: string;
  lang: string;
  dir: string;
}

/**
 * Serves as the page's path on the server, its label in the report and the first part of a record
 * list's key.
 */
const pageKey = (p: ViewPage) => `widgets/${p.name}/${p.file}`;

/**
 * Null stands for a package without a descriptor, which is still measured. A descriptor that
 * exists but fails to load throws and ends the run.
 */
async function loadDescriptor(name: string): Promise<BenchDescriptor | null> {
  const file = join(ROOT, "bench", "widgets", `${name}.ts`);
  if (!existsSync(file)) return null;
  return ((await import(file)) as { default: BenchDescriptor }).default;
}

/**
 * With timeWork on, the bridge forces a layout at the end of every host task, so loads whose
 * figures are compared with the bare page leave it off. Without a list, recordsVia is null and no
 * task is recorded as a draw.
 */
function bridgeConfig(scenario: Scenario, timeWork: boolean, list: BenchList | null): BridgeConfig {
  return {
    scenario,
    timeWork,
    recordsVia: list?.via ?? null,
    layout: LAYOUT,
    methods: BRIDGE_METHODS as unknown as Record<string, readonly string[]>,
    settingsService: SETTINGS_SERVICE_NAME,
  };
}

/**
 * Each load gets a context of its own, so it starts with an empty cache and no state from the load
 * before. The caller navigates, because init scripts must be registered first, and closes the
 * context.
 */
async function open(
  browser: Browser,
  config: BridgeConfig | null,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  // Names esbuild gives functions under tsx, absent in the page.
  await page.addInitScript({ content: "window.__name = function (f) { return f; };" });
  if (config !== null) await page.addInitScript(installBenchBridge, config);
  return { context, page };
}

/**
 * Waits until a page has nothing left to do. A view page is quiet when no host task or request is
 * pending and its container has been unchanged for more than 300 ms; a last change at 1,000 ms
 * lets it pass after 1,300 ms. A page that keeps changing runs into the 20-second limit, which
 * throws and ends the run.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState("load");
  await page.waitForFunction(
    () => {
      const bench = (window as unknown as { __bench?: { figures: BenchFigures } }).__bench;
      // A bare page that fetches its answer is quiet once it has inserted it.
      const quiet =
        bench === undefined
          ? (window as unknown as { __barePending?: boolean }).__barePending !== true
          : bench.figures.pending === 0 && performance.now() - bench.figures.lastChange > 300;
      return quiet && document.readyState === "complete";
    },
    undefined,
    { timeout: 20_000, polling: 50 },
  );
  // The first callback runs before its frame is painted and the second belongs to the next frame,
  // so the final change has gone through a rendering step before figures are read.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

async function measure(page: Page, url: string, server: BenchServer): Promise<Sample> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  server.takeMissing();
  await page.goto(url);
  await settle(page);
  const fcp = await page.evaluate(
    () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN,
  );
  const metrics = (await cdp.send("Performance.getMetrics")).metrics;
  const layouts = metrics.find((m) => m.name === "LayoutCount")?.value ?? Number.NaN;
  // Collecting first leaves only live objects in the heap figure. Without it, the figure would
  // depend on when the engine last happened to collect.
  await cdp.send("HeapProfiler.collectGarbage");
  const heap = (await cdp.send("Runtime.getHeapUsage")).usedSize;
  const figures = await page.evaluate(
    () => (window as unknown as { __bench?: { figures: BenchFigures } }).__bench?.figures ?? null,
  );
  return { fcp, heap, layouts, figures: figures as BenchFigures, missing: server.takeMissing() };
}

async function capture(page: Page): Promise<Captured> {
  return page.evaluate(() => {
    // Sheets are taken in document order, links and style blocks together, so the bare page
    // applies the same cascade. Scripts in the head are left out.
    const sheets = Array.from(document.querySelectorAll('head link[rel~="stylesheet"], head style'));
    return {
      head: sheets.map((s) => s.outerHTML).join("\n"),
      markup: document.body.innerHTML,
      lang: document.documentElement.getAttribute("lang") ?? "",
      dir: document.documentElement.getAttribute("dir") ?? "",
    };
  });
}

/** The answer a bare page inserts: the view page's final markup and its language. */
function bareAnswer(captured: Captured): string {
  return JSON.stringify({ markup: captured.markup, lang: captured.lang, dir: captured.dir });
}

/**
 * The bare page beside a view page: the library, the same sheets, and the final markup from an answer. A view
 * page whose content comes from the widget server cannot draw before one round trip to it, so its bare page
 * asks the same server for its answer (`fetched`, at the page's address with ".json") when the document is
 * ready; any other bare page holds its answer.
 */
function barePage(captured: Captured, fetched: string | null): string {
  // The offsetHeight read forces style and layout inside the timed span, so __bareInsert covers
  // them and not just the parsing of the markup. The pending flag is cleared last, since settle
  // treats the page as quiet from then on.
  const insert = `function insert(answer) {
  $("html").attr({ lang: answer.lang, dir: answer.dir });
  var started = performance.now();
  $("body").html(answer.markup);
  void document.documentElement.offsetHeight;
  window.__bareInsert = performance.now() - started;
  window.__barePending = false;
}`;
  // An inline answer has each "<" written as an escape, because a "</script>" inside the markup
  // would otherwise end the script element early; the string reads back unchanged. For a fetched
  // answer, the pending flag is set while the head is parsed, so settle cannot take the page for
  // quiet before the request has started.
  const start =
    fetched === null
      ? `var answer = ${bareAnswer(captured).replace(/</g, "\\u003c")};
$(function () { insert(answer); });`
      : `window.__barePending = true;
$(function () {
  var request = new XMLHttpRequest();
  request.open("GET", ${JSON.stringify(fetched)}, true);
  request.onload = function () { insert(JSON.parse(request.responseText)); };
  request.send();
});`;
  // The library's address is relative, as the copied sheet links may be, so this page has to be
  // served from the same package folder as the page it mirrors.
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0, user-scalable=no">
<title>bare</title>
${captured.head}
<script src="../common/js/jquery.min.js"></script>
<script>${insert}
${start}</script>
</head>
<body></body>
</html>`;
}

/**
 * Loads one page from start to settled. The server holds one set of answers at a time, set here
 * before the page opens, so loads must run one after another. A null scenario means a bare page,
 * without a bridge. The page stays open for further questions, and the caller must close its
 * context.
 */
async function sampleOnce(
  browser: Browser,
  server: BenchServer,
  url: string,
  scenario: Scenario | null,
  timeWork = false,
  list: BenchList | null = null,
): Promise<{ sample: Sample; page: Page; context: BrowserContext }> {
  server.answer(scenario?.services);
  const { context, page } = await open(
    browser,
    scenario === null ? null : bridgeConfig(scenario, timeWork, list),
  );
  const sample = await measure(page, url, server);
  return { sample, page, context };
}

/**
 * Each repetition adds one entry to every array. unchanged is keyed by lifecycle member and filled
 * from a separate, timed load.
 */
interface PageResult {
  page: ViewPage;
  real: Sample[];
  bare: Sample[];
  bareInsert: number[];
  unchanged: Record<string, { mutations: number[]; work: number[]; layouts: number[] }>;
}

async function main(): Promise<void> {
  const dist = resolve(ROOT, "dist.bench", String(PORT));
  const built = spawnSync(process.execPath, ["--import", "tsx", join(ROOT, "build", "build.ts")], {
    stdio: "inherit",
    env: { ...process.env, ORVELLA_PORT: String(PORT), ORVELLA_DIST: dist },
  });
  // The build runs to its end before anything is measured. A build stopped by a signal has no
  // status, and the run then exits with 1.
  if (built.status !== 0) process.exit(built.status ?? 1);
  const executablePath = findChromium();
  if (executablePath === null) throw new Error("no Chromium found (set CHROMIUM_PATH)");
  const server = await startBenchServer(dist, PORT);
  const origin = `http://localhost:${PORT}`;
  const browser = await chromium.launch({ executablePath, args: ["--enable-precise-memory-info"] });
  const verdicts: Verdict[] = [];
  const notes: string[] = [];
  try {
    const pages = viewPages(dist).filter((p) => ONLY.length === 0 || ONLY.includes(p.name));
    const descriptors = new Map<string, BenchDescriptor | null>();
    for (const p of pages)
      if (!descriptors.has(p.name)) descriptors.set(p.name, await loadDescriptor(p.name));
    // A package without a descriptor and a page its descriptor does not name both get an empty
    // scenario, and so run on empty stores.
    const scenarioOf = (p: ViewPage): Scenario => descriptors.get(p.name)?.pages[p.file] ?? {};
    for (const name of descriptors.keys())
      if (descriptors.get(name) === null)
        notes.push(`widgets/${name}: no bench/widgets/${name}.ts, measured on empty stores`);

    // Bytes.
    const thirdParty = thirdPartyScripts(dist, ROOT);
    console.log("\nbytes (own scripts are ES5 with their polyfills; gz: each file packed on its own)");
    for (const p of pages) {
      const b = pageBytes(dist, p, thirdParty);
      const kB = (n: number) => `${(n / 1024).toFixed(1)} kB`;
      // Bytes left under the budget (negative: over it).
      const room = (own: number, library: number) => `${Math.floor(library * BUDGET.bytes - own)} B`;
      console.log(
        `  ${pageKey(p).padEnd(40)} own js ${kB(b.scripts)} (gz ${kB(b.scriptsGzip)})  own css ${kB(b.sheets)} (gz ${kB(b.sheetsGzip)})  library ${kB(b.library)} (gz ${kB(b.libraryGzip)})  room: ${room(b.scripts, b.library)} raw, ${room(b.scriptsGzip, b.libraryGzip)} gz`,
      );
      verdicts.push(
        verdict(pageKey(p), "own script bytes / library", ratio(b.scripts, b.library), BUDGET.bytes),
      );
      verdicts.push(
        verdict(
          pageKey(p),
          "own script gzip / library gzip",
          ratio(b.scriptsGzip, b.libraryGzip),
          BUDGET.bytes,
        ),
      );
    }

    // With only bytes asked for, the list is empty: the loops below do nothing, and the byte
    // verdicts alone decide the exit code.
    const loaded = BYTES_ONLY ? [] : pages;
    // The final markup of each page, for its bare page.
    for (const p of loaded) {
      const scenario = scenarioOf(p);
      const { page, context } = await sampleOnce(browser, server, `${origin}/${pageKey(p)}`, scenario);
      const captured = await capture(page);
      await context.close();
      const bare = `/widgets/${p.name}/__bare_${p.file}`;
      // Any service answer in the scenario makes the bare page fetch its own answer, so both sides
      // pay for a round trip. For index.html of a package "clock", that answer is at
      // /widgets/clock/__bare_index.html.json.
      const fromServer = Object.keys(scenario.services ?? {}).length > 0;
      if (fromServer) server.page(`${bare}.json`, bareAnswer(captured));
      server.page(bare, barePage(captured, fromServer ? `__bare_${p.file}.json` : null));
    }

    // Loads, interleaved: each repetition runs every page and its bare page once.
    const results: PageResult[] = loaded.map((page) => ({
      page,
      real: [],
      bare: [],
      bareInsert: [],
      unchanged: {},
    }));
    for (let rep = 0; rep < REPETITIONS; rep++) {
      for (const result of results) {
        const p = result.page;
        const descriptor = descriptors.get(p.name) ?? null;
        const real = await sampleOnce(browser, server, `${origin}/${pageKey(p)}`, scenarioOf(p));
        result.real.push(real.sample);
        await real.context.close();
        const bare = await sampleOnce(browser, server, `${origin}/widgets/${p.name}/__bare_${p.file}`, null);
        result.bare.push(bare.sample);
        result.bareInsert.push(
          await bare.page.evaluate(() => (window as unknown as { __bareInsert: number }).__bareInsert),
        );
        await bare.context.close();
        // What the host's resume and refresh cost when nothing has changed.
        const timed = await sampleOnce(browser, server, `${origin}/${pageKey(p)}`, scenarioOf(p), true);
        const cdp = await timed.context.newCDPSession(timed.page);
        await cdp.send("Performance.enable");
        // Both members are sent to the same open page, so the second finds it as the first left
        // it. LayoutCount is a running total, hence the reading on either side: 7 before and 9
        // after means 2 layouts.
        for (const member of UNCHANGED_MEMBERS) {
          const before =
            (await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "LayoutCount")?.value ??
            0;
          // The bridge raises its pending count as soon as call is made, before the queued task
          // runs. The settle that follows therefore waits for that task even if the page had long
          // been quiet.
          await timed.page.evaluate((m) => {
            const bench = (window as unknown as { __bench: { reset(): void; call(member: string): void } })
              .__bench;
            bench.reset();
            bench.call(m);
          }, member);
          await settle(timed.page);
          const after =
            (await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "LayoutCount")?.value ??
            0;
          const figures = await timed.page.evaluate(
            () => (window as unknown as { __bench: { figures: BenchFigures } }).__bench.figures,
          );
          result.unchanged[member] ??= { mutations: [], work: [], layouts: [] };
          result.unchanged[member].mutations.push(figures.mutations);
          result.unchanged[member].work.push(figures.work);
          result.unchanged[member].layouts.push(after - before);
        }
        await timed.context.close();
        void descriptor;
      }
    }

    console.log("\nloads (medians of %d interleaved repetitions; ratios to the bare page)", REPETITIONS);
    for (const r of results) {
      const key = pageKey(r.page);
      const fcp = median(r.real.map((s) => s.fcp));
      const bareFcp = median(r.bare.map((s) => s.fcp));
      const heap = median(r.real.map((s) => s.heap));
      const bareHeap = median(r.bare.map((s) => s.heap));
      const layouts = median(r.real.map((s) => s.layouts));
      const bareLayouts = median(r.bare.map((s) => s.layouts));
      // A page whose container never changed keeps the bridge's starting value and shows -1 here.
      const calls = median(r.real.map((s) => s.figures?.callsBeforeDraw ?? Number.NaN));
      const missing = [...new Set(r.real.flatMap((s) => s.missing))];
      console.log(
        `  ${key.padEnd(40)} first content ${fcp.toFixed(0)} ms (bare ${bareFcp.toFixed(0)})  heap ${(heap / 1e6).toFixed(2)} MB (bare ${(bareHeap / 1e6).toFixed(2)})  layouts ${layouts} (bare ${bareLayouts})  host calls before the first draw ${calls}${missing.length > 0 ? `  404: ${missing.join(", ")}` : ""}`,
      );
      // These counts come from the first repetition alone and are not medians.
      const counts = r.real[0]?.figures?.byMethod ?? {};
      const busiest = Object.keys(counts)
        .sort((a, b) => counts[b] - counts[a])
        .slice(0, 4)
        .map((m) => `${m.replace("Orvella.Widget.", "")} ${counts[m]}`);
      console.log(`  ${"".padEnd(40)} bridge calls by method, whole load: ${busiest.join(", ")}`);
      verdicts.push(verdict(key, "first contentful paint", ratio(fcp, bareFcp), BUDGET.firstContent));
      verdicts.push(verdict(key, "settled heap", ratio(heap, bareHeap), BUDGET.heap));
      const forced = descriptors.get(r.page.name)?.forcedRedraw ?? [];
      const insert = median(r.bareInsert);
      for (const member of UNCHANGED_MEMBERS) {
        const u = r.unchanged[member];
        if (!u) continue;
        // A member declared as a forced redraw changes the container on purpose and would break
        // the limit of zero changes, so it is judged by its layouts instead. Its work time is
        // printed beside the bare page's insertion time but has no budget.
        if (forced.includes(member)) {
          const work = median(u.work);
          console.log(
            `  ${"".padEnd(40)} ${member} (forced redraw): ${work.toFixed(1)} ms of page work, ${median(u.layouts)} layouts; the bare page inserts its markup in ${insert.toFixed(1)} ms`,
          );
          verdicts.push(
            verdict(key, `${member} redraw layouts`, median(u.layouts), BUDGET.forcedLayouts, "layouts"),
          );
        } else {
          verdicts.push(
            verdict(
              key,
              `${member} redraws, nothing changed`,
              median(u.mutations),
              BUDGET.unchangedRedraws,
              "changes",
            ),
          );
        }
      }
    }

    // Records: each list and grid at 1,000 and 10,000 records, interleaved.
    const lists: { page: ViewPage; list: BenchList }[] = [];
    // A list takes part only if its page is among those loaded. One that names a page left out by
    // the package filter, or not found in the build, is skipped without a note.
    for (const p of loaded)
      for (const list of descriptors.get(p.name)?.lists ?? [])
        if (list.page === p.file) lists.push({ page: p, list });
    const perRecord = new Map<string, Record<number, number[]>>();
    for (let rep = 0; rep < REPETITIONS; rep++) {
      for (const { page: p, list } of lists) {
        for (const count of RECORD_COUNTS) {
          // The list's records go over the page's usual scenario: answers with the same key are
          // replaced and the others stay, so the rest of the page still finds its data.
          const scenario = overlay(scenarioOf(p), list.records(count));
          const { sample, context } = await sampleOnce(
            browser,
            server,
            `${origin}/${pageKey(p)}`,
            scenario,
            true,
            list,
          );
          await context.close();
          const key = `${pageKey(p)} ${list.name}`;
          const byCount = perRecord.get(key) ?? {};
          byCount[count] ??= [];
          // Only the first draw of the load counts; later ones are ignored. Draws are in
          // milliseconds, so 50 ms for 1,000 records gives 50 µs per record. NaN marks a load in
          // which the records answer never caused a timed draw.
          const draw = sample.figures?.draws?.[0];
          byCount[count].push(draw === undefined ? Number.NaN : (draw * 1000) / count);
          perRecord.set(key, byCount);
        }
      }
    }
    console.log("\nrecords (one draw: building, insertion, style and layout; µs per record)");
    for (const [key, byCount] of perRecord) {
      const small = median(byCount[RECORD_COUNTS[0]]);
      const large = median(byCount[RECORD_COUNTS[1]]);
      console.log(`  ${key.padEnd(52)} ${small.toFixed(1)} µs at 1,000  ${large.toFixed(1)} µs at 10,000`);
      // Cost that grows in step with the number of records gives a ratio near 1. With 50 µs at the
      // small count and 80 µs at the large one it is 1.6, within the limit of 2; cost growing with
      // the square of the count would come out near 10.
      verdicts.push(verdict(key, "per record at 10,000 / at 1,000", ratio(large, small), BUDGET.perRecord));
    }
  } finally {
    await browser.close();
    await server.close();
  }
  for (const note of notes) console.log(`note: ${note}`);
  console.log(`\n${formatVerdicts(verdicts)}`);
  const failed = verdicts.filter((v) => !v.pass).length;
  console.log(
    failed === 0
      ? "\nPASS: every budget holds"
      : `\nFAIL: ${failed} of ${verdicts.length} budgets do not hold`,
  );
  // Browser and server are already closed by the finally block above. The exit code is 0 only when
  // no verdict failed; an error thrown on the way ends in the catch below with 1.
  process.exit(failed === 0 ? 0 : 1);
}

void LIBRARY;
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
