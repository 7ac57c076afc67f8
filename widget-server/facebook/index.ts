// The Facebook widget's endpoints of the stand-in widget server: the token exchange, the user's name, the
// news feed and the stored sizes of its photos.
//
// Tokens are the stand-in Facebook's (the provider's grant book): the sign-in page hands out a short-lived
// token, the exchange issues a long-lived one for the same grant, and every later call finds its user by it.
// Like the real service behind it, the feed hands Graph API errors on with status 200: a refused token is
// a record with `error` and code 190.
import {
  fixturesOf,
  json,
  pictureUrl,
  type ServiceAnswer,
  type ServiceRequest,
  urlEncoded,
  type WidgetModule,
} from "../module.ts";
import { type GrantBook, providerGrants } from "../providers/index.ts";

const fixtures = fixturesOf("facebook");

/** A fixture post: the answer's shape, with its age in minutes instead of a time and bare picture names. */
interface FixturePost {
  id: string;
  type: string;
  object_id?: string;
  picture?: string;
  age_minutes: number;
  [field: string]: unknown;
}

/** The sizes the stand-in keeps of every photo, as Facebook's photo table lists them. */
export const PHOTO_SIZES: readonly [number, number][] = [
  [960, 720],
  [720, 540],
  [480, 360],
  [320, 240],
  [130, 98],
];

/** What a long-lived token lives, in seconds (60 days), as the exchange reports it. */
const LONG_LIVED_SECONDS = 5183999;

/** The strict form of the widget's photo query; ids are read from it as digits and nothing else. */
const PHOTO_QUERY = /^SELECT images,object_id FROM photo WHERE object_id=\d+( OR object_id=\d+)*$/;

export function graphError(code: number, message: string, type = "OAuthException"): ServiceAnswer {
  return json({ error: { message, type, code } });
}

const invalidToken = () => graphError(190, "Invalid OAuth access token.");

function userOf(grants: GrantBook, request: ServiceRequest) {
  const token = request.query.get("token");
  const grant = token ? grants.grantFor(token) : null;
  return grant?.provider === "facebook" ? grant : null;
}

/** The feed as the service answers it: ages turned into times, picture names into stand-in addresses. */
export function feedAnswer(request: ServiceRequest, now: Date): { data: Record<string, unknown>[] } {
  const posts = fixtures.json<{ data: FixturePost[] }>("feed.json").data;
  return {
    data: posts.map(({ age_minutes, ...post }) => ({
      ...post,
      ...(post.picture ? { picture: pictureUrl(request, "facebook", post.picture) } : {}),
      created_time: new Date(now.getTime() - age_minutes * 60_000)
        .toISOString()
        .replace(/\.\d{3}Z$/, "+0000"),
    })),
  };
}

function photoSizes(request: ServiceRequest, objectId: string) {
  return {
    object_id: objectId,
    images: PHOTO_SIZES.map(([width, height]) => ({
      width,
      height,
      source: pictureUrl(request, "facebook", `photo_${objectId}_${width}x${height}.jpg`),
    })),
  };
}

function userImages(request: ServiceRequest): ServiceAnswer {
  const query = request.query.get("fql_query") ?? "";
  if (!PHOTO_QUERY.test(query))
    return graphError(601, "Parser error: unexpected query.", "FacebookApiException");
  const asked = query.match(/\d+/g) ?? [];
  const known = new Set(
    fixtures
      .json<{ data: FixturePost[] }>("feed.json")
      .data.map((p) => p.object_id)
      .filter((id): id is string => typeof id === "string"),
  );
  const ids = [...new Set(asked)].filter((id) => known.has(id));
  return json({ data: ids.map((id) => photoSizes(request, id)) });
}

export function createFacebookModule(
  grants: GrantBook = providerGrants,
  now: () => Date = () => new Date(),
): WidgetModule {
  return {
    shortName: "facebook",
    kinds: { exchange_token: "text" },
    services: {
      // Any token of the stand-in Facebook, short- or long-lived, gets a new long-lived one for its user.
      exchange_token: (request) => {
        const grant = userOf(grants, request);
        if (!grant) return json({ error: { message: "Invalid OAuth access token.", code: 190 } }, 400);
        const { access_token } = grants.issueAccessToken(grant);
        return urlEncoded({ access_token, expires: LONG_LIVED_SECONDS });
      },
      user_info: (request) => {
        const grant = userOf(grants, request);
        if (!grant) return invalidToken();
        return json({ id: grant.account.id, name: grant.account.name, username: grant.account.handle });
      },
      user_feed: (request) => (userOf(grants, request) ? json(feedAnswer(request, now())) : invalidToken()),
      user_images: (request) => (userOf(grants, request) ? userImages(request) : invalidToken()),
    },
    // A fresh exchange brings an expired token back, as a refresh does elsewhere.
    refreshServices: ["exchange_token"],
    tokenError: (reason) =>
      reason === "expired"
        ? graphError(190, "Error validating access token: Session has expired.")
        : invalidToken(),
  };
}

export const facebookModule = createFacebookModule();
