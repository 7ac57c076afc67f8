// Requests to the widget server that wait until the test answers them by hand, at either of the page's two
// seams: the window's XMLHttpRequest (built files still answer from the built tree) or the document
// library's $.ajax.
//
//   holdRequests(win, options)   a stand-in XMLHttpRequest; each service request goes to options.hold
//   holdAjax(win, hold)          replaces the page's $.ajax; each call goes to hold
//   recordServerCalls(win, list) holdAjax into a list of calls the test answers later
import { readBuiltFile } from "./built-files.ts";
import { STATUS_TEXT } from "./fake-service.ts";
import type { TestWindow } from "./page.ts";

/** A request the page sent through its XMLHttpRequest, waiting for the test's answer. */
export interface HeldRequest {
  /** The service's name, "weather" for ".../services/weather.php". */
  service: string;
  /** The query keys in the order sent. */
  keys: string[];
  query: URLSearchParams;
  /** Answered, failed or aborted. */
  done: boolean;
  /** Answers with a status and a body text. */
  respond(status: number, text: string): void;
}

export interface HoldOptions {
  /** The service requests to hold: the pattern's first group is the service's name. */
  services: RegExp;
  hold(request: HeldRequest): void;
  /** The content type an answer with status 200 declares. */
  contentType?: string;
}

export function holdRequests(win: TestWindow, options: HoldOptions): void {
  const contentType = options.contentType ?? "text/plain";
  class HeldXMLHttpRequest {
    readyState = 0;
    status = 0;
    statusText = "";
    responseText = "";
    responseType = "";
    timeout = 0;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    onabort: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    onreadystatechange: (() => void) | null = null;
    private url = new URL("http://widgets.test/");
    private async = true;
    private record: HeldRequest | null = null;
    private finished = false;
    open(_method: string, address: string, async = true) {
      this.url = new URL(address, win.location.href);
      this.async = async;
      this.readyState = 1;
    }
    setRequestHeader() {}
    overrideMimeType() {}
    getAllResponseHeaders() {
      return this.status === 200 ? `content-type: ${contentType}\r\n` : "";
    }
    getResponseHeader() {
      return null;
    }
    abort() {
      this.end();
      this.onabort?.();
    }
    private end() {
      this.finished = true;
      if (this.record) this.record.done = true;
    }
    private finish(status: number, text: string) {
      if (this.finished) return;
      this.end();
      this.status = status;
      this.statusText = status === 200 ? "OK" : (STATUS_TEXT[status] ?? "Error");
      this.responseText = text;
      this.readyState = 4;
      this.onreadystatechange?.();
      this.onload?.();
    }
    send() {
      const service = options.services.exec(this.url.pathname);
      if (service) {
        const query = this.url.searchParams;
        this.record = {
          service: service[1],
          keys: [...query.keys()],
          query,
          done: false,
          respond: (status, text) => this.finish(status, text),
        };
        options.hold(this.record);
        return;
      }
      const text = readBuiltFile(decodeURIComponent(this.url.pathname));
      const respond = () => this.finish(text === null ? 404 : 200, text ?? "");
      if (this.async) win.setTimeout(respond, 0);
      else respond();
    }
  }
  (win as unknown as { XMLHttpRequest: unknown }).XMLHttpRequest = HeldXMLHttpRequest;
}

/** A call of the page's $.ajax, waiting for the test's answer. */
export interface HeldCall {
  /** The address as the page gave it, without its query. */
  url: string;
  /** The address's path below the page's folder ("services/refresh_token.php"), or from the root. */
  path: string;
  params: URLSearchParams;
  /** The query keys in the order sent. */
  keys: string[];
  /** How long the request waits, and the answer type it accepts. */
  timeout: number;
  dataType: string;
  /** The library hands the page this answer, already read as the type asked. */
  answer(body: unknown): void;
  /** The request gets no answer in time. */
  fail(): void;
}

export function holdAjax(win: TestWindow, hold: (call: HeldCall) => void): void {
  win.$.ajax = (settings: any) => {
    const url = String(settings.url).split("?")[0];
    const address = new URL(settings.url, win.location.href);
    const folder = new URL(".", win.location.href).pathname;
    const path = address.pathname.startsWith(folder)
      ? address.pathname.slice(folder.length)
      : address.pathname;
    hold({
      url,
      path,
      params: address.searchParams,
      keys: [...address.searchParams.keys()],
      timeout: settings.timeout,
      dataType: settings.dataType,
      answer: (body) => settings.success(body),
      fail: () => settings.error({ status: 0 }, "timeout", "timeout"),
    });
    return { abort() {} };
  };
}

/** One request the page sent to the widget server, waiting for the test's answer. */
export interface ServerCall {
  url: string;
  query: Record<string, string>;
  /** The keys in the order they were sent. */
  keys: string[];
  /** How long the request waits, and the answer type it accepts. */
  timeout: number;
  dataType: string;
  answer(body: unknown): void;
  fail(): void;
}

/** Holds the page's requests to the widget server for the test to answer. */
export function recordServerCalls(win: TestWindow, calls: ServerCall[]): void {
  holdAjax(win, ({ url, params, keys, timeout, dataType, answer, fail }) => {
    calls.push({ url, query: Object.fromEntries(params), keys, timeout, dataType, answer, fail });
  });
}
