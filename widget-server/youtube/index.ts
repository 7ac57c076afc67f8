// The YouTube widget's endpoints of the stand-in widget server: "services/feeds.php" (the account's
// subscriptions or recommendations and the default feed as Atom, token and user information as JSON), the
// code exchange and the token refresh.
//
// Codes and tokens are the stand-in Google's (the provider's grant book). A refused token gets a well-formed
// feed without entries, as the real proxy answered; the widget then renews its token.

import { codeForToken, refreshToken } from "../google.ts";
import {
  json,
  pictureUrl,
  readFixture,
  type ServiceAnswer,
  type ServiceRequest,
  type WidgetModule,
  xml,
} from "../module.ts";
import { type GrantBook, providerGrants } from "../providers/index.ts";
import { atomFeed, type FixtureChannel, type FixtureVideo, type MediaAddresses } from "./feed.ts";

export interface FixtureUser {
  id: string;
  name: string;
  /** Channel ids. */
  subscriptions: string[];
  /** Video ids, in the feed's order. */
  recommendations: string[];
}

interface Fixtures {
  channels: FixtureChannel[];
  videos: FixtureVideo[];
  users: FixtureUser[];
}

/** Read at every request, so fixture edits show on the next reload. */
function fixtures(): Fixtures {
  return readFixture<Fixtures>("youtube/videos.json");
}

function mediaFor(request: ServiceRequest): MediaAddresses {
  return {
    thumbnail: (video, width, height, index) =>
      pictureUrl(request, "youtube", `${video.id}-${index}_${width}x${height}.jpg`),
  };
}

function userOfToken(grants: GrantBook, token: string | null, data: Fixtures): FixtureUser | null {
  const grant = token === null ? null : grants.grantFor(token);
  if (grant?.provider !== "google") return null;
  return data.users.find((u) => u.id === grant.account.id) ?? null;
}

function googleError(code: number, message: string): ServiceAnswer {
  return json({ error: { code, message, errors: [{ domain: "global", message }] } });
}

function emptyFeed(now: number): ServiceAnswer {
  return xml(atomFeed("Videos", [], [], now, { thumbnail: () => "" }));
}

function userFeed(user: FixtureUser, type: string, data: Fixtures, request: ServiceRequest, now: number) {
  const videos =
    type === "subscriptions"
      ? data.videos.filter((v) => user.subscriptions.includes(v.channel))
      : user.recommendations
          .map((id) => data.videos.find((v) => v.id === id))
          .filter((v): v is FixtureVideo => v !== undefined);
  const title =
    type === "subscriptions"
      ? `New subscription videos for ${user.name}`
      : `Recommendations for ${user.name}`;
  return xml(atomFeed(title, videos.slice(0, 25), data.channels, now, mediaFor(request)));
}

function feeds(grants: GrantBook, request: ServiceRequest, now: number): ServiceAnswer {
  const { query } = request;
  const data = fixtures();
  const type = query.get("type") ?? "";
  if (type === "default") {
    return xml(
      atomFeed("Videos matching: orvella", data.videos.slice(0, 25), data.channels, now, mediaFor(request)),
    );
  }
  const user = userOfToken(grants, query.get("token"), data);
  if (type === "tokeninfo") {
    if (!user) return json({ error: "invalid_token", error_description: "Invalid Value" });
    return json({
      issued_to: "stand-in-client",
      audience: "stand-in-client",
      user_id: user.id,
      scope: "https://gdata.youtube.com https://www.googleapis.com/auth/userinfo.profile",
      expires_in: 3599,
      access_type: "offline",
    });
  }
  if (type === "userinfo") {
    if (!user || user.id !== query.get("user_id")) return googleError(401, "Invalid Credentials");
    return json({ id: user.id, name: user.name, given_name: user.name.split(" ")[0], locale: "en" });
  }
  if (type !== "subscriptions" && type !== "recommendations") return emptyFeed(now);
  // A token the stand-in Google does not know: the feed comes back without entries.
  if (!user) return emptyFeed(now);
  return userFeed(user, type, data, request, now);
}

export function createYoutubeModule(
  grants: GrantBook = providerGrants,
  now: () => number = Date.now,
): WidgetModule {
  return {
    shortName: "youtube",
    kinds: { feeds: "xml" },
    services: {
      feeds: (request) => feeds(grants, request, now()),
      code_for_token: (request) => codeForToken(grants, request),
      refresh_token: (request) => refreshToken(grants, request),
    },
    tokenError: () => emptyFeed(now()),
  };
}

export const youtubeModule = createYoutubeModule();
