// @vitest-environment jsdom

import { describe, expect, it, vi } from "vitest";
import { IntentRouter, VIEW } from "./intents.ts";
import type { DeviceService } from "./services/types.ts";

/**
 * The router matches an answer to its frameId; the instanceId is handed to the service with the
 * request.
 */
const sender = { frameId: "w1", instanceId: "w1" };

/**
 * A service for one package that echoes the request's data, so a test can tell whose answer it
 * got. An override replaces a single member, such as answer, to make it slow, silent or failing.
 */
function service(overrides: Partial<DeviceService> = {}): DeviceService {
  return {
    name: "clock",
    matches: (component) => component?.package === "com.example.clock",
    installed: (pkg, cls) => pkg === "com.example.clock" && (cls === "" || cls === "com.example.clock.Main"),
    answer: (request) => ({ time: "12:00", asked: request.data }),
    ...overrides,
  };
}

function setup(services: DeviceService[] = [service()]) {
  // The host has no notify, which the router treats as optional, so a launch leaves its traces in
  // log and openTab.
  const host = { services, log: vi.fn(), deliver: vi.fn(), openTab: vi.fn() };
  return { host, router: new IntentRouter(host) };
}

/**
 * With expectingResult true, send looks for a service; without it the intent is launched. The
 * extra fields are spread last, so they can replace the component or the data.
 */
const request = (extra: object = {}) =>
  JSON.stringify({
    component: { package: "com.example.clock" },
    data: { q: 1 },
    expectingResult: true,
    ...extra,
  });

describe("the intent router", () => {
  it("answers a request by id later, once, to the frame that asked, and lets the answer go", async () => {
    const { host, router } = setup();
    // Even a plain answer passes through a promise, so deliver cannot run before send has returned
    // and the caller knows the id.
    const id = router.send(sender, request());
    expect(host.deliver).not.toHaveBeenCalled(); // the id is returned first
    await vi.waitFor(() => expect(host.deliver).toHaveBeenCalledWith(sender, id));
    expect(router.collect({ frameId: "w2", instanceId: "w2" }, id)).toBeNull(); // not the frame that asked
    // The refused collect above left the answer in the map; this one deletes it, so the repeat
    // below gets null.
    expect(JSON.parse(router.collect(sender, id) as string)).toEqual({ time: "12:00", asked: { q: 1 } });
    expect(router.collect(sender, id)).toBeNull();
  });

  it("keeps answers of several requests apart, in whatever order they come", async () => {
    // A placeholder until answer runs for n = 1 and puts the promise's resolver here.
    let release: (v: unknown) => void = () => {};
    const slow = service({
      answer: (r) => ((r.data as { n: number }).n === 1 ? new Promise((res) => (release = res)) : { n: 2 }),
    });
    const { host, router } = setup([slow]);
    const first = router.send(sender, request({ data: { n: 1 } }));
    const second = router.send(sender, request({ data: { n: 2 } }));
    expect(first).not.toBe(second);
    // The first promise is still pending, so the one delivery so far belongs to the request sent
    // second.
    await vi.waitFor(() => expect(host.deliver).toHaveBeenCalledTimes(1));
    expect(host.deliver).toHaveBeenLastCalledWith(sender, second);
    release({ n: 1 });
    await vi.waitFor(() => expect(host.deliver).toHaveBeenLastCalledWith(sender, first));
    expect(router.collect(sender, first)).toBe('{"n":1}');
  });

  it.each([
    ["no service answers the component", request({ component: { package: "com.other" } })],
    ["the service sends no answer", request()],
    ["the service fails", request()],
  ])("delivers nothing when %s, and says so in the log", async (name, json) => {
    const failing = service({
      answer: () => {
        // The case's name picks the behaviour: throw for the failing service, undefined for the
        // silent one. In the first case no service matches, so this function is not called.
        if (name.includes("fails")) throw new Error("crashed");
        return undefined;
      },
    });
    const { host, router } = setup([failing]);
    const id = router.send(sender, json);
    // There is no event to wait for when nothing is delivered, so a short timer lets the promise
    // callbacks run before the checks.
    await new Promise((r) => setTimeout(r, 5));
    expect(host.deliver).not.toHaveBeenCalled();
    expect(router.collect(sender, id)).toBeNull();
    expect(host.log).toHaveBeenCalled();
  });

  it.each([
    [
      "a page of this origin in a new tab",
      { action: VIEW, data: `${location.origin}/x.html` },
      `${location.origin}/x.html`,
    ],
    ["no outside site (only logged)", { action: VIEW, data: "https://calendar.example/day" }, null],
    [
      "no outside logout with its token (only logged)",
      { action: VIEW, data: "https://www.facebook.com/logout.php?next=x&access_token=T1" },
      null,
    ],
    ["no script address", { action: VIEW, data: "javascript:alert(1)" }, null],
    [
      "no app address",
      { action: "android.intent.action.INSERT", data: "content://com.android.calendar/events/" },
      null,
    ],
  ])("opens %s", (_name, intent, opened) => {
    const { host, router } = setup();
    // These intents lack expectingResult, so send launches them and both openTab and log have run
    // by the time it returns.
    router.send(sender, JSON.stringify(intent));
    if (opened) expect(host.openTab).toHaveBeenCalledWith(opened);
    else expect(host.openTab).not.toHaveBeenCalled();
    // Opened or not, a launch writes one log line, so an address that is not opened still leaves a
    // trace.
    expect(host.log).toHaveBeenCalledTimes(1);
  });

  it("opens a short intent's web address the same way", () => {
    const { host, router } = setup();
    router.launchIntent(sender, VIEW, `${location.origin}/news.html`);
    expect(host.openTab).toHaveBeenCalledWith(`${location.origin}/news.html`);
    router.launchIntent(sender, VIEW, "http://news.example/");
    expect(host.openTab).toHaveBeenCalledTimes(1);
    // The first index picks the second launch, the second index the text, which follows the sender
    // in log's arguments.
    expect(host.log.mock.calls[1][1]).toContain("opens no outside site");
  });

  it("returns an id for a request that is not JSON, and launches nothing", () => {
    const { host, router } = setup();
    // The id is drawn before the text is parsed, so broken JSON still yields one.
    expect(router.send(sender, "{oops")).toMatch(/\S/);
    expect(host.openTab).not.toHaveBeenCalled();
    expect(host.log.mock.calls[0][1]).toContain("not a JSON record");
  });

  it.each([
    ["com.example.clock", "", true],
    ["com.example.clock", "com.example.clock.Main", true],
    ["com.example.clock", "com.example.clock.Other", false],
    ["", "", false],
  ])("componentExists(%j, %j) is %s", (pkg, cls, expected) => {
    // An empty class asks about the package as a whole; an empty package is refused before a
    // service is asked.
    expect(setup().router.componentExists(pkg, cls)).toBe(expected);
  });
});
