// The host's sign-in, as a launcher runs it in its outside browser: a consent step, the stand-in provider's
// page in a sheet over the dashboard, and the package's callback page, whose hand-back the callback page's
// catcher posts here. The prompting page then hears handleOauthResult, true with the answer ready.

import { escapeInFrame, onEscape } from "./escape.ts";
import { rememberSecretsIn } from "./mask.ts";
import {
  accessTokenAddress,
  authorizeAddress,
  consentFor,
  type Expected,
  isLauncherAddress,
  newState,
  oauth1AuthorizeAddress,
  oauth1Response,
  oauth2Response,
  readForm,
  readHandback,
  readSignInRequest,
  requestTokenAddress,
  type SignInRequest,
} from "./oauth-flow.ts";
import { SignInFrame } from "./oauth-frame.ts";
import { HANDBACK_MESSAGE } from "./oauth-message.ts";
import type { SignIn, SignInSite } from "./sign-in.ts";

export interface SignInHostOptions {
  /** The dashboard's layer for native parts. */
  layer: HTMLElement;
  /** The stand-in server's origin, ending in "/". */
  origin: string;
  /** Calls orvella.handleOauthResult(success) in the frame, as a task of its own. */
  report(frameId: string, success: boolean): void;
  /** A line in the host's log for the frame. Never given a token or secret. */
  note(frameId: string, text: string): void;
  /** The widget's name for the consent step. */
  callerName?(frameId: string): string;
  /** Reads a stand-in endpoint's answer (OAuth 1 steps); the browser's fetch by default. */
  fetchText?(url: string): Promise<string>;
}

interface Session {
  frameId: string;
  request: SignInRequest;
  expected: Expected;
  provider: string;
  close: () => void;
  /** The sheet's frame, the one window whose hand-back counts. */
  frame: HTMLIFrameElement | null;
  done: boolean;
}

const STYLE_SHEET = "/devhost/oauth.css";

