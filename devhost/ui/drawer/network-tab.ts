// The drawer's Network tab: every request the frames make to the stand-in server, as the server reports it
// over its event stream: method, endpoint, status, time taken, the fault applied and the answer, with the
// secrets already masked by the server (and masked again here with what the host knows).
import { button, el } from "../dom.ts";
import { textTree } from "../json-view.ts";
import { maskText } from "../mask.ts";
import { copyText } from "./clipboard.ts";
import { type NetworkReport, REQUESTS_PATH } from "./network-report.ts";

export type { NetworkReport };

/**
 * The most requests held and listed; one more pushes out the oldest.
 */
const KEEP = 1000;

/** A report from the stream's text; null when it is not one. */
export function readReport(text: string): NetworkReport | null {
  // Endpoint, status and path must be there with the right type, or the report is refused. Other
  // fields fall back to "", 0 or, for the method, "GET", so the drawing code can use them without
  // checks.
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  const r = value as Partial<NetworkReport> | null;
  if (!r || typeof r.endpoint !== "string" || typeof r.status !== "number" || typeof r.path !== "string")
    return null;
  const str = (v: unknown) => (typeof v === "string" ? v : "");
  // JSON text such as 1e999 parses to Infinity, which is turned into 0 here as well.
  const num = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : 0);
  return {
    id: num(r.id),
    time: num(r.time),
    method: str(r.method) || "GET",
    path: r.path,
    query: maskText(str(r.query)),
    endpoint: r.endpoint,
    page: str(r.page),
    status: r.status,
    ms: num(r.ms),
    fault: str(r.fault),
    contentType: str(r.contentType),
    answer: maskText(str(r.answer)),
  };
}

export interface NetworkSite {
  /** The widget a page path belongs to, in words ("Calendar · w1"), or "". */
  widgetOfPage(path: string): string;
  /** Each report, after it is drawn (the faults tab reads the server's state again). */
  reported(report: NetworkReport): void;
}

/**
 * A message from the stream goes through readReport() to add(), which stores it, draws its row and
 * then tells the site. `reports` and the rows of `list` run in the same order and number, which is
 * what lets add() and Clear treat them as one.
 */
export class NetworkTab {
  readonly root = el("div", { class: "drawer-tab network-tab" });
  private readonly list = el("ol", { class: "net-list", "aria-label": "Requests" });
  private readonly detail = el("div", { class: "log-detail" });
  private readonly count = el("span", { class: "log-status", role: "status" });
  private readonly reports: NetworkReport[] = [];
  private source: EventSource | null = null;

  constructor(private readonly site: NetworkSite) {
    const head = el("div", { class: "net-row net-head", "aria-hidden": "true" });
    for (const name of ["Time", "Method", "Endpoint", "Status", "ms", "Fault", "Widget"])
      head.append(el("span", {}, name));
    const tools = el("div", { class: "drawer-tools" });
    tools.append(
      button("Clear", () => {
        // Emptied in place, because the field is readonly. The detail pane keeps the request it
        // was showing.
        this.reports.length = 0;
        this.list.replaceChildren();
        this.showCount();
      }),
      this.count,
    );
    const scroller = el("div", { class: "log-scroll" });
    // The column heads sit in the scroller beside the list, not in it, so the list's first child
    // is the oldest request.
    scroller.append(head, this.list);
    const panes = el("div", { class: "log-panes" });
    panes.append(scroller, this.detail);
    this.root.append(tools, panes);
    this.detail.append(el("p", { class: "hint" }, "Pick a request to see its query and answer."));
    this.showCount();
  }

  /** Listens to the server's reports from now on. */
  connect(): void {
    // A second call does nothing while a source exists, which keeps reports from arriving twice.
    // Where the platform has no EventSource, the tab simply stays empty.
    if (this.source || typeof EventSource === "undefined") return;
    // An EventSource tries again by itself after a lost connection, so there is no retry here.
    this.source = new EventSource(REQUESTS_PATH);
    this.source.onmessage = (event) => {
      const report = readReport(String(event.data));
      // Text that is not a report is passed over and the stream goes on.
      if (report) this.add(report);
    };
  }

  add(report: NetworkReport): void {
    this.reports.push(report);
    const scroller = this.list.parentElement as HTMLElement;
    // Measured before the row is added, since the new row would raise scrollHeight and make a list
    // at its foot seem scrolled up. Up to 24 pixels short still counts as the foot.
    const atFoot = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 24;
    this.list.append(this.row(report));
    // One comes in and at most one goes out: the 1,001st report removes the first from both the
    // array and the list.
    if (this.reports.length > KEEP) {
      this.reports.shift();
      this.list.firstElementChild?.remove();
    }
    if (atFoot) scroller.scrollTop = scroller.scrollHeight;
    this.showCount();
    // Called last, when the row and the count are up to date.
    this.site.reported(report);
  }

  private row(r: NetworkReport): HTMLLIElement {
    // A fault marks the row even if the answer succeeded, so a delayed request with status 200
    // shows as failed. showCount() applies the same test, and the two should stay alike.
    const failed = r.status >= 400 || r.fault !== "";
    const item = el("li", { class: `net-row${failed ? " net-failed" : ""}` });
    item.append(
      el("time", {}, new Date(r.time).toTimeString().slice(0, 8)),
      el("span", { class: "net-method" }, r.method),
      el("span", { class: "net-endpoint", title: r.path }, r.endpoint),
      el("span", { class: "net-status" }, String(r.status)),
      el("span", { class: "net-ms" }, String(r.ms)),
      el("span", { class: "net-fault" }, r.fault || "—"),
      el("span", { class: "net-widget" }, this.site.widgetOfPage(r.page) || r.page),
    );
    // The row's handler holds its own report, so a click needs no lookup in the array. Only one
    // row is marked at a time.
    item.addEventListener("click", () => {
      this.list.querySelector(".selected")?.classList.remove("selected");
      item.classList.add("selected");
      this.showDetail(r);
    });
    return item;
  }

  private showDetail(r: NetworkReport): void {
    const head = el("div", { class: "detail-head" });
    head.append(
      el("strong", {}, `${r.method} ${r.path} · ${r.status}`),
      button("Copy", () => copyText(`${r.method} ${r.path}?${r.query}\n${r.status} ${r.fault}\n${r.answer}`)),
    );
    // Replaces the whole pane, so nothing of the former request stays. An empty query or answer is
    // said in words rather than left blank.
    this.detail.replaceChildren(
      head,
      el("p", { class: "detail-text" }, `Fault: ${r.fault || "none"} · ${r.ms} ms · ${r.contentType}`),
      el("h5", {}, "Query"),
      el("pre", { class: "json-text" }, r.query || "(none)"),
      el("h5", {}, "Answer"),
      r.answer ? textTree(r.answer, 1) : el("p", { class: "hint" }, "(empty)"),
    );
  }

  private showCount(): void {
    // Counted afresh from the reports held, so requests already pushed out are in neither number.
    // With 1,000 held, three of them 404 and two delayed with status 200, it reads "1000 requests
    // · 5 failed or faulted".
    const failed = this.reports.filter((r) => r.status >= 400 || r.fault).length;
    this.count.textContent = `${this.reports.length} requests · ${failed} failed or faulted`;
  }
}
