// The Time settings window over the built runtime, with the host's native list answered by hand.
import { afterEach, describe, expect, it } from "vitest";
import { type HostPage, openHostPage } from "../../../testing/host-page.ts";

let page: HostPage;
/**
 * Holds both halves of the list exchange in turn: first the JSON the page sent to open the list,
 * then the answer that `pick` puts in its place.
 */
let lastList: string | null = null;
afterEach(() => page?.close());

/**
 * Opens the window on a record given as raw text, so a case can also store something that is not
 * JSON. `lastList` is cleared first, or an answer from an earlier case would still be readable.
 */
function open(record: string | null): HostPage {
  lastList = null;
  page = openHostPage({
    page: "widgets/datetime/settings.html",
    type: "window",
    record,
    language: "tr",
    overrides: {
      "Orvella.Widget.UI": {
        selectlist: (json: string) => {
          lastList = json;
        },
        getlastselectlistresult: () => lastList,
      },
    },
  });
  return page;
}

const shownChoice = () => page.win.document.getElementById("time_format_select")?.textContent;

/**
 * The order matters: the click makes the page send its list, the answer is built from that list
 * and overwrites it, and only then does the callback let the page fetch the result.
 */
function pick(index: number): void {
  page.win.document.getElementById("time_format_select")?.click();
  const list = JSON.parse(lastList ?? "null");
  lastList = JSON.stringify({ selectedIndex: index, selectedValue: list.list[index].value });
  page.orvella.selectlist_callback();
}

function done(): void {
  page.win.document.getElementById("close-button")?.click();
}

describe("Time settings", () => {
  it("shows its fixed English texts whatever the host's language", () => {
    open(null);
    expect(page.win.document.querySelector("label")?.textContent).toBe("Select Time Format:");
    expect(page.win.document.getElementById("close-button")?.textContent).toBe("Done");
    expect(shownChoice()).toBe("System Default");
  });

  it.each([
    ['{"time_format":12}', "12 Hour"],
    ['{"time_format":24}', "24 Hour"],
    ['{"time_format":null}', "System Default"],
    ['{"time_format":13}', "System Default"],
    ["not json", "System Default"],
  ])("preselects the saved %s as %s", (record, name) => {
    open(record);
    expect(shownChoice()).toBe(name);
  });

  // The record starts at 24, so choice 0 has to overwrite it with null, and `placed` shows that
  // the other fields survive the save.
  it.each([
    [0, null],
    [1, 12],
    [2, 24],
  ])("saves choice %i as %j on Done, keeping the record's other fields, and closes", (index, saved) => {
    open('{"time_format":24,"placed":"2027-03-17"}');
    pick(index);
    done();
    expect(JSON.parse(page.bridge.stores.instance ?? "null")).toEqual({
      time_format: saved,
      placed: "2027-03-17",
    });
    // Comparing the whole list of calls also proves that the window is closed exactly once.
    expect(page.bridge.callsTo("Orvella.Window", "closeWindow")).toEqual([[true, ""]]);
  });

  it("offers the three choices under their title, none deletable", () => {
    open(null);
    page.win.document.getElementById("time_format_select")?.click();
    const list = JSON.parse(lastList ?? "null");
    expect(list.title).toBe("Select Time Format:");
    expect(list.list).toEqual([
      { name: "System Default", value: "default" },
      { name: "12 Hour", value: "12" },
      { name: "24 Hour", value: "24" },
    ]);
    // An omitted flag counts as false here, so only an explicit true fails.
    expect(list.allow_delete ?? false).toBe(false);
  });
});
