// The calendar's pages on the benchmark: the local view reading the calendar add-in, the remote view
// reading one Google calendar through the widget server, each as its month grid and its event list.
import type { BenchDescriptor, Scenario } from "../descriptor.ts";

const ADDIN = "com.orvellalauncher.widgets.calendar2";
const ADDIN_SERVICE = `${ADDIN}/${ADDIN}.CalendarWidgetService`;
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

const grid = {
  selected_account: "maren@example.org",
  selected_calendarId: "7",
  selected_calendarName: "Work",
};
const remoteGrid = {
  selected_account: "Maren Holt",
  selected_calendarId: "work@example.org",
  selected_display_type: "calendar",
};
const account = {
  user_id: "104729384756102938475",
  token: "tok-1",
  refresh_token: "ref-1",
  username: "Maren Holt",
  calendars: [{ id: "work@example.org", summary: "Work", accessRole: "owner", backgroundColor: "#d06b64" }],
};

/** A fixed spread of events over the days around today: mostly an hour, some all-day, some over days. */
function spread(count: number): { start: number; length: number; allday: boolean }[] {
  const today = Math.floor(Date.now() / DAY) * DAY;
  let seed = 7;
  const events = [];
  for (let i = 0; i < count; i++) {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    const start = today - 3 * DAY + Math.floor((seed / 2_147_483_648) * 9 * 24) * HOUR;
    const kind = i % 10;
    events.push({ start, length: kind === 0 ? DAY : kind === 1 ? 50 * HOUR : HOUR, allday: kind === 0 });
  }
  return events;
}

function addinEvents(count: number): Scenario {
  return {
    intents: {
      events: {
        events: spread(count).map((e, i) => ({
          title: `Planning ${i} & review`,
          description: "<p>Agenda</p>",
          start: e.start,
          end: e.start + e.length,
          allday: e.allday,
          color: "16a765",
          eventLocation: "Room 1",
          calendarName: "Work",
        })),
      },
    },
  };
}

function remoteEvents(count: number): Scenario {
  const iso = (t: number) => new Date(t).toISOString();
  const items = spread(count).map((e, i) => ({
    summary: `Planning ${i} & review`,
    start: e.allday ? { date: iso(e.start).slice(0, 10) } : { dateTime: iso(e.start) },
    end: e.allday ? { date: iso(e.start + e.length).slice(0, 10) } : { dateTime: iso(e.start + e.length) },
  }));
  return { services: { "feed_proxy.php?eventlist": { etag: '"e1"', summary: "Work", items } } };
}

const local = (display: string, count = 40): Scenario => ({
  instance: { ...grid, selected_display_type: display },
  components: [ADDIN_SERVICE],
  ...addinEvents(count),
});
const remote = (display: string, count = 40): Scenario => ({
  instance: { ...remoteGrid, selected_display_type: display },
  shared: { accounts: [account] },
  // The remote view also serves devices below Android 4.0.
  androidVersion: "2.3.7",
  ...remoteEvents(count),
});

const calendar: BenchDescriptor = {
  pages: {
    "index.html": local("calendar"),
    "index_hd.html": local("calendar"),
    "index_remote.html": remote("calendar"),
  },
  lists: [
    {
      name: "local grid",
      page: "index.html",
      records: (n) => local("calendar", n),
      via: { intent: "events" },
    },
    {
      name: "local list",
      page: "index.html",
      records: (n) => local("eventlist", n),
      via: { intent: "events" },
    },
    {
      name: "remote grid",
      page: "index_remote.html",
      records: (n) => remote("calendar", n),
      via: { service: "feed_proxy.php" },
    },
    {
      name: "remote list",
      page: "index_remote.html",
      records: (n) => remote("eventlist", n),
      via: { service: "feed_proxy.php" },
    },
  ],
  // Resume and refresh redraw the view whatever the answer (they recheck the clock type).
  forcedRedraw: ["onResume", "onRefresh"],
};

export default calendar;
