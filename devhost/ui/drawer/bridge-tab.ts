// The drawer's Bridge tab: the host's log as a list of fixed-height rows, of which only those in view (and a
// margin) are drawn, so ten thousand entries scroll and filter without a stall. Newest at the foot, followed
// while the list is at its foot; filters by widget, bridge object and kind; search; pause; the selected
// entry's arguments as folded JSON, with copy; export of what the filter shows; the count the limit dropped.
import { button, el, input } from "../dom.ts";
import { textTree } from "../json-view.ts";
import { type HostLog, LOG_KINDS, LOG_SIGNS, type LogEntry, type LogKind } from "../log.ts";
import { entryLine, type InstanceOf, type LogFilter, logMatches, rowsInView } from "../log-filter.ts";
import { copyText, saveText } from "./clipboard.ts";

/**
 * Row positions, the list's height and the test for being at the foot all multiply or subtract
 * this number of pixels, so a row must really be this tall. At 22, a list of 1,000 entries is
 * 22,000 pixels high and the row at index 10 sits at 220.
 */
export const ROW_HEIGHT = 22;
/**
 * Rows drawn above and below the view, so a short scroll shows drawn rows at once. A few screens' worth:
 * a long jump redraws every row in the margin, and with the widgets' frames beside it 150 rows a side made
 * such a jump a visible stall.
 */
const MARGIN = 40;

const KIND_NAMES: Record<LogKind, string> = {
  call: "Calls",
  back: "Call-backs",
  intent: "Intents",
  note: "Notes",
  error: "Errors",
};

export interface BridgeSite {
  instanceOf: InstanceOf;
  /** The placed instances, for the widget filter. */
  instances(): { id: string; name: string }[];
  /** The name shown for a log source ("Calendar · w1"), or the source itself. */
  sourceName(source: string): string;
}

/**
 * Three things feed the view: changes from the log, the filter controls and scrolling. They update
 * `shown`, `follow` or the filter and then ask for a frame; draw() alone places rows, working from
 * that state. Rows are keyed by the entry's seq, not by its index, because indexes shift when old
 * entries leave.
 */
export class BridgeTab {
  readonly root = el("div", { class: "drawer-tab bridge-tab" });
  private readonly scroller = el("div", { class: "log-scroll" });
  private readonly list = el("ol", { class: "log", "aria-label": "Host log" });
  private readonly detail = el("div", { class: "log-detail", "aria-label": "Entry" });
  private readonly status = el("span", { class: "log-status", role: "status" });
  private readonly widgetSelect = el("select", { "aria-label": "Widget" });
  private readonly objectSelect = el("select", { "aria-label": "Bridge object" });
  private readonly search = input({ type: "search", placeholder: "Search", "aria-label": "Search the log" });
  private readonly pauseBox = input({ type: "checkbox", "aria-label": "Pause" });
  private readonly filter: LogFilter = { widget: "", object: "", kinds: new Set(LOG_KINDS), search: "" };
  /**
   * Names are only added, so an object stays on offer in the filter after the log is cleared.
   */
  private readonly objects = new Set<string>();
  /** The entries the filter keeps, in order. */
  private shown: LogEntry[] = [];
  /**
   * Held as the entry itself, not as its row, because the row is removed when scrolled far out of
   * view and built anew later.
   */
  private selected: LogEntry | null = null;
  /**
   * True keeps the newest entry in view at each draw. Scrolling sets it from the position; a new
   * filter sets it back to true.
   */
  private follow = true;
  /**
   * True from the request for a frame until that frame runs.
   */
  private pending = false;
  private paused = false;
  /**
   * Counts every entry added during a pause, including ones the filter would hide.
   */
  private missed = 0;
  /**
   * The rows now in the list, by seq. An entry here must match an element in the list, so the two
   * are emptied together.
   */
  private readonly drawnRows = new Map<number, HTMLLIElement>();

  constructor(
    private readonly log: HostLog,
    private readonly site: BridgeSite,
  ) {
    // An absolutely placed child takes its top from the nearest positioned ancestor; this makes
    // the list that ancestor.
    this.list.style.position = "relative";
    this.scroller.append(this.list);
    this.root.append(this.toolbar(), el("div", { class: "log-panes" }));
    (this.root.lastElementChild as HTMLElement).append(this.scroller, this.detail);
    // Leaving the foot stops the following, and coming back resumes it. The scroll that draw()
    // makes itself also lands here, and finds the list at its foot.
    this.scroller.addEventListener("scroll", () => {
      this.follow = this.atFoot();
      this.schedule();
    });
    log.subscribe((change) => {
      if (change.type === "clear") {
        // The drawn rows are left for the next draw(), which removes them because no seq is wanted
        // any more.
        this.shown = [];
        this.selected = null;
        this.showDetail();
      } else if (change.type === "add") {
        // Comes before the pause check, so an object first seen during a pause can be filtered at
        // once.
        if (change.entry.object && !this.objects.has(change.entry.object)) {
          this.objects.add(change.entry.object);
          this.fillObjects();
        }
        // A paused entry is only counted here. It is still in the log, and the refilter at the end
        // of the pause picks it up from there.
        if (this.paused) {
          this.missed++;
          this.showStatus();
          return;
        }
        if (logMatches(change.entry, this.filter, this.site.instanceOf)) this.shown.push(change.entry);
      } else {
        // Takes away the row of an entry that left the log. The entry itself stays in `shown`
        // until draw() trims the front.
        this.drawnRows.get(change.entry.seq)?.remove();
        this.drawnRows.delete(change.entry.seq);
      }
      this.schedule();
    });
    this.refilter();
    this.showDetail();
  }

