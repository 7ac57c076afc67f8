// The host's intent router: requests that expect an answer go to the simulated device services, whose
// answer is kept under the request's id until the page collects it; web addresses of this origin open in a
// new tab, while outside sites (the providers' pages, a web logout) are only logged, so nothing leaves the
// machine; everything is told in words (intent-words.ts), in the log and on the dashboard.
import { createRequestIds } from "./ids.ts";
import { componentName, type IntentWords, wordAppLaunch, wordIntent } from "./intent-words.ts";
import type { DeviceService } from "./services/types.ts";

export { VIEW } from "./intent-words.ts";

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
  /** What the device does, shown briefly over the dashboard. */
  notify?(sender: IntentSender, words: IntentWords): void;
}

function describeComponent(component: IntentComponent | undefined): string {
  const name = componentName(component);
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
    else this.launch(sender, request);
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
    this.launch(sender, { action, data: uri || undefined });
  }

  /** Intent `launchApp`(name): an app the device finds by its short name. */
  launchApp(sender: IntentSender, name: string): void {
    this.tell(sender, wordAppLaunch(name));
  }

  private launch(sender: IntentSender, request: IntentRequest): void {
    const words = wordIntent(request, { services: this.host.services, isThisOrigin });
    this.tell(sender, words);
    if (words.tab) this.host.openTab(words.tab);
  }

  private tell(sender: IntentSender, words: IntentWords): void {
    this.host.log(sender, words.log);
    this.host.notify?.(sender, words);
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
