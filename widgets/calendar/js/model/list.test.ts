/*
 * Checks the event list by building it at a fixed clock and reading the parsed blocks back as day,
 * time and title. Records pass through the local or remote reader and then the list builder, whose
 * null answer for no events is kept apart from an empty list. The variants are tested separately
 * because local lists cover seven days from the corrected now, while remote lists cover the month
 * and leave out events that have ended. The last case asks for one day alone, through the helper
 * that indexes the events itself.
 */
import { describe, expect, it } from "vitest";
import {
  type LocalEventRecord,
  type RemoteEventRecord,
  readLocalEvents,
  readRemoteEvents,
} from "./events.ts";
import { buildEventList, getHtmlForEventList } from "./list.ts";
import { at, drawContext, parse } from "./model-fixtures.test-kit.ts";

/** Each block as its day line, time line and title. */
const blocks = (doc: Document) =>
  [...doc.querySelectorAll(".event-agenda > ol.display-agenda-list")].map((ol) => [
    ol.querySelector(".event-time")!.textContent,
    ol.querySelector(".start-end")!.textContent,
    ol.querySelector(".event-item")?.textContent ?? null,
  ]);

/**
 * Null is passed on unparsed, so callers that expect a document assert it with "!".
 */
function localList(now: string, records: LocalEventRecord[], offset = 0, clockType = 24) {
  const ctx = drawContext("local", now, offset, clockType);
  const html = buildEventList(readLocalEvents(records), ctx);
  return html === null ? null : parse(html);
}
/**
 * The reader and the builder share one context, so the offset that moves the event times also
 * decides the corrected today they are compared with.
 */
function remoteList(now: string, records: RemoteEventRecord[], offset = 0, clockType = 24) {
  const ctx = drawContext("remote", now, offset, clockType);
  const html = buildEventList(readRemoteEvents(records, ctx.time), ctx);
  return html === null ? null : parse(html);
}
/**
 * Times are written without a zone and get a "Z" here, so they are UTC; at an offset of 2, 20:00
 * is listed as 22:00.
 */
const timed = (summary: string, start: string, end: string): RemoteEventRecord => ({
  summary,
  start: { dateTime: `${start}Z` },
  end: { dateTime: `${end}Z` },
});

