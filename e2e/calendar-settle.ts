// Settle times of the calendar's views over an answer with megabyte texts, read in the widget's own page:
// from the answer's arrival to the second frame after the draw that it brought.
import type { Frame } from "@playwright/test";

/** One megabyte of text without a break, as an attacker or a broken feed may send it. */
export const MB = 1_000_000;

/** Texts of a megabyte each: a title, a description with markup in it, a place. */
export const HUGE = {
  title: "T".repeat(MB),
  description: "D <b>x</b> ".repeat(MB / 11),
  location: "L".repeat(MB),
};

/**
 * Watches the widget for its next draw, the markup of a grid or a list put in; `answered` tells, in the
 * page, when the answer that brings it arrived. Read the result with `settleTime`.
 */
export async function armSettle(frame: Frame, answered: "feed" | "addin"): Promise<void> {
  await frame.evaluate((answered) => {
    const w = window as any;
    w.__settle = { answeredAt: null, settledAt: null };
    const settle = w.__settle;
    if (answered === "addin") {
      // The add-in's answer is collected from the host's object when it arrives.
      const host = w["Orvella.Widget.Intent"];
      const collect = host.__collect ?? host.collectJSONResponse;
      host.__collect = collect;
      host.collectJSONResponse = function (this: unknown, id: string) {
        settle.answeredAt ??= performance.now();
        return collect.call(this, id);
      };
    }
    const root = document.getElementById("orvella-widget")!;
    const drawn = (node: Node) =>
      node instanceof Element &&
      (node.matches(".event-agenda, ol.calendar") || node.querySelector(".event-agenda, ol.calendar"));
    const observer = new MutationObserver((records) => {
      if (!records.some((r) => Array.prototype.some.call(r.addedNodes, drawn))) return;
      observer.disconnect();
      if (answered === "feed") {
        const answers = performance.getEntriesByType("resource").filter((e) => e.name.includes("feed_proxy"));
        settle.answeredAt = (answers[answers.length - 1] as PerformanceResourceTiming).responseEnd;
      }
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          settle.settledAt = performance.now();
        }),
      );
    });
    observer.observe(root, { childList: true, subtree: true });
  }, answered);
}

/** Milliseconds from the answer to the settled draw that `armSettle` watched for. */
export async function settleTime(frame: Frame, timeout = 60_000): Promise<number> {
  const handle = await frame.waitForFunction(
    () => {
      const settle = (window as any).__settle;
      return settle.settledAt !== null && settle.answeredAt !== null
        ? settle.settledAt - settle.answeredAt
        : null;
    },
    undefined,
    { timeout },
  );
  return (await handle.jsonValue()) as number;
}

/** Waits until the widget's text holds `text` (read in the page: a failure would print megabytes). */
export async function waitForText(frame: Frame, text: string, timeout = 60_000): Promise<void> {
  await frame.waitForFunction(
    (text) => document.getElementById("orvella-widget")!.textContent!.includes(text),
    text,
    { timeout },
  );
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/**
 * Jumps the page to the last list block of the megabyte event, then tells whether it stands in view with
 * its texts whole and laid out (not skipped as out of sight).
 */
export async function lastBlockShown(frame: Frame): Promise<boolean> {
  return frame.evaluate(
    () =>
      new Promise<boolean>((done) => {
        const blocks = [...document.querySelectorAll(".event-agenda > ol.display-agenda-list")].filter(
          (block) => block.querySelector(".event-item")!.textContent!.length >= 1_000_000,
        );
        const last = blocks[blocks.length - 1] as HTMLElement & { checkVisibility(o: object): boolean };
        last.scrollIntoView();
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const box = last.getBoundingClientRect();
            const inView = box.top < window.innerHeight && box.bottom > 0;
            const texts = [...last.querySelectorAll(".event-item, .event-location")].map(
              (li) => li.textContent!.length,
            );
            done(
              inView &&
                last.checkVisibility({ contentVisibilityAuto: true }) &&
                Math.min(...texts) >= 1_000_000,
            );
          }),
        );
      }),
  );
}
