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
 * Jumps the page to its end (or scrolls back to its top), then tells whether, within a few frames, blocks of
 * the megabyte event stand in view (at the end, one of the last two), each with its texts whole and laid
 * out, not skipped as out of sight.
 */
export async function hugeBlocksShown(frame: Frame, where: "end" | "top"): Promise<boolean> {
  // The widget's own page scrolls, not the dashboard around it.
  await frame.evaluate((where) => {
    window.scrollTo(0, where === "end" ? document.documentElement.scrollHeight : 0);
  }, where);
  const shown = frame.waitForFunction(
    (where) => {
      const blocks = [...document.querySelectorAll(".event-agenda > ol.display-agenda-list")].filter(
        (block) => block.querySelector(".event-item")!.textContent!.length >= 1_000_000,
      );
      const inView = blocks.filter((block) => {
        const box = block.getBoundingClientRect();
        return box.top < window.innerHeight && box.bottom > 0;
      });
      const far =
        where === "top"
          ? inView.includes(blocks[0]!)
          : inView.some((b) => blocks.indexOf(b) >= blocks.length - 2);
      return (
        far &&
        inView.every((block) => {
          const texts = [...block.querySelectorAll(".event-item, .event-location")].map(
            (li) => li.textContent!.length,
          );
          // A block out of sight keeps its own box; what it holds is skipped.
          const first = block.firstElementChild as HTMLElement & { checkVisibility(o: object): boolean };
          return first.checkVisibility({ contentVisibilityAuto: true }) && Math.min(...texts) >= 1_000_000;
        })
      );
    },
    where,
    { timeout: 5_000, polling: "raf" },
  );
  return shown.then(
    () => true,
    () => false,
  );
}

/** The list block at the top of the view (the first that reaches into it): its number and where it stands. */
export async function readerAt(frame: Frame): Promise<{ index: number; top: number }> {
  return frame.evaluate(() => {
    const blocks = [...document.querySelectorAll(".event-agenda > ol.display-agenda-list")];
    const index = blocks.findIndex((block) => block.getBoundingClientRect().bottom > 0);
    return { index, top: blocks[index]!.getBoundingClientRect().top };
  });
}