  /** The placed instances changed: the widget filter offers them. */
  instancesChanged(): void {
    // Replacing the options loses the choice, so it is remembered first and set again if that
    // instance is still offered.
    const current = this.widgetSelect.value;
    this.widgetSelect.replaceChildren(
      el("option", { value: "" }, "Every widget"),
      el("option", { value: "host" }, "The host"),
      ...this.site.instances().map((p) => el("option", { value: p.id }, `${p.name} (${p.id})`)),
    );
    this.widgetSelect.value = [...this.widgetSelect.options].some((o) => o.value === current) ? current : "";
  }

  /** Shows only one widget's entries (or every one with ""), as the widget filter does. */
  showWidget(id: string): void {
    // The options are rebuilt first, since a select can only take a value it has an option for.
    this.instancesChanged();
    this.widgetSelect.value = id;
    // Read back from the select rather than taken from `id`: an id without an option reads as "",
    // which means every widget.
    this.filter.widget = this.widgetSelect.value;
    this.refilter();
  }

  private toolbar(): HTMLElement {
    const bar = el("div", { class: "drawer-tools" });
    this.widgetSelect.addEventListener("change", () => {
      this.filter.widget = this.widgetSelect.value;
      this.refilter();
    });
    this.objectSelect.addEventListener("change", () => {
      this.filter.object = this.objectSelect.value;
      this.refilter();
    });
    let searchTimer: ReturnType<typeof setTimeout> | undefined;
    this.search.addEventListener("input", () => {
      // Each keystroke restarts the 120 ms wait, so typing a word quickly filters the whole log
      // once, not once per letter.
      clearTimeout(searchTimer);
      searchTimer = setTimeout(() => {
        this.filter.search = this.search.value.trim();
        this.refilter();
      }, 120);
    });
    const kinds = el("span", { class: "kind-toggles", role: "group", "aria-label": "Kinds" });
    for (const kind of LOG_KINDS) {
      const box = input({ type: "checkbox", "aria-label": KIND_NAMES[kind] });
      box.checked = true;
      box.addEventListener("change", () => {
        // The set is changed in place, so the filter object sees the change without being
        // replaced. The cast is what permits add and delete on it.
        const wanted = this.filter.kinds as Set<LogKind>;
        if (box.checked) wanted.add(kind);
        else wanted.delete(kind);
        this.refilter();
      });
      const label = el("label", { class: `kind-toggle log-${kind}` });
      label.append(box, el("span", {}, `${LOG_SIGNS[kind]} ${KIND_NAMES[kind]}`));
      kinds.append(label);
    }
    this.pauseBox.addEventListener("change", () => {
      this.paused = this.pauseBox.checked;
      // Ending a pause rebuilds the view from the log, which brings in what was only counted. With
      // 7 missed, the status goes from "paused, 7 new" to the plain count.
      if (!this.paused) {
        this.missed = 0;
        this.refilter();
      }
      this.showStatus();
    });
    const pause = el("label", { class: "pause-toggle" });
    pause.append(this.pauseBox, el("span", {}, "Pause"));
    this.instancesChanged();
    this.fillObjects();
    bar.append(
      this.widgetSelect,
      this.objectSelect,
      kinds,
      this.search,
      pause,
      button("Export", () => this.exportView(), { title: "Save the entries shown as text" }),
      button("Clear", () => this.log.clear(), { "aria-label": "Clear log" }),
      this.status,
    );
    return bar;
  }

  private fillObjects(): void {
    const current = this.objectSelect.value;
    this.objectSelect.replaceChildren(
      el("option", { value: "" }, "Every object"),
      ...[...this.objects].sort().map((name) => el("option", { value: name }, name)),
    );
    // The old choice is still among the options, because names are not taken out of the set.
    this.objectSelect.value = current;
  }

  private refilter(): void {
    // Starts again from the whole log, so entries hidden by the former filter can return.
    this.shown = this.log.entries.filter((entry) => logMatches(entry, this.filter, this.site.instanceOf));
    // Every row is dropped and redrawn, and the view goes to the newest match.
    this.clearRows();
    this.follow = true;
    this.schedule();
  }