describe("event list", () => {
  it("leaves an empty answer to the no-events panel, and draws an empty list for events off its days", () => {
    const ctx = drawContext("local", "2013-02-05T12:00:00Z");
    // An empty and a null list both give null, which is different from events that merely fall on
    // other days.
    expect(buildEventList([], ctx)).toBeNull();
    expect(buildEventList(null, ctx)).toBeNull();
    // The event is a year old, so no listed day holds it, yet the header and an empty agenda must
    // be present.
    const doc = localList("2013-02-05T12:00:00Z", [
      { title: "Old", start: at("2012-01-01T09:00:00"), end: at("2012-01-01T10:00:00") },
    ])!;
    expect(doc.querySelector("#today-date.now.the-agenda")!.textContent).toBe("Tue, 05 Feb 2013");
    expect(doc.querySelector(".event-agenda")!.children).toHaveLength(0);
  });

  it("lists seven local days from the corrected now, today's past events included", () => {
    // 21:30 UTC plus 2 hours is 23:30 on 5 February, so the seven days run from the 5th to the
    // 11th and the event on the 13th drops out. Lunch ended hours ago but stays, since the local
    // list does not filter by end time.
    const doc = localList(
      "2013-02-05T21:30:00Z",
      [
        { title: "Lunch", start: at("2013-02-05T12:00:00"), end: at("2013-02-05T13:00:00"), color: "16a765" },
        { title: "Trip", start: at("2013-02-11T09:00:00"), end: at("2013-02-11T10:00:00"), color: "16a765" },
        { title: "Later", start: at("2013-02-13T09:00:00"), end: at("2013-02-13T10:00:00"), color: "16a765" },
      ],
      2,
    )!;
    expect(blocks(doc)).toEqual([
      ["Tuesday 5", "12:00 - 13:00", "Lunch"],
      ["Monday 11", "09:00 - 10:00", "Trip"],
    ]);
    const first = doc.querySelector("ol.display-agenda-list")!;
    // List anchors carry the day of the month, unlike the grid, whose anchors carry milliseconds.
    expect(first.querySelector(".event-time a.event-a-tag")!.getAttribute("name")).toBe("day_5");
    expect(first.querySelector(".event-item")!.getAttribute("style")).toBe(
      "border-left-color:#16a765;border-right-color:#16a765",
    );
  });

  // One event gives one block per day it touches. On the 12-hour clock 10:00 reads "10" and 15:30
  // reads "3:30p".
  it("lists a multi-day event as starts, all day and ends", () => {
    const doc = remoteList(
      "2013-02-03T12:00:00Z",
      [timed("Offsite", "2013-02-05T10:00:00", "2013-02-07T15:30:00")],
      0,
      12,
    )!;
    expect(blocks(doc)).toEqual([
      ["Tuesday 5", "Starts 10", "Offsite"],
      ["Wednesday 6", "All Day", "Offsite"],
      ["Thursday 7", "Ends 3:30p", "Offsite"],
    ]);
  });

  it("lists remote events over the month that have not ended before today", () => {
    // The filter looks at the end of an event and not at the day being drawn. Project is still
    // running on the 10th, so it is listed on all its days from the 1st to the 20th, while the
    // event that ended on the 9th has no block at all.
    const doc = remoteList("2013-02-10T12:00:00Z", [
      timed("Project", "2013-02-01T09:00:00", "2013-02-20T17:00:00"),
      timed("Yesterday", "2013-02-09T09:00:00", "2013-02-09T10:00:00"),
      timed("Late", "2013-02-12T22:00:00", "2013-02-13T00:00:00"),
    ])!;
    const list = blocks(doc);
    expect(list.filter((b) => b[2] === "Project").map((b) => b[0])).toHaveLength(20);
    expect(list.some((b) => b[2] === "Yesterday")).toBe(false);
    // The end at midnight falls on the 13th, but the block is drawn on the 12th only.
    expect(list.filter((b) => b[2] === "Late")).toEqual([["Tuesday 12", "22:00 - 00:00", "Late"]]);
  });

  it("lists the days of the real now's month while corrected today is already the next one", () => {
    // 23:00 UTC plus 2 hours makes corrected today 1 March, while the listed days are those of
    // February. The party moves to 02:30 on 1 March, which is no list day, so the header stands
    // above an empty list.
    const doc = remoteList(
      "2013-02-28T23:00:00Z",
      [timed("Party", "2013-03-01T00:30:00", "2013-03-01T02:00:00")],
      2,
    )!;
    expect(doc.querySelector("#today-date")!.textContent).toBe("Fri, 01 Mar 2013");
    expect(blocks(doc)).toEqual([]);
    // This event runs from 22:00 on the 28th to 05:00 on 1 March after the offset. It has not
    // ended before corrected today, so its February day is listed, and its March day is not.
    const feb = remoteList(
      "2013-02-28T23:00:00Z",
      [timed("Late", "2013-02-28T20:00:00", "2013-03-01T03:00:00")],
      2,
    )!;
    expect(blocks(feb)).toEqual([["Thursday 28", "Starts 22:00", "Late"]]);
  });

  it("lists a remote all-day event as All Day on each of its dates", () => {
    // Moving a plain date by -5 hours would put the start on the 4th; the expected blocks show
    // that the offset leaves dates alone. The end date is exclusive, so the 7th has none.
    const doc = remoteList(
      "2013-02-01T12:00:00Z",
      [{ summary: "Fair", start: { date: "2013-02-05" }, end: { date: "2013-02-07" } }],
      -5,
    )!;
    expect(blocks(doc)).toEqual([
      ["Tuesday 5", "All Day", "Fair"],
      ["Wednesday 6", "All Day", "Fair"],
    ]);
  });

  it("writes the remote title, description and location lines", () => {
    const doc = remoteList("2013-02-01T12:00:00Z", [
      {
        calendarName: "Work",
        description: "Room <b>4</b>",
        location: "Main St",
        start: { dateTime: "2013-02-05T09:00:00Z" },
        end: { dateTime: "2013-02-05T10:00:00Z" },
      },
    ])!;
    const ol = doc.querySelector("ol.display-agenda-list")!;
    // Without a title the remote line shows the calendar's name and is not a link, so only the
    // description and the location add links to the block.
    expect(ol.querySelector(".event-item")!.innerHTML).toBe("Work - Busy");
    expect(ol.querySelector(".event-item-description")!.textContent).toBe("Room <b>4</b>");
    expect(ol.querySelector(".event-location")!.textContent).toBe("Location: Main St");
    const target = `#${at("2013-02-05T09:00:00")}`;
    expect([...ol.querySelectorAll("a.userventlink")].map((a) => a.getAttribute("href"))).toEqual([
      target,
      target,
    ]);
    // The remote anchor is empty and stands before the day text; the local one wraps the text.
    expect(ol.querySelector(".event-time")!.innerHTML).toBe('<a name="day_5"></a>Tuesday 5');
  });

  it("writes local lines only for what the record holds, as text", () => {
    const doc = localList("2013-02-05T08:00:00Z", [
      {
        start: at("2013-02-05T09:00:00"),
        end: at("2013-02-05T10:00:00"),
        description: "<br>",
        eventLocation: "",
      },
      {
        title: "<script>alert(1)</script>",
        start: at("2013-02-05T11:00:00"),
        end: at("2013-02-05T12:00:00"),
        eventLocation: 'Café "Ü"',
        color: "abcdef",
      },
    ])!;
    // The second record comes first in the document, because a day's events are drawn in the
    // reverse of the list's order.
    const [titled, untitled] = [...doc.querySelectorAll("ol.display-agenda-list")];
    expect(titled.querySelector(".event-item")!.textContent).toBe("<script>alert(1)</script>");
    expect(titled.querySelector(".event-location")!.textContent).toBe('Café "Ü"');
    expect(titled.querySelector(".event-location")!.getAttribute("style")).toBe(
      "border-left-color:#abcdef;border-right-color:#abcdef",
    );
    // The title's tag must survive as visible text without becoming an element.
    expect(doc.querySelectorAll("script")).toHaveLength(0);
    // A local block has no title line for a missing title, and an empty location is treated like a
    // missing one.
    expect([untitled.querySelector(".event-item"), untitled.querySelector(".event-location")]).toEqual([
      null,
      null,
    ]);
    // The line itself remains, because the builder leaves it out only when the description is
    // null.
    expect(untitled.querySelector(".event-item-description")!.textContent).toBe("");
  });

  it("gives one day's blocks from the whole list", () => {
    const ctx = drawContext("local", "2013-02-05T08:00:00Z");
    const events = readLocalEvents([
      { title: "A", start: at("2013-02-05T09:00:00"), end: at("2013-02-05T10:00:00") },
    ]);
    // For a single day, both a null list and a day without events give an empty string, never the
    // null that the whole list uses for its no-events panel.
    expect(getHtmlForEventList(new Date("2013-02-05T00:00:00Z"), null, ctx)).toBe("");
    expect(
      parse(getHtmlForEventList(new Date("2013-02-05T00:00:00Z"), events, ctx)).querySelectorAll("ol"),
    ).toHaveLength(1);
    expect(getHtmlForEventList(new Date("2013-02-06T00:00:00Z"), events, ctx)).toBe("");
  });
});