/** The state a hand-back address carries, or "" (query or fragment). */
function stateOf(address: string): string {
  const found = /[?&#]state=([^&#]*)/.exec(address);
  if (!found) return "";
  try {
    return decodeURIComponent(found[1].replace(/\+/g, " "));
  } catch {
    return "";
  }
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function button(className: string, text: string, onClick: () => void): HTMLButtonElement {
  const b = el("button", className, text);
  b.type = "button";
  b.addEventListener("click", onClick);
  return b;
}

async function browserFetchText(url: string): Promise<string> {
  const response = await fetch(url, { cache: "no-store", credentials: "omit" });
  if (!response.ok) throw new Error(`answered ${response.status}`);
  return response.text();
}

export class SignInHost implements SignIn {
  private session: Session | null = null;
  /** States whose hand-back has been taken, each with the frame it was for: an answer is taken once. */
  private readonly spent = new Map<string, string>();
  private readonly answers = new Map<string, string>();
  private readonly fetchText: (url: string) => Promise<string>;
  private clickable = true;
  /** The consent step's Allow and Deny, while it shows. */
  private choices: HTMLButtonElement[] = [];

  constructor(private readonly options: SignInHostOptions) {
    this.fetchText = options.fetchText ?? browserFetchText;
    window.addEventListener("message", (event) => this.onMessage(event));
    if (!document.querySelector(`link[href="${STYLE_SHEET}"]`)) {
      const link = document.createElement("link");
      link.rel = "stylesheet";
      link.href = STYLE_SHEET;
      document.head.append(link);
    }
  }

  /** Orvella.Widget.UI promptOauth: starts a sign-in for the frame and returns at once. */
  prompt(frameId: string, json: unknown): void {
    const previous = this.session;
    if (previous) {
      // The runtime keeps one pending call-back per page: a page that prompts again has replaced it, so
      // only another page is told that its sign-in ended.
      this.end(previous, previous.frameId === frameId ? null : false, "replaced by a newer sign-in");
    }
    this.answers.delete(frameId);
    const request = readSignInRequest(json);
    if (typeof request === "string") {
      this.options.note(frameId, `Sign-in refused: ${request}.`);
      this.options.report(frameId, false);
      return;
    }
    this.showConsent(frameId, request);
  }

  /** Orvella.Widget.UI getLastOauthResponseData: the last answer of the frame's sign-in, as JSON text. */
  lastResponse(frameId: string): string | null {
    return this.answers.get(frameId) ?? null;
  }

  /** True while a sign-in is under way (its consent step or its provider's sheet is open). */
  get active(): boolean {
    return this.session !== null;
  }

  /** A sheet over the dashboard; Escape gives it up with `giveUp`, as its own way out does. */
  private sheet(className: string, giveUp: () => void): { box: HTMLElement; close: () => void } {
    const backdrop = el("div", "backdrop signin-backdrop");
    const box = el("div", `dialog signin ${className}`);
    box.setAttribute("role", "dialog");
    box.tabIndex = -1;
    backdrop.append(box);
    this.options.layer.append(backdrop);
    const forget = onEscape(giveUp);
    queueMicrotask(() => box.focus({ preventScroll: true }));
    return {
      box,
      close: () => {
        forget();
        backdrop.remove();
      },
    };
  }

  private showConsent(frameId: string, request: SignInRequest): void {
    const consent = consentFor(request, this.options.origin);
    const deny = () => this.end(session, false, "denied on the consent step");
    const { box, close } = this.sheet("signin-consent", () => deny());
    const session: Session = {
      frameId,
      request,
      expected: { state: newState() },
      provider: consent.provider,
      close,
      frame: null,
      done: false,
    };
    this.session = session;
    const who = this.options.callerName?.(frameId) ?? "The widget";
    box.setAttribute("aria-label", `Sign in with ${consent.provider}`);
    box.append(el("div", "dialog-from", who), el("h2", "dialog-title", `Sign in with ${consent.provider}`));
    box.append(el("p", "dialog-caption", `${who} asks to sign you in with ${consent.provider}.`));
    const facts = el("dl", "signin-facts");
    facts.append(el("dt", "", "Provider"), el("dd", "signin-provider", consent.provider));
    facts.append(el("dt", "", "OAuth"), el("dd", "signin-version", consent.version));
    facts.append(el("dt", "", "Access"));
    const scopes = el("dd", "signin-scopes");
    if (consent.scopes.length === 0) scopes.textContent = "basic account access";
    else {
      const list = el("ul", "");
      for (const scope of consent.scopes) list.append(el("li", "", scope));
      scopes.append(list);
    }
    facts.append(scopes);
    box.append(facts);
    const actions = el("div", "dialog-actions");
    actions.append(button("signin-deny", "Deny", deny));
    if (consent.reachable) {
      actions.append(button("signin-allow", "Allow", () => this.allow(session)));
    } else {
      box.append(
        el(
          "p",
          "dialog-caption signin-unreachable",
          `No stand-in provider answers for ${request.authorize.url}.`,
        ),
      );
    }
    box.append(actions);
    // Until the window around this page takes clicks, Allow and Deny wait (Escape needs no wait).
    this.choices = [...actions.querySelectorAll("button")];
    this.enableChoices();
  }

  /**
   * Whether a click where this page's sheets stand reaches them. The dashboard shows this page's frame only
   * while a sign-in runs, and the browser sends clicks into a frame just shown only once it has drawn it:
   * a click on Allow before then went to the dashboard and was lost. True by default (a page of its own).
   */
  setClickable(clickable: boolean): void {
    this.clickable = clickable;
    this.enableChoices();
  }

  private enableChoices(): void {
    for (const choice of this.choices) choice.disabled = !this.clickable;
  }

  private async allow(session: Session): Promise<void> {
    session.close();
    this.choices = [];
    const closeSheet = () => this.end(session, false, "closed by the user");
    const { box, close } = this.sheet("window signin-browser", closeSheet);
    session.close = close;
    const bar = el(
      "div",
      "dialog-from window-bar",
      this.options.callerName?.(session.frameId) ?? "The widget",
    );
    const back = button("window-back signin-close", "×", closeSheet);
    back.setAttribute("aria-label", "Close the sign-in");
    bar.append(el("span", "window-page", `Sign in with ${session.provider}`), back);
    box.append(bar);
    const { origin } = this.options;
    const { request } = session;
    let address: string;
    try {
      if (request.version === "2.0") address = authorizeAddress(request, origin, session.expected.state);
      else {
        const answer = readForm(
          await this.fetchText(requestTokenAddress(request, origin, session.expected.state)),
        );
        if (session.done) return;
        if (!answer.oauth_token) throw new Error("no request token in the answer");
        session.expected.requestToken = answer.oauth_token;
        address = oauth1AuthorizeAddress(request, origin, answer.oauth_token);
      }
    } catch (err) {
      this.end(session, false, `the request step failed (${(err as Error).message})`);
      return;
    }
    const frame = el("iframe", "signin-frame");
    frame.title = `${session.provider} sign-in`;
    escapeInFrame(frame);
    frame.src = address;
    session.frame = frame;
    box.append(frame);
  }

  private onMessage(event: MessageEvent): void {
    const data = event.data as { type?: unknown; url?: unknown } | null;
    if (data?.type !== HANDBACK_MESSAGE || typeof data.url !== "string") return;
    const session = this.session;
    const replayedFor = this.spent.get(stateOf(data.url));
    if (replayedFor !== undefined) {
      // The same answer again (a reload, the browser's history, a copied address): taken once only.
      this.options.note(session?.frameId ?? replayedFor, "A replayed sign-in answer was refused.");
      if (session && event.source === session.frame?.contentWindow)
        this.end(session, false, "a replayed answer");
      return;
    }
    if (
      event.origin !== window.location.origin ||
      !session ||
      event.source !== session.frame?.contentWindow
    ) {
      if (session)
        this.options.note(
          session.frameId,
          "A sign-in answer from a window the host did not open was ignored.",
        );
      return;
    }
    if (isLauncherAddress(data.url)) {
      this.end(session, false, "the user went back before the answer");
      return;
    }
    void this.finish(session, data.url);
  }

  private async finish(session: Session, address: string): Promise<void> {
    const handback = readHandback(address, session.expected);
    if (handback.ok) this.spent.set(session.expected.state, session.frameId);
    if (!handback.ok) {
      this.end(session, false, handback.reason);
      return;
    }
    let answer: OauthResponseData | null;
    if (session.request.version === "2.0") answer = oauth2Response(handback.args);
    else {
      try {
        const url = accessTokenAddress(
          session.request,
          this.options.origin,
          handback.args.oauth_token,
          handback.args.oauth_verifier ?? "",
        );
        answer = oauth1Response(readForm(await this.fetchText(url)));
      } catch {
        answer = null;
      }
      if (session.done) return;
    }
    if (!answer) {
      this.end(session, false, "the provider's answer holds no token");
      return;
    }
    rememberSecretsIn(answer);
    this.answers.set(session.frameId, JSON.stringify(answer));
    this.end(session, true, "signed in");
  }

  /** Ends a sign-in once: closes its sheet and reports to the page (null: no report). */
  private end(session: Session, success: boolean | null, why: string): void {
    if (session.done) return;
    session.done = true;
    session.close();
    if (this.session === session) this.session = null;
    this.options.note(
      session.frameId,
      `Sign-in with ${session.provider} ${success ? "succeeded" : `ended: ${why}`}.`,
    );
    if (success !== null) this.options.report(session.frameId, success);
  }
}

/**
 * The sign-in flow for a host: the host's sign-in page on the second widget host's origin, drawn over the
 * dashboard's layer for native parts while a sign-in runs.
 */
export function createSignIn(site: SignInSite, layer: HTMLElement): SignIn {
  return new SignInFrame(site, layer, new URL(BUILD_SECOND_HOST).origin);
}
