// Intents for the host to launch, and requests to services that answer later under a request id.
import { safeUrl } from "../../../../lib/page/escape.ts";
import { isGiven } from "../../../../lib/page/given.ts";
import { errorText, textOf } from "../../../../lib/page/records.ts";
import { askHost, hostObject, logProblem } from "./bridge.ts";
import { evalJSON, toJSON } from "./json.ts";
import { SINCE_1_1_0, SINCE_1_1_4, SINCE_2_0_0 } from "./profile.ts";

const VIEW = "android.intent.action.VIEW";
const WIFI_SETTINGS = "android.settings.WIFI_SETTINGS";
const SCHEME_NAME = /^[a-z][a-z0-9+.-]*$/;

/** App schemes a widget let through the link proxy beside http and https. */
const linkSchemes: string[] = [];

function cancelDefault(event: unknown): void {
  const cancel = (event as { preventDefault?: unknown } | null | undefined)?.preventDefault;
  if (typeof cancel === "function") cancel.call(event);
}

/**
 * The address of the anchor a click was on (the handler's own element when delegated to it, else the
 * nearest one), resolved against the page as the browser resolves it; "" for an anchor whose address is
 * empty or only a fragment ("#", "#event-3"), which belongs to the page's own handlers.
 */
function clickedAddress(event: unknown): string | null {
  const { currentTarget, target } = (event ?? {}) as { currentTarget?: unknown; target?: unknown };
  for (const node of [currentTarget, target]) {
    const closest = (node as Element | null | undefined)?.closest;
    if (typeof closest !== "function") continue;
    const anchor = closest.call(node, "a[href]") as HTMLAnchorElement | null;
    if (!anchor) continue;
    const href = (anchor.getAttribute("href") ?? "").trim();
    if (href === "" || href.charAt(0) === "#") return "";
    return typeof anchor.href === "string" ? anchor.href : href;
  }
  return null;
}

/** The scheme names of a list, lower-cased; null when it is not a text or a list of scheme names. */
function schemeNames(schemes: unknown): string[] | null {
  if (typeof schemes !== "string" && !Array.isArray(schemes)) return null;
  const list: unknown[] = typeof schemes === "string" ? [schemes] : schemes;
  const names: string[] = [];
  for (const scheme of list) {
    if (typeof scheme !== "string") return null;
    const name = scheme.toLowerCase();
    if (!SCHEME_NAME.test(name)) return null;
    names.push(name);
  }
  return names;
}

export function intent(ns: OrvellaNamespace, request: IntentRequest): void {
  if (!isGiven(request)) return;
  const host = hostObject("Orvella.Widget.Intent");
  if (!host) return;
  if (isGiven(request.intent)) {
    host.launchIntent(request.intent, request.uri ?? "");
  } else if (isGiven(request.app)) {
    host.launchApp(request.app);
  } else {
    if (!isGiven(ns.intent_requests))
      ns.intent_requests = Object.create(null) as Record<string, IntentRequest>;
    if (isGiven(request.result)) request.expectingResult = true;
    const id = host.intent(toJSON(request));
    // Kept only once the id is known: the host answers in an event of its own, after intent returned.
    ns.intent_requests[id] = request;
  }
}

function handleIntentResponse(ns: OrvellaNamespace, id: string): void {
  const host = hostObject("Orvella.Widget.Intent");
  if (!host) return;
  // Fetched for every id, so the host can let the answer go even when nobody waits for it.
  const text = host.collectJSONResponse(id);
  const requests = ns.intent_requests;
  if (!isGiven(requests) || !(id in requests)) return;
  const request = requests[id];
  if (!isGiven(request.result)) return;
  if (SINCE_2_0_0) {
    try {
      request.result(evalJSON(text as string));
    } catch (error) {
      // The entry stays, so a later answer under the same id is handled again.
      logProblem(
        "handleIntentResponse",
        `the answer to request ${textOf(id) ?? "?"} failed: ${errorText(error)}`,
      );
      return;
    }
  } else {
    request.result(evalJSON(text as string));
  }
  delete requests[id];
}

export function installIntents(ns: OrvellaNamespace): void {
  ns.intent = (request) => intent(ns, request);
  ns.handleIntentResponse = (id) => {
    if (SINCE_2_0_0) {
      // Nothing from this entry may reach the host's call.
      try {
        handleIntentResponse(ns, id);
      } catch (error) {
        logProblem("handleIntentResponse", errorText(error));
      }
    } else {
      handleIntentResponse(ns, id);
    }
  };

  ns.componentExists = (component) => {
    const host = hostObject("Orvella.Widget.Intent");
    if (!host || !isGiven(component) || !isGiven(component.package)) return false;
    if (SINCE_1_1_4) return host.componentExists(component.package, component.name ?? "");
    if (!isGiven(component.name)) return false;
    return host.componentExists(component.package, component.name);
  };
  ns.findComponents = (options) => {
    const host = hostObject("Orvella.Widget.Intent");
    if (!host || !isGiven(options) || !isGiven(options.app)) return null;
    return host.findComponents(options.app);
  };
  if (SINCE_1_1_0) {
    ns.install = (options) => {
      const host = hostObject("Orvella.Widget.Intent");
      if (host && isGiven(options) && isGiven(options.url)) host.install(options.url);
    };
    ns.allowsNonMarketInstall = () =>
      askHost("Orvella.Widget.Intent", (host) => host.allowsNonMarketInstalls(), false);
  }

  // Links come from outside content, so only web addresses (and schemes the widget allowed) are opened.
  ns.proxyLinkClickToBrowser = (event) => {
    cancelDefault(event);
    const address = clickedAddress(event);
    if (address === null || address === "") return;
    const url = safeUrl(address, linkSchemes);
    if (url === null) {
      const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address.trim())?.[1];
      const what = scheme === undefined ? "a relative address" : `the scheme "${scheme}"`;
      logProblem("proxyLinkClickToBrowser", `a link with ${what} was not opened`);
      return;
    }
    intent(ns, { action: VIEW, data: url });
  };
  ns.allowLinkSchemes = (schemes) => {
    const names = schemeNames(schemes);
    if (names === null) {
      logProblem(
        "allowLinkSchemes",
        "only a scheme name or a list of scheme names is taken; nothing was allowed",
      );
      return;
    }
    for (const name of names) if (linkSchemes.indexOf(name) < 0) linkSchemes.push(name);
  };
  ns.launchWiFiSettings = (event) => {
    if (isGiven(event)) cancelDefault(event);
    intent(ns, { action: WIFI_SETTINGS });
  };
}
