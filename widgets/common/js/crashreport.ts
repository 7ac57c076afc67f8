// The crash-report client: reports the page's uncaught errors to the host's log. One constructor,
// CrashReport, created with the runtime's API key.
import { isGiven } from "../../../lib/page/given.ts";
import { errorText } from "../../../lib/page/records.ts";

const API_KEY = /^[0-9a-f]{8}$/;

/** Addresses lose their query and fragment in a report: a page address may carry a provider's answer. */
function withoutQuery(address: unknown): string {
  return typeof address === "string" ? address.replace(/[?#].*$/, "") : "";
}

function describe(event: ErrorEvent | PromiseRejectionEvent): string {
  if ("reason" in event) {
    const reason = event.reason;
    return `unhandled rejection: ${errorText(reason)}`;
  }
  const place = withoutQuery(event.filename);
  const at = place === "" ? "" : ` at ${place}:${event.lineno}:${event.colno}`;
  return `${event.message}${at}`;
}

function report(text: string): void {
  const runtime = window.orvella;
  try {
    if (isGiven(runtime) && typeof runtime.log === "function") runtime.log(`crash report: ${text}`);
    else console.error(`crash report: ${text}`);
  } catch {
    // a report must never raise an error of its own
  }
}

/** Each distinct error is reported once, so an error on every timer tick does not flood the log. */
const reported: Record<string, true> = Object.create(null);
let listening = false;

function onError(event: ErrorEvent | PromiseRejectionEvent): void {
  const text = describe(event);
  if (reported[text] === true) return;
  reported[text] = true;
  report(text);
}

class CrashReport implements CrashReportClient {
  readonly apiKey: string;

  constructor(options: { apiKey: string }) {
    const apiKey = options?.apiKey;
    if (typeof apiKey !== "string" || !API_KEY.test(apiKey)) {
      throw new Error("CrashReport needs an API key of 8 lower-case hexadecimal digits");
    }
    this.apiKey = apiKey;
    // One set of listeners per page, however many clients are created.
    if (!listening) {
      listening = true;
      window.addEventListener("error", onError);
      window.addEventListener("unhandledrejection", onError);
    }
  }
}

window.CrashReport = CrashReport;
