// Development aid, loaded by no page: add it to a page while working on its style sheets, and every sheet
// the page links from its own origin is re-read each second and swapped in when its text changed, so the
// page restyles without a reload (and without losing its state). It rests while the page is hidden.
import { onDocumentReady } from "./document-ready.ts";

const INTERVAL_MS = 1000;

interface WatchedSheet {
  link: HTMLLinkElement;
  /** The address without our cache-busting key. */
  href: string;
  text?: string;
}

function watchedSheets(): WatchedSheet[] {
  const links = Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel~="stylesheet"][href]'));
  return links
    .map((link) => {
      const url = new URL(link.href, document.baseURI);
      url.searchParams.delete("cssrefresh");
      return { link, href: url.href };
    })
    .filter((sheet) => new URL(sheet.href).origin === window.location.origin);
}

async function readSheet(href: string): Promise<string | undefined> {
  try {
    const answer = await window.fetch(href, { cache: "no-store" });
    return answer.ok ? await answer.text() : undefined;
  } catch {
    return undefined; // the server is restarting: try again next round
  }
}

function startSheetReloader(): void {
  let sheets: WatchedSheet[] = [];
  let timer: number | undefined;
  let busy = false;

  async function checkSheets(): Promise<void> {
    if (busy) return;
    busy = true;
    for (const sheet of sheets) {
      const text = await readSheet(sheet.href);
      if (text === undefined) continue;
      if (sheet.text !== undefined && text !== sheet.text) {
        const url = new URL(sheet.href);
        url.searchParams.set("cssrefresh", String(Date.now()));
        sheet.link.href = url.href;
      }
      sheet.text = text;
    }
    busy = false;
  }

  function run(): void {
    if (timer !== undefined) return;
    void checkSheets();
    timer = window.setInterval(() => void checkSheets(), INTERVAL_MS);
  }

  function rest(): void {
    if (timer === undefined) return;
    window.clearInterval(timer);
    timer = undefined;
  }

  sheets = watchedSheets();
  document.addEventListener("visibilitychange", () => (document.hidden ? rest() : run()));
  if (!document.hidden) run();
}

onDocumentReady(startSheetReloader);
