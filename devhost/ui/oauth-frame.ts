// The dashboard's side of a sign-in: it hands each prompt to the host's sign-in page on the sign-in origin,
// shown over the dashboard while a sign-in runs, and takes back only the end of it. Widget frames share
// the dashboard's origin, so nothing of a sign-in under way (its state, the provider's code) is held here;
// a message that claims to end a sign-in is taken only from that page's window and origin.
import { rememberSecretsIn } from "./mask.ts";
import {
  CLICKABLE_MESSAGE,
  HANDBACK_MESSAGE,
  NOTE_MESSAGE,
  PROMPT_MESSAGE,
  READY_MESSAGE,
  REPORT_MESSAGE,
  SHOWING_MESSAGE,
  signInPageAddress,
} from "./oauth-message.ts";
import type { SignIn, SignInSite } from "./sign-in.ts";

/** Runs `then` once the given number of frames have been drawn. */
function afterFrames(count: number, then: () => void): void {
  if (count === 0) then();
  else requestAnimationFrame(() => afterFrames(count - 1, then));
}

const OURS = [HANDBACK_MESSAGE, READY_MESSAGE, REPORT_MESSAGE, NOTE_MESSAGE, SHOWING_MESSAGE];

export class SignInFrame implements SignIn {
  private frame: HTMLIFrameElement | null = null;
  private ready = false;
  private waiting: Record<string, unknown>[] = [];
  private readonly answers = new Map<string, string>();
  /** Frames whose prompt has not been answered yet; the last one hears about refused messages. */
  private readonly pending = new Set<string>();
  private lastPrompt = "";
  /** Counts the times the frame was shown; a wait for it to be drawn holds for its own showing only. */
  private shownTimes = 0;
  /** The frame shows and has been drawn since, so the browser sends it the clicks on it. */
  private drawn = false;
  /** The sign-in page's number of its latest showing, answered once the frame is drawn. */
  private showingSeq = 0;

  constructor(
    private readonly site: SignInSite,
    private readonly layer: HTMLElement,
    /** The sign-in page's origin ("http://127.0.0.1:8720"). */
    private readonly signInOrigin: string,
  ) {
    window.addEventListener("message", (event) => this.onMessage(event));
  }

  prompt(frameId: string, json: unknown): void {
    this.answers.delete(frameId);
    this.pending.add(frameId);
    this.lastPrompt = frameId;
    this.send({
      type: PROMPT_MESSAGE,
      frameId,
      json: typeof json === "string" ? json : null,
      caller: this.site.callerName(frameId),
    });
  }

  lastResponse(frameId: string): string | null {
    return this.answers.get(frameId) ?? null;
  }

  private send(message: Record<string, unknown>): void {
    const frame = this.ensureFrame();
    if (!this.ready) this.waiting.push(message);
    else frame.contentWindow?.postMessage(message, this.signInOrigin);
  }

  private ensureFrame(): HTMLIFrameElement {
    if (this.frame) return this.frame;
    const frame = document.createElement("iframe");
    frame.className = "signin-host";
    frame.title = "Sign-in";
    // Over the dashboard beside the control panel, above any window opened after it (the sign-in a settings
    // window starts must not sit under that window); see-through where the sign-in page draws nothing.
    frame.style.cssText =
      "position:fixed;top:0;left:0;width:calc(100% - 380px);height:100%;border:0;background:transparent;z-index:10";
    frame.src = signInPageAddress(this.signInOrigin, window.location.origin);
    this.frame = frame;
    this.show(false);
    this.layer.append(frame);
    return frame;
  }

  /**
   * Lets the sign-in page take the clicks and keys while a sheet shows, or passes them through to the
   * dashboard. The browser sends clicks into a frame of another origin by what it last drew: a click on
   * Allow soon after the frame showed went to the dashboard and was lost. So the frame stays drawn between
   * sign-ins (it draws nothing then), and the page is told once the dashboard has been drawn with the frame
   * taking clicks; it holds its Allow and Deny until then.
   */
  private show(showing: boolean): void {
    const frame = this.frame;
    if (!frame) return;
    const wasShowing = frame.style.pointerEvents === "auto";
    frame.style.pointerEvents = showing ? "auto" : "none";
    frame.tabIndex = showing ? 0 : -1;
    if (showing) frame.removeAttribute("aria-hidden");
    else frame.setAttribute("aria-hidden", "true");
    if (!showing) {
      this.drawn = false;
      return;
    }
    if (wasShowing) {
      if (this.drawn) this.tellClickable();
      return;
    }
    // The keys go to the sheet while it shows, so Escape there gives it up.
    frame.focus();
    const shown = ++this.shownTimes;
    afterFrames(3, () => {
      if (shown !== this.shownTimes || frame.style.pointerEvents !== "auto") return;
      this.drawn = true;
      this.tellClickable();
    });
  }

  private tellClickable(): void {
    this.frame?.contentWindow?.postMessage(
      { type: CLICKABLE_MESSAGE, seq: this.showingSeq },
      this.signInOrigin,
    );
  }

  private onMessage(event: MessageEvent): void {
    const data = event.data as { type?: unknown } | null;
    if (!data || !OURS.includes(data.type as string)) return;
    const fromPage =
      this.frame !== null && event.source === this.frame.contentWindow && event.origin === this.signInOrigin;
    if (!fromPage || data.type === HANDBACK_MESSAGE) {
      if (this.lastPrompt !== "")
        this.site.note(this.lastPrompt, "A sign-in answer from a window the host did not open was refused.");
      return;
    }
    const m = event.data as Record<string, unknown>;
    if (m.type === READY_MESSAGE) {
      this.ready = true;
      const waiting = this.waiting;
      this.waiting = [];
      for (const message of waiting) this.frame?.contentWindow?.postMessage(message, this.signInOrigin);
    } else if (m.type === SHOWING_MESSAGE) {
      if (typeof m.seq === "number") this.showingSeq = m.seq;
      this.show(m.showing === true);
    } else if (m.type === NOTE_MESSAGE) {
      if (typeof m.frameId === "string" && typeof m.text === "string") this.site.note(m.frameId, m.text);
    } else if (m.type === REPORT_MESSAGE) {
      this.report(m);
    }
  }

  private report(m: Record<string, unknown>): void {
    const frameId = m.frameId;
    if (typeof frameId !== "string" || !this.pending.has(frameId)) return;
    this.pending.delete(frameId);
    let success = m.success === true && typeof m.answer === "string";
    if (success) {
      try {
        const answer = JSON.parse(m.answer as string) as unknown;
        if (typeof answer !== "object" || answer === null) throw new Error("not a record");
        rememberSecretsIn(answer as OauthResponseData);
        this.answers.set(frameId, m.answer as string);
      } catch {
        success = false;
      }
    }
    this.site.callPage(frameId, "handleOauthResult", [success]);
  }
}
