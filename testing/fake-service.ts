// A fake widget server at the request kit's seam: a test page's `$.ajax` answers from the stand-in server's
// own widget modules (widget-server/<name>/), so unit tests and the development host read the same fixtures.
// Answers come asynchronously, as over a network; `settle()` waits for every open one.
//
//   installFakeService(win, modules?)   replaces the page's $.ajax; gives the requests seen and settle()
//   deliverAnswer(win, settings, answer) hands one answer to a $.ajax call, read as the library would

import type { ServiceAnswer, WidgetModule } from "../widget-server/module.ts";
import { widgetModules } from "../widget-server/modules/index.ts";
import type { TestWindow } from "./page.ts";

export interface FakeServiceRequest {
  /** "calendar/feed_proxy" */
  endpoint: string;
  query: URLSearchParams;
}

export interface FakeService {
  requests: FakeServiceRequest[];
  /** Resolves once every request sent so far has been answered. */
  settle(): Promise<void>;
}

/** The reason phrases of the statuses the stand-in servers answer with. */
export const STATUS_TEXT: Record<number, string> = {
  400: "Bad Request",
  401: "Unauthorized",
  404: "Not Found",
  500: "Internal Server Error",
  503: "Service Unavailable",
};

/** The settings of a $.ajax call that a stand-in answers. */
export interface AjaxSettings {
  url: string;
  dataType?: string;
  success(answer: unknown): void;
  error(xhr: { status: number }, textStatus: string, thrown: string): void;
}

/**
 * Hands a server's answer to a $.ajax call as the document library would: an error status to `error`,
 * else the body read as the type asked (text, XML or JSON; one that does not read is a "parsererror").
 */
export function deliverAnswer(win: TestWindow, settings: AjaxSettings, answer: ServiceAnswer): void {
  const status = answer.status ?? 200;
  if (status >= 400) {
    settings.error({ status }, "error", STATUS_TEXT[status] ?? "error");
    return;
  }
  const text = typeof answer.body === "string" ? answer.body : JSON.stringify(answer.body);
  if (settings.dataType === "text") {
    settings.success(text);
    return;
  }
  if (settings.dataType === "xml") {
    const doc = new win.DOMParser().parseFromString(text, "application/xml");
    if (doc.getElementsByTagName("parsererror").length > 0)
      settings.error({ status }, "parsererror", "parsererror");
    else settings.success(doc);
    return;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    settings.error({ status }, "parsererror", "parsererror");
    return;
  }
  settings.success(parsed);
}

export function installFakeService(win: TestWindow, modules: WidgetModule[] = widgetModules): FakeService {
  const requests: FakeServiceRequest[] = [];
  const open: Promise<void>[] = [];

  async function answerOf(path: string, query: URLSearchParams): Promise<ServiceAnswer> {
    const match = /\/widgets\/([^/]+)\/services\/([^/]+)\.php$/.exec(path);
    const module = match ? modules.find((m) => m.shortName === match[1]) : undefined;
    const handler = match && module ? module.services[match[2]] : undefined;
    if (!match || !handler) return { status: 404, body: "not found" };
    requests.push({ endpoint: `${match[1]}/${match[2]}`, query });
    return handler({ method: "GET", query, body: "" });
  }

  win.$.ajax = (settings: AjaxSettings) => {
    let aborted = false;
    const address = new win.URL(settings.url, win.location.href);
    const done = answerOf(address.pathname, new URLSearchParams(address.search)).then((answer) => {
      if (!aborted) deliverAnswer(win, settings, answer);
    });
    open.push(done);
    return {
      abort() {
        aborted = true;
      },
    };
  };

  return {
    requests,
    async settle() {
      while (open.length > 0) await open.shift();
    },
  };
}