  private clearRows(): void {
    this.list.replaceChildren();
    this.drawnRows.clear();
  }

  private atFoot(): boolean {
    const s = this.scroller;
    // One row of slack counts as the foot. With a height of 22,000 and a view of 300, any
    // scrollTop from 21,678 on keeps following.
    return s.scrollTop + s.clientHeight >= s.scrollHeight - ROW_HEIGHT;
  }

  /** Draws once per frame, however many entries came in. */
  private schedule(): void {
    // A frame already asked for will draw the latest state, so further changes need no second one.
    // A burst of 500 entries costs one draw.
    if (this.pending) return;
    this.pending = true;
    requestAnimationFrame(() => {
      this.pending = false;
      this.draw();
    });
  }

  private draw(): void {
    // Entries the log let go leave the view too.
    const first = this.log.entries[0]?.seq ?? Number.POSITIVE_INFINITY;
    let gone = 0;
    // Relies on `shown` being in rising seq order, so that only the front needs checking. With
    // seqs 5, 6 and 9 shown and a log that now starts at 7, two entries go. An empty log gives
    // infinity as the first seq, which lets all of them go.
    while (gone < this.shown.length && this.shown[gone].seq < first) gone++;
    if (gone) this.shown.splice(0, gone);
    // Set before the scroll position, because scrollHeight must already include the new entries
    // for the foot to be the true one.
    this.list.style.height = `${this.shown.length * ROW_HEIGHT}px`;
    if (this.follow) this.scroller.scrollTop = this.scroller.scrollHeight;
    // The range is worked out after any jump to the foot, from the position actually reached. A
    // view without height, as in a hidden tab, is reckoned as 300 pixels.
    const { from, to } = rowsInView(
      this.shown.length,
      this.scroller.scrollTop,
      this.scroller.clientHeight || 300,
      ROW_HEIGHT,
      MARGIN,
    );
    const wanted = new Set<number>();
    for (let i = from; i < to; i++) {
      const entry = this.shown[i];
      wanted.add(entry.seq);
      let row = this.drawnRows.get(entry.seq);
      if (!row) {
        row = this.row(entry);
        this.drawnRows.set(entry.seq, row);
        this.list.append(row);
      }
      // Set for kept rows too: when entries leave the front, the same entry moves to a smaller
      // index. New rows are appended in the order drawn, so their place comes from this and not
      // from the order in the list.
      row.style.top = `${i * ROW_HEIGHT}px`;
    }
    for (const [seq, row] of this.drawnRows) {
      if (!wanted.has(seq)) {
        row.remove();
        this.drawnRows.delete(seq);
      }
    }
    this.showStatus();
  }

  private row(entry: LogEntry): HTMLLIElement {
    const item = el("li", { class: `log-${entry.kind}` });
    // Marks a selected entry again when its row is rebuilt after scrolling or filtering.
    if (entry === this.selected) item.classList.add("selected");
    const time = el("time", {}, entry.time.toTimeString().slice(0, 8));
    const source = el(
      "span",
      { class: "log-source", title: this.site.sourceName(entry.source) },
      entry.source,
    );
    const text = el("span", { class: "log-text" }, `${LOG_SIGNS[entry.kind]} ${entry.text}`);
    item.append(time, source, text);
    item.addEventListener("click", () => {
      // The earlier selection may have no row at the moment, hence the optional call.
      this.list.querySelector(".selected")?.classList.remove("selected");
      item.classList.add("selected");
      this.selected = entry;
      this.showDetail();
    });
    return item;
  }

  private showDetail(): void {
    const entry = this.selected;
    if (!entry) {
      this.detail.replaceChildren(el("p", { class: "hint" }, "Pick an entry to see its arguments."));
      return;
    }
    const head = el("div", { class: "detail-head" });
    head.append(
      el("strong", {}, `${this.site.sourceName(entry.source)} · ${entry.kind}`),
      button("Copy", () => copyText(entryLine(entry)), { "aria-label": "Copy entry" }),
    );
    this.detail.replaceChildren(head, el("p", { class: "detail-text" }, entry.text));
    // The arguments are held as text, and "[]" stands for an empty list, which gets no tree.
    if (entry.args && entry.args !== "[]") this.detail.append(textTree(entry.args, 2));
  }

  private showStatus(): void {
    const parts = [`${this.shown.length} shown`];
    if (this.log.dropped) parts.push(`${this.log.dropped} dropped by the limit`);
    if (this.paused) parts.push(`paused, ${this.missed} new`);
    this.status.textContent = parts.join(" · ");
  }

  private exportView(): void {
    // Writes the whole filtered list, not just the rows drawn, one line an entry.
    saveText("orvella-host-log.txt", this.shown.map(entryLine).join("\n"));
  }
}
