// The host's intent router: requests that expect an answer go to the simulated device services, whose
// answer is kept under the request's id until the page collects it; web addresses of this origin open in a
// new tab, while outside sites (the providers' pages, a web logout) are only logged, so nothing leaves the
// machine; everything else is described in the log.
import { safeUrl } from "../../lib/page/escape.ts";
import { isGiven } from "../../lib/page/given.ts";
import { createRequestIds } from "./ids.ts";
import type { DeviceService } from "./services/types.ts";

export const VIEW = "android.intent.action.VIEW";

export interface IntentSender {
  /** The frame the request came from; answers go back to it. */
  frameId: string;
  instanceId: string;
}

export interface IntentHost {
  services: readonly DeviceService[];
  log(sender: IntentSender, text: string): void;
  /** Calls the page's handleIntentResponse(id), as a task of its own. */
  deliver(sender: IntentSender, id: string): void;
  openTab(url: string): void;
}

function describeComponent(component: IntentComponent | undefined): string {
  if (!component) return "";
  const name = [component.package, component.name].filter(isGiven).join("/");
  return name ? ` for ${name}` : "";
}

/** Whether the address lies on the development host's own origin. */
function isThisOrigin(url: string): boolean {
  try {
    return new URL(url, location.href).origin === location.origin;
  } catch {
    return false;
  }
}

export class IntentRouter {
  /** Answers by request id, with the frame that asked: no other frame can take them. */
  private readonly answers = new Map<string, { frameId: string; text: string }>();
  private readonly nextId = createRequestIds();

  constructor(private readonly host: IntentHost) {}

  /** Intent `intent`: returns the request id at once; an answer, if any, comes later. */
  send(sender: IntentSender, json: string): string {
    const id = this.nextId();
    let request: IntentRequest;
    try {
      request = JSON.parse(json) as IntentRequest;
      if (typeof request !== "object" || request === null) throw new Error("not a record");
    } catch {
      this.host.log(sender, `Intent ${id} is not a JSON record; nothing is launched.`);
      return id;
    }
    if (request.expectingResult === true) this.ask(sender, id, request);
    else this.launch(sender, request.action, request.data, request);
    return id;
  }

  /** Intent `collectJSONResponse`: the answer once, to the frame that asked; the host then lets it go. */
  collect(collector: IntentSender, id: string): string | null {
    const answer = this.answers.get(id);
    if (answer?.frameId !== collector.frameId) return null;
    this.answers.delete(id);
    return answer.text;
  }

  componentExists(packageName: string, className: string): boolean {
    if (!packageName) return false;
    return this.host.services.some((s) => s.installed(packageName, className ?? ""));
  }

  /** Intent `launchIntent`(action, uri): a short intent. */
  launchIntent(sender: IntentSender, action: string, uri: string): void {
    this.launch(sender, action, uri || undefined, { action, data: uri || undefined });
  }

  private launch(
    sender: IntentSender,
    action: string | undefined,
    data: unknown,
    request: IntentRequest,
  ): void {
    for (const service of this.host.services) {
      const words = service.describeIntent?.(request);
      if (isGiven(words)) {
        this.host.log(sender, words);
        return;
      }
    }
    const url = action === VIEW ? safeUrl(data) : null;
    if (url && isThisOrigin(url)) {
      this.host.log(sender, `Opens ${url} in a new tab.`);
      this.host.openTab(url);
      return;
    }
    if (url) {
      this.host.log(sender, `Would open ${url} in the browser; the development host opens no outside site.`);
      return;
    }
    const what = typeof data === "string" && data ? ` on ${data}` : "";
    this.host.log(
      sender,
      `Launches ${action ?? "an intent without action"}${what}${describeComponent(request.component)}.`,
    );
  }

  private ask(sender: IntentSender, id: string, request: IntentRequest): void {
    const service = this.host.services.find((s) => s.matches(request.component, request));
    if (!service) {
      this.host.log(sender, `No service answers request ${id}${describeComponent(request.component)}.`);
      return;
    }
    let answer: unknown;
    try {
      answer = service.answer(request, {
        instanceId: sender.instanceId,
        log: (text) => this.host.log(sender, `${service.name}: ${text}`),
      });
    } catch (err) {
      this.host.log(sender, `${service.name} failed on request ${id}: ${(err as Error).message}`);
      return;
    }
    Promise.resolve(answer).then(
      (value) => {
        if (value === undefined) {
          this.host.log(sender, `${service.name} sends no answer to request ${id}.`);
          return;
        }
        this.answers.set(id, { frameId: sender.frameId, text: JSON.stringify(value) });
        this.host.deliver(sender, id);
      },
      (err: Error) => this.host.log(sender, `${service.name} failed on request ${id}: ${err.message}`),
    );
  }
}
