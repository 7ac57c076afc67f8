// The host's sign-in page, on an origin of its own: the consent step, the provider's sheet and the callback
// page's hand-back all run here, so no widget frame (on the dashboard's origin) can read a sign-in's state
// or code, press Allow for the user, or post a hand-back the host would take. The dashboard hears only
// the end of each sign-in, through messages it checks come from this page.
import { SignInHost } from "./oauth.ts";
import {
  CLICKABLE_MESSAGE,
  NOTE_MESSAGE,
  PROMPT_MESSAGE,
  type PromptMessage,
  READY_MESSAGE,
  REPORT_MESSAGE,
  SHOWING_MESSAGE,
} from "./oauth-message.ts";

/** The dashboard origin this page answers, from its address; null when it names none. */
export function dashboardOriginOf(hash: string): string | null {
  const found = /^#host=([^&]+)$/.exec(hash);
  if (!found) return null;
  try {
    const origin = new URL(decodeURIComponent(found[1])).origin;
    return origin === "null" ? null : origin;
  } catch {
    return null;
  }
}

function readPrompt(data: unknown): PromptMessage | null {
  const m = data as Partial<PromptMessage> | null;
  if (!m || m.type !== PROMPT_MESSAGE || typeof m.frameId !== "string") return null;
  return {
    type: PROMPT_MESSAGE,
    frameId: m.frameId,
    json: typeof m.json === "string" ? m.json : null,
    caller: typeof m.caller === "string" ? m.caller : "The widget",
  };
}

/** Starts the page: answers prompts of the dashboard window that embeds it, at the origin its address gives. */
export function startSignInPage(win: Window, layer: HTMLElement): SignInHost | null {
  const dashboard = dashboardOriginOf(win.location.hash);
  const parent = win.parent;
  if (dashboard === null || parent === win) return null;
  const callers = new Map<string, string>();
  const tell = (message: Record<string, unknown>) => parent.postMessage(message, dashboard);
  let host: SignInHost | null = null;
  // Each showing is numbered: the dashboard's word that the frame takes clicks counts for the latest only.
  let seq = 0;
  let prompting = false;
  const showing = () => {
    const active = host?.active === true;
    if (active) seq += 1;
    else host?.setClickable(false);
    tell({ type: SHOWING_MESSAGE, showing: active, seq });
  };
  host = new SignInHost({
    layer,
    origin: `${win.location.origin}/`,
    report: (frameId, success) => {
      const answer = success ? (host?.lastResponse(frameId) ?? null) : null;
      tell({ type: REPORT_MESSAGE, frameId, success: success && answer !== null, answer });
      // A sign-in a new prompt replaces: the frame stays shown for the new one, told once it has started.
      if (!prompting) showing();
    },
    note: (frameId, text) => tell({ type: NOTE_MESSAGE, frameId, text }),
    callerName: (frameId) => callers.get(frameId) ?? "The widget",
  });
  // Hidden at first: nothing here takes a click until the dashboard has drawn the frame shown.
  host.setClickable(false);
  win.addEventListener("message", (event) => {
    if (event.source !== parent || event.origin !== dashboard || !host) return;
    const data = event.data as { type?: unknown; seq?: unknown } | null;
    if (data?.type === CLICKABLE_MESSAGE) {
      if (data.seq === seq && host.active) host.setClickable(true);
      return;
    }
    const prompt = readPrompt(event.data);
    if (!prompt) return;
    callers.set(prompt.frameId, prompt.caller);
    prompting = true;
    try {
      host.prompt(prompt.frameId, prompt.json);
    } finally {
      prompting = false;
    }
    showing();
  });
  tell({ type: READY_MESSAGE });
  return host;
}

if (typeof window !== "undefined" && document.getElementById("layer")) {
  startSignInPage(window, document.getElementById("layer") as HTMLElement);
}
