// The Google+ endpoints of the stand-in widget server: the proxy "services/feed_proxy.php" (token
// information, profile, the user's own public posts, activity search, a post's comments), the code
// exchange and the token refresh, over the stand-in Google's grants.
//
// Like the real proxy, feed_proxy hands Google's error record on with status 200: a refused token gives an
// answer without `items`, which the widget tells apart from an empty feed and from a failed request.
import { codeForToken, googleError, googleUserIdOf, invalidCredentials, refreshToken } from "../google.ts";
import {
  fixturesOf,
  json,
  pictureUrl,
  type ServiceAnswer,
  type ServiceRequest,
  type WidgetModule,
} from "../module.ts";
import { type GrantBook, providerGrants } from "../providers/index.ts";

interface FixturePerson {
  id: string;
  displayName: string;
  /** A picture name below the stand-in's picture folder; none: the person has no picture. */
  picture?: string;
}

interface FixtureActivity {
  id: string;
  author: string;
  minutesAgo: number;
  content: string;
  plusoners: number;
  replies: number;
  attachments?: unknown[];
}

const fixtures = fixturesOf("googleplus");
const PICTURES = "{pictures}/";
const PLUS_WEB = "https://plus.google.com/";

/** Read at every request, so fixture edits show on the next reload. */
function readFixtures(): { people: FixturePerson[]; activities: FixtureActivity[] } {
  return {
    people: fixtures.json<{ people: FixturePerson[] }>("people.json").people,
    activities: fixtures.json<{ activities: FixtureActivity[] }>("activities.json").activities,
  };
}

/** The fixture's picture names as addresses of this server's pictures. */
function withPictures(value: unknown, request: ServiceRequest): unknown {
  if (typeof value === "string")
    return value.startsWith(PICTURES)
      ? pictureUrl(request, "googleplus", value.slice(PICTURES.length))
      : value;
  if (Array.isArray(value)) return value.map((v) => withPictures(v, request));
  if (typeof value === "object" && value !== null)
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withPictures(v, request)]));
  return value;
}

function personImage(person: FixturePerson, request: ServiceRequest): { url: string } | undefined {
  return person.picture ? { url: pictureUrl(request, "googleplus", person.picture) } : undefined;
}

function actorOf(person: FixturePerson, request: ServiceRequest) {
  return {
    id: person.id,
    displayName: person.displayName,
    url: PLUS_WEB + person.id,
    ...(person.picture ? { image: personImage(person, request) } : {}),
  };
}

function activityOf(
  activity: FixtureActivity,
  people: FixturePerson[],
  request: ServiceRequest,
  now: Date,
): Record<string, unknown> {
  const author = people.find((p) => p.id === activity.author) ?? { id: activity.author, displayName: "" };
  const url = `${PLUS_WEB}${author.id}/posts/${activity.id.slice(-8)}`;
  const published = new Date(now.getTime() - activity.minutesAgo * 60_000).toISOString();
  return {
    kind: "plus#activity",
    id: activity.id,
    url,
    published,
    updated: published,
    verb: "post",
    title: activity.content.replace(/<[^>]*>/g, "").slice(0, 100),
    actor: actorOf(author, request),
    object: {
      objectType: "note",
      content: activity.content,
      url,
      replies: { totalItems: activity.replies, selfLink: `${url}/comments` },
      plusoners: { totalItems: activity.plusoners },
      resharers: { totalItems: 0 },
      ...(activity.attachments ? { attachments: withPictures(activity.attachments, request) } : {}),
    },
    provider: { title: "Google+" },
    access: { kind: "plus#acl", description: "Public" },
  };
}

function feed(title: string, items: unknown[]): ServiceAnswer {
  return json({ kind: "plus#activityFeed", title, updated: new Date().toISOString(), items });
}

/** What a search term finds: posts whose text, attachment titles or texts hold it, ignoring case. */
function matches(activity: FixtureActivity, term: string): boolean {
  const haystack = JSON.stringify([activity.content, activity.attachments ?? []]).toLowerCase();
  return term.trim() !== "" && haystack.includes(term.trim().toLowerCase());
}

function feedProxy(grants: GrantBook, request: ServiceRequest, now: () => Date): ServiceAnswer {
  const { query } = request;
  const data = readFixtures();
  const userId = googleUserIdOf(grants, query.get("token"));
  const person = data.people.find((p) => p.id === userId) ?? null;
  const type = query.get("type");
  if (type === "tokeninfo") {
    if (person === null) return json({ error: "invalid_token", error_description: "Invalid Value" });
    return json({
      issued_to: "stand-in-client",
      audience: "stand-in-client",
      user_id: person.id,
      scope: "https://www.googleapis.com/auth/plus.me https://www.googleapis.com/auth/userinfo.profile",
      expires_in: 3599,
      access_type: "offline",
    });
  }
  if (person === null) return invalidCredentials();
  const draw = (list: FixtureActivity[]) => list.map((a) => activityOf(a, data.people, request, now()));
  switch (type) {
    case "userinfo":
      if (query.get("user_id") !== person.id) return invalidCredentials();
      return json({
        kind: "plus#person",
        id: person.id,
        displayName: person.displayName,
        name: { givenName: person.displayName.split(" ")[0] },
        url: PLUS_WEB + person.id,
        ...(person.picture ? { image: personImage(person, request) } : {}),
      });
    case "activities":
      return feed(
        `Google+ List of Activities for Collection PUBLIC`,
        draw(data.activities.filter((a) => a.author === person.id)),
      );
    case "activity_search": {
      const term = query.get("searchTerm") ?? "";
      return feed(
        `Google+ Activities Search Results: ${term}`,
        draw(data.activities.filter((a) => matches(a, term))),
      );
    }
    case "comments_list":
      return json({ kind: "plus#commentFeed", items: [] });
    default:
      return googleError(400, "Unknown type");
  }
}

export function createGooglePlusModule(
  grants: GrantBook = providerGrants,
  now: () => Date = () => new Date(),
): WidgetModule {
  return {
    shortName: "googleplus",
    services: {
      feed_proxy: (request) => feedProxy(grants, request, now),
      code_for_token: (request) => codeForToken(grants, request),
      refresh_token: (request) => refreshToken(grants, request),
    },
    // A refused or expired token: Google's answer, passed on as the proxy does (no `items`).
    tokenError: () => invalidCredentials(),
  };
}

export const googleplusModule = createGooglePlusModule();
