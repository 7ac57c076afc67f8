/*
 * Checks what the title bar functions send to the host and what they do with its answers. The host
 * is simulated: callsTo returns the argument lists recorded for one host method, and failing
 * stands for a method that throws. The two dialogs work in halves: a request goes out as JSON and
 * leaves its callback on the namespace, then selectlist_callback or ask_callback delivers the
 * answer to it. Much of the group is about how long that callback stays and which failures reach
 * the page.
 */
import { describe, expect, it, vi } from "vitest";
import { failing, openRuntime } from "./runtime-page.test-kit.ts";

const UI = "Orvella.Widget.UI";

describe("action", () => {
  // The number of arguments tells the host which form is meant: four with a title, three with a
  // pressed image but no title, two with the image alone. An empty title counts as none, visible
  // defaults to true, and empty options still send a call, with an empty image.
  it.each([
    [
      "a title, no pressed image",
      { title: "Tweet", icon: "images/action_tweet.png" },
      ["Tweet", "images/action_tweet.png", "", true],
    ],
    [
      "a title and both images",
      { title: "Add Event", icon_up: "images/up.png", icon_down: "images/down.png" },
      ["Add Event", "images/up.png", "images/down.png", true],
    ],
    [
      "no title, a pressed image",
      { icon: "i.png", icon_down: "d.png", visible: false },
      ["i.png", "d.png", false],
    ],
    [
      "an empty title, a pressed image",
      { title: "", icon: "i.png", icon_down: "d.png" },
      ["i.png", "d.png", true],
    ],
    ["no title, no pressed image", { icon: "i.png" }, ["i.png", true]],
    ["icon_up over icon", { icon: "i.png", icon_up: "u.png" }, ["u.png", true]],
    ["nothing at all", {}, ["", true]],
  ])("with %s sends %j", (_, options, args) => {
    const { orvella, bridge } = openRuntime();
    orvella.action(options);
    expect(bridge!.callsTo(UI, "setActionButton")).toEqual([args]);
  });

  it("swallows a host without the form asked for, and needs its options", () => {
    const { orvella, bridge } = openRuntime({ host: { [UI]: { setActionButton: failing } } });
    expect(() => orvella.action({ title: "Post" })).not.toThrow();
    expect(() => orvella.action(undefined)).not.toThrow();
    // The failed call is recorded too; the second call, without options, returns before it reaches
    // the host, so the count stays at one.
    expect(bridge!.callsTo(UI, "setActionButton")).toHaveLength(1);
  });
});

describe("title and loading indicator", () => {
  // The functions test whether the value is given, not whether it is truthy. A plain truth test
  // would lose showLoading(false), and the loading animation could not be switched off.
  it("are sent only with their value given, false and empty text included", () => {
    const { orvella, bridge } = openRuntime();
    orvella.setTitle({});
    orvella.setTitle(undefined);
    orvella.setTitle({ text: "" });
    orvella.showLoading({});
    orvella.showLoading({ showloader: false });
    orvella.showLoading({ showloader: true });
    expect(bridge!.callsTo(UI, "setTitle")).toEqual([[""]]);
    expect(bridge!.callsTo(UI, "showLoading")).toEqual([[false], [true]]);
  });

  // Unlike action and click, showLoading has no try around the host call, so a page that wants to
  // survive a failure has to catch it.
  it("let a failing host call reach the caller", () => {
    const { orvella } = openRuntime({ host: { [UI]: { showLoading: failing } } });
    expect(() => orvella.showLoading({ showloader: true })).toThrow("host failed");
  });

  it("click swallows every failure, the missing host included; top and scrollTo pass through", () => {
    // click reads the host object straight from window inside its try, so even the error from a
    // missing object is caught there.
    expect(() => openRuntime({ host: false }).orvella.click()).not.toThrow();
    expect(() => openRuntime({ host: { [UI]: { click: failing } } }).orvella.click()).not.toThrow();
    const { orvella, bridge } = openRuntime();
    orvella.top();
    orvella.scrollTo(0, 120);
    expect(bridge!.callsTo(UI, "scrollTo")).toEqual([[0, 120]]);
    expect(bridge!.callsTo(UI, "top")).toEqual([[]]);
  });
});

