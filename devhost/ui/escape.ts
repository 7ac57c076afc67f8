// Escape closes the overlay on top, as the device's back key does: each overlay the host draws (dialogs,
// windows, the sign-in sheets) says here how it is given up, and only the newest hears the key. A window's
// own page is a document of its own, so its keys are heard there too.

const open: (() => void)[] = [];

function onKey(event: KeyboardEvent): void {
  if (event.key !== "Escape" || event.defaultPrevented || open.length === 0) return;
  event.preventDefault();
  open[open.length - 1]();
}

let listening = false;

/** Registers how an overlay is given up; returns what removes it again (call it when the overlay closes). */
export function onEscape(giveUp: () => void): () => void {
  if (!listening) {
    listening = true;
    window.addEventListener("keydown", onKey);
  }
  open.push(giveUp);
  return () => {
    const at = open.lastIndexOf(giveUp);
    if (at >= 0) open.splice(at, 1);
  };
}

/** Hears Escape inside a frame of this origin (a window's page), after each page it loads. */
export function escapeInFrame(frame: HTMLIFrameElement): void {
  const watch = () => {
    try {
      // Each page loaded is a new window behind the same frame, with no listeners of its own yet.
      frame.contentWindow?.addEventListener("keydown", onKey);
    } catch {
      // a page of another origin keeps its keys
    }
  };
  frame.addEventListener("load", watch);
}
