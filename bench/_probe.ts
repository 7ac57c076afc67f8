/*
 * Loads one widget page, or a ready-made bare page in "bare" mode, four times in one Chromium and
 * prints where the load time goes. Each pass opens a fresh context, records a CPU profile around
 * the navigation, then turns the profile's samples into milliseconds per function and per script.
 * The passes differ: the first prints no profile, the third adds inclusive times, and the fourth
 * adds a trace file, the raw marks and, for a widget page, its captured markup. It serves a tree
 * that is already built and does not build one.
 */
import { chromium } from "@playwright/test";
import { findChromium } from "../e2e/chromium.ts";
import { SETTINGS_SERVICE_NAME } from "../lib/page/settings-service.ts";
import { BRIDGE_METHODS } from "../lib/tooling/bridge-methods.ts";
import { installBenchBridge } from "./bridge.ts";
import { startBenchServer } from "./server.ts";
const [name, file, mode] = process.argv.slice(2);
const bareHtml =
  mode === "bare" ? (await import("node:fs")).readFileSync("/tmp/probe/bare.html", "utf8") : null;
const bareJson =
  mode === "bare" ? (await import("node:fs")).readFileSync("/tmp/probe/bare.json", "utf8") : null;
const desc = (await import(`./widgets/${name}.ts`)).default;
const scenario = desc.pages[file];
const server = await startBenchServer("/work/main/dist.bench/8950", 8960);
// The page must be named in the widget's descriptor, in bare mode too: scenario is read here
// without a guard, so an unlisted file throws before the browser starts.
server.answer(scenario.services);
if (bareHtml) {
  server.page(`/widgets/${name}/__bare_${file}`, bareHtml);
  server.page(`/widgets/${name}/__bare_${file}.json`, bareJson!);
}
const browser = await chromium.launch({ executablePath: findChromium()! });
for (let rep = 0; rep < 4; rep++) {
  const context = await browser.newContext({
    viewport: { width: 620, height: 460 },
    ignoreHTTPSErrors: true,
  });

  const page = await context.newPage();
  // Functions are sent to the page as source text. If the loader has wrapped their inner functions
  // in __name calls, those would throw in a page that lacks the helper.
  await page.addInitScript({ content: "window.__name = function (f) { return f; };" });
  await page.addInitScript({
    content: `window.__marks=[];document.addEventListener('DOMContentLoaded',()=>__marks.push(['dcl',performance.now()]));new PerformanceObserver(l=>{for(const e of l.getEntries())__marks.push([e.entryType+':'+e.name.replace(/^.*\\/widgets\\//,''),Math.round(e.startTime),Math.round(e.responseEnd||0), Math.round(e.duration)])}).observe({entryTypes:['resource','paint','longtask']});`,
  });
  if (!bareHtml)
    await page.addInitScript(installBenchBridge, {
      scenario,
      timeWork: false,
      recordsVia: null,
      layout: { width: 620, height: 460, cols: 2, rows: 2 },
      methods: BRIDGE_METHODS as never,
      settingsService: SETTINGS_SERVICE_NAME,
    });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Profiler.enable");
  // The interval is in microseconds, so this asks for a sample every 0.1 ms. It has to be set
  // before the profiler starts.
  await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
  await cdp.send("Profiler.start");
  if (rep === 3)
    await browser.startTracing(page, {
      path: "/tmp/probe/trace.json",
      categories: ["devtools.timeline", "blink.user_timing", "loading", "v8.execute"],
    });
  await page.goto(`http://localhost:8960/widgets/${name}/${bareHtml ? "__bare_" : ""}${file}`);
  // A fixed wait, not a test for quiet: work later than 1.5 s after the load event is missing from
  // the profile, and idle time within it is counted as (idle).
  await page.waitForTimeout(1500);
  if (rep === 3) await browser.stopTracing();
  const { profile } = await cdp.send("Profiler.stop");
  if (rep >= 1) {
    const self = new Map<string, number>();
    const dt = new Map<number, number>();
    // The deltas are microseconds: a node sampled twice with deltas of 100 and 150 ends up with
    // 0.25 ms.
    for (let i = 0; i < profile.samples!.length; i++)
      dt.set(profile.samples![i], (dt.get(profile.samples![i]) ?? 0) + profile.timeDeltas![i] / 1000);
    for (const n of profile.nodes) {
      const k = `${n.callFrame.functionName || "(anon)"} ${n.callFrame.url.replace(/^.*\/widgets\//, "")}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`;
      self.set(k, (self.get(k) ?? 0) + (dt.get(n.id) ?? 0));
    }
    const byUrl = new Map<string, number>();
    for (const [k, v] of self) {
      // Entries without a script address fall back to their name: "(idle) :-1:-1" has nothing
      // before the first colon of its second part, so its time is listed under "(idle)".
      const u = k.split(" ")[1].split(":")[0] || k.split(" ")[0];
      byUrl.set(u, (byUrl.get(u) ?? 0) + v);
    }
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const parent = new Map<number, number>();
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    const incl = new Map<string, number>();
    // Adds each node's own time to itself and to every caller above it. The seen set counts a
    // function once per stack: if f calls itself and the inner call takes 3 ms, f gains 3 ms, not
    // 6.
    for (const [id, t] of dt) { const seen = new Set<string>(); let cur: number | undefined = id; while (cur !== undefined) { const n = byId.get(cur)!; const k = `${n.callFrame.functionName || "(anon)"} ${n.callFrame.url.replace(/^.*\/widgets\//, "")}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`; if (!seen.has(k)) { seen.add(k); incl.set(k, (incl.get(k) ?? 0) + t); } cur = parent.get(cur); } }
    if (rep === 2) console.log("incl", [...incl].filter(([k]) => !/^\((idle|root|program)\)/.test(k)).sort((a, b) => b[1] - a[1]).slice(0, 50).map(([k, v]) => `${k} ${v.toFixed(1)}`).join("\n    "));
    console.log(
      "byUrl",
      [...byUrl]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 12)
        .map(([k, v]) => `${k} ${v.toFixed(1)}`)
        .join(" | "),
    );
    console.log(
      "top",
      [...self]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 12)
        .map(([k, v]) => `${k} ${v.toFixed(1)}`)
        .join("\n    "),
    );
  }
  console.log(
    "proto",
    await page.evaluate(() =>
      (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
        .map((e) => e.nextHopProtocol)
        .join(","),
    ),
  );
  const marks = await page.evaluate(() => ({
    m: (window as any).__marks,
    draw: (window as any).__bench?.figures.firstDrawAt,
  }));
  if (rep === 3) for (const m of marks.m) console.log(JSON.stringify(m));
  console.log(
    "firstDrawAt",
    Math.round(marks.draw),
    "fcp",
    marks.m.find((m: any) => m[0].startsWith("paint:first-contentful"))?.[1],
  );
  if (!bareHtml && rep === 3) {
    const c = await page.evaluate(() => ({
      markup: document.body.innerHTML,
      lang: document.documentElement.getAttribute("lang") ?? "",
      dir: document.documentElement.getAttribute("dir") ?? "",
      head: Array.from(document.querySelectorAll('head link[rel~="stylesheet"], head style'))
        .map((s) => s.outerHTML)
        .join("\n"),
    }));
    (await import("node:fs")).writeFileSync("/tmp/probe/captured.json", JSON.stringify(c));
  }
  await context.close();
}
await browser.close();
await server.close();