describe("native select list", () => {
  // The host hands over the user's choice as JSON text when asked for it; the default answer is
  // the second row of the list below.
  function listPage(answer: string | null = '{"selectedIndex":1,"selectedValue":"b"}') {
    return openRuntime({ host: { [UI]: { getlastselectlistresult: () => answer } } });
  }
  const list = [
    { name: "A", value: "a" },
    { name: "B", value: "b" },
  ];

  it("sends the request without its callback", () => {
    const { orvella, bridge } = listPage();
    orvella.selectlist({ title: "Pick", list, allow_delete: true, result: () => {} });
    // A function has no JSON form, so result stays on the page while the other fields travel.
    expect(bridge!.callsTo(UI, "selectlist").map(([t]) => JSON.parse(t as string))).toEqual([
      { title: "Pick", list, allow_delete: true },
    ]);
  });

  // There is one slot for the pending callback, and a request overwrites it only if it brings a
  // result. The counts are the calls to the first and the second function after a single answer.
  it.each([
    ["with its own result, takes the answer", true, [0, 1]],
    ["without result, leaves it to the first", false, [1, 0]],
  ])("a second list %s", (_, secondHasResult, counts) => {
    const { orvella } = listPage();
    const first = vi.fn();
    const second = vi.fn();
    orvella.selectlist({ list, result: first });
    orvella.selectlist(secondHasResult ? { list, result: second } : { list });
    orvella.selectlist_callback();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual(counts);
  });

  // Delivering an answer reads the slot without emptying it, and the text is fetched from the host
  // again each time, so two answers make two calls.
  it("keeps the pending callback after use, so a second answer reaches it again", () => {
    const { orvella } = listPage();
    const result = vi.fn();
    orvella.selectlist({ list, result });
    orvella.selectlist_callback();
    orvella.selectlist_callback();
    expect(result.mock.calls).toEqual([
      [{ selectedIndex: 1, selectedValue: "b" }],
      [{ selectedIndex: 1, selectedValue: "b" }],
    ]);
  });

  it("keeps the callback outside the host too", () => {
    const { orvella } = openRuntime({ host: false });
    const result = () => {};
    orvella.selectlist({ list, result });
    // The callback is stored before the host is looked up, so it is there although no request
    // could be sent.
    expect(orvella.selectlist_pendingcallback).toBe(result);
  });

  // "null" is valid JSON, yet it is dropped as well, because the callback expects a record whose
  // fields it can read. In all four cases the callback is not run and the reason goes to the
  // host's log.
  it.each([
    [null, "no text"],
    ["", "no text"],
    ["<html>", "not JSON"],
    ["null", "not a record"],
  ])("an answer of %j is dropped and the host's log says it is %s", (answer, why) => {
    const { orvella, bridge } = listPage(answer);
    const result = vi.fn();
    orvella.selectlist({ list, result });
    expect(() => orvella.selectlist_callback()).not.toThrow();
    expect(result).not.toHaveBeenCalled();
    expect(bridge!.callsTo("Orvella.Widget.Info", "log")[0][0]).toContain(why);
  });

  it("an answer with nothing pending is fetched and dropped", () => {
    const { orvella, bridge } = listPage();
    orvella.selectlist_callback();
    // The text is fetched before the slot is checked, so the host sees one call even though nobody
    // is waiting.
    expect(bridge!.callsTo(UI, "getlastselectlistresult")).toHaveLength(1);
  });
});

describe("yes/no question", () => {
  it("keeps one pending callback, replaced by the next question that brings one and not cleared", () => {
    const { orvella, bridge } = openRuntime();
    const first = vi.fn();
    const second = vi.fn();
    orvella.ask({ title: "Add-in", caption: "Download?", positive: "Yes", negative: "No", result: first });
    orvella.ask({ caption: "Again?", result: second });
    // A question without a result leaves the slot alone, so the answers that follow reach the
    // second function, although the third question was the last one asked.
    orvella.ask({ caption: "No callback" });
    orvella.ask_callback(true);
    orvella.ask_callback(false);
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([[true], [false]]);
    expect(JSON.parse(bridge!.callsTo(UI, "ask")[0][0] as string)).toEqual({
      title: "Add-in",
      caption: "Download?",
      positive: "Yes",
      negative: "No",
    });
  });

  it("an answer before any question does nothing", () => {
    // The slot is still unset on a new page, and ask_callback checks it before calling.
    expect(() => openRuntime().orvella.ask_callback(true)).not.toThrow();
  });
});
