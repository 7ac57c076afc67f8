// The calendar's endpoints of the stand-in widget server: the Google proxy "services/feed_proxy.php" (token
// information, user information, calendar list, event list), the code exchange and the token refresh.
//
// Codes and tokens are the stand-in Google's (the provider's grant book): a code its sign-in page issued is
// exchanged here, and every later call finds its user by the access token.
//
// Like the real proxy, feed_proxy hands Google's own error records on with status 200: a refused token is
// an answer without `etag` or `items`, which the widget tells apart from a failed request.
import { codeForToken, googleError, invalidCredentials, refreshToken } from "../google.ts";
import { json, readFixture, type ServiceAnswer, type ServiceRequest, type WidgetModule } from "../module.ts";
import { type GrantBook, providerGrants } from "../providers/index.ts";
import { eventsInWindow, type FixtureEvent } from "./events.ts";

export interface FixtureCalendar {
  id: string;
  summary: string;
  description?: string;
  timeZone: string;
  summaryOverride?: string;
  colorId: string;
  accessRole: "owner" | "writer" | "reader" | "freeBusyReader";
  backgroundColor: string;
}

export interface FixtureUser {
  id: string;
  name: string;
  email: string;
  picture: string;
  calendars: FixtureCalendar[];
}

interface Fixtures {
  users: FixtureUser[];
  events: Record<string, FixtureEvent[]>;
}

/** Read at every request, so fixture edits show on the next reload. */
function fixtures(): Fixtures {
  const accounts = readFixture<{ users: FixtureUser[] }>("calendar/accounts.json");
  const events = readFixture<{ calendars: Record<string, FixtureEvent[]> }>("calendar/events.json");
  return { users: accounts.users, events: events.calendars };
}

const CALENDAR_SCOPE = "https://www.googleapis.com/auth/calendar";
const insufficientPermission = () => googleError(403, "Insufficient Permission");

/** The fixture user of a Google grant, or null for another provider's or an unknown user. */
function userOfGrant(grants: GrantBook, token: string | null, data: Fixtures): FixtureUser | null {
  const grant = token === null ? null : grants.grantFor(token);
  if (grant?.provider !== "google") return null;
  return data.users.find((u) => u.id === grant.account.id) ?? null;
}

/** The user whose access token this is, when it also matches the `user_id` the widget sent. */
function authorizedUser(grants: GrantBook, query: URLSearchParams, data: Fixtures): FixtureUser | null {
  const user = userOfGrant(grants, query.get("token"), data);
  return user && user.id === query.get("user_id") ? user : null;
}

/** Whether the user granted the calendar scope; without it Google refuses calendar reads with 403. */
function grantsCalendar(grants: GrantBook, token: string | null): boolean {
  const scope = token === null ? "" : (grants.grantFor(token)?.scope ?? "");
  return scope.split(/[+ ,]/).includes(CALENDAR_SCOPE);
}

/** An ISO 8601 instant, or the fallback when the key is absent; NaN when it is given but unreadable. */
function instantParam(query: URLSearchParams, key: string, fallback: number): number {
  const value = query.get(key);
  return value === null ? fallback : Date.parse(value);
}

function etagOf(text: string): string {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (hash * 31 + text.charCodeAt(i)) >>> 0;
  return `"${hash.toString(16).padStart(8, "0")}"`;
}

function tokenInfo(grants: GrantBook, query: URLSearchParams, data: Fixtures): ServiceAnswer {
  const user = userOfGrant(grants, query.get("token"), data);
  if (!user) return json({ error: "invalid_token", error_description: "Invalid Value" });
  return json({
    issued_to: "stand-in-client",
    audience: "stand-in-client",
    user_id: user.id,
    scope: "https://www.googleapis.com/auth/calendar https://www.googleapis.com/auth/userinfo.profile",
    expires_in: 3599,
    access_type: "offline",
  });
}

function userInfo(user: FixtureUser): ServiceAnswer {
  return json({
    id: user.id,
    name: user.name,
    displayName: user.name,
    given_name: user.name.split(" ")[0],
    picture: user.picture,
    image: { url: user.picture },
  });
}

function calendarList(user: FixtureUser): ServiceAnswer {
  const items = user.calendars.map((c) => ({
    kind: "calendar#calendarListEntry",
    etag: etagOf(c.id),
    ...c,
    foregroundColor: "#000000",
    selected: true,
    ...(c.id === user.email ? { primary: true } : {}),
  }));
  return json({ kind: "calendar#calendarList", etag: etagOf(user.id + items.length), items });
}

function eventList(query: URLSearchParams, user: FixtureUser, data: Fixtures, now: Date): ServiceAnswer {
  const calendarId = query.get("calendarId") ?? "";
  const calendar = user.calendars.find((c) => c.id === calendarId);
  if (!calendar) return googleError(404, "Not Found");
  const min = instantParam(query, "timeMin", Number.NEGATIVE_INFINITY);
  const max = instantParam(query, "timeMax", Number.POSITIVE_INFINITY);
  if (Number.isNaN(min) || Number.isNaN(max)) return googleError(400, "Bad Request");
  const items = eventsInWindow(
    data.events[calendarId] ?? [],
    calendarId,
    { min, max },
    now,
    calendar.accessRole === "freeBusyReader",
  );
  return json({
    kind: "calendar#events",
    etag: etagOf(calendarId + JSON.stringify(items)),
    summary: calendar.summary,
    description: calendar.description ?? "",
    timeZone: calendar.timeZone,
    accessRole: calendar.accessRole,
    items,
  });
}

function feedProxy(grants: GrantBook, request: ServiceRequest, now: () => Date): ServiceAnswer {
  const { query } = request;
  const data = fixtures();
  const type = query.get("type");
  if (type === "tokeninfo") return tokenInfo(grants, query, data);
  const user = authorizedUser(grants, query, data);
  if (!user) return invalidCredentials();
  switch (type) {
    case "userinfo":
      return userInfo(user);
    case "calendarlist":
      return grantsCalendar(grants, query.get("token")) ? calendarList(user) : insufficientPermission();
    case "eventlist":
      return grantsCalendar(grants, query.get("token"))
        ? eventList(query, user, data, now())
        : insufficientPermission();
    default:
      return googleError(400, "Unknown type");
  }
}

export function createCalendarModule(
  grants: GrantBook = providerGrants,
  now: () => Date = () => new Date(),
): WidgetModule {
  return {
    shortName: "calendar",
    services: {
      feed_proxy: (request) => feedProxy(grants, request, now),
      code_for_token: (request) => codeForToken(grants, request),
      refresh_token: (request) => refreshToken(grants, request),
    },
    // A refused or expired token: Google's answer, passed on as the proxy does.
    tokenError: () => invalidCredentials(),
  };
}

export const calendarModule = createCalendarModule();
