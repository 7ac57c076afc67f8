// The Instagram widget's endpoint of the stand-in widget server: "services/service.php" with type "feed"
// (the signed-in user's photo feed, newest first; with `min_id` only the items newer than that one) and type
// "user" (the signed-in user's profile).
//
// Tokens are the stand-in Instagram's (the provider's grant book). A feed shows the posts of the people the
// fixtures hold, leaving out the user's own. Each poll (a feed request with `min_id`) publishes the next of
// the fixtures' upcoming posts for that token, so a widget sees new photos arrive on its next poll.
import {
  fixturesOf,
  json,
  pictureUrl,
  type ServiceAnswer,
  type ServiceRequest,
  type WidgetModule,
} from "../module.ts";
import { type GrantBook, providerGrants } from "../providers/index.ts";

export interface FixturePerson {
  id: string;
  username: string;
  full_name: string;
  bio: string;
  website: string;
}

export interface FixturePost {
  /** The media number; ids are "<media>_<user id>", and a larger number is a newer post. */
  media: string;
  /** The short code of the post's web page. */
  code: string;
  user: string;
  caption: string | null;
  likes: number;
  comments: number;
  /** How long before the request the post was made; upcoming posts are made when published. */
  minutes_ago?: number;
  filter: string;
}

interface Fixtures {
  people: FixturePerson[];
  posts: FixturePost[];
  upcoming: FixturePost[];
}

const fixtures = fixturesOf("instagram");

/** Read at every request, so fixture edits show on the next reload. */
function readFixtures(): Fixtures {
  const { people } = fixtures.json<{ people: FixturePerson[] }>("people.json");
  const { posts, upcoming } = fixtures.json<{ posts: FixturePost[]; upcoming: FixturePost[] }>("feed.json");
  return { people, posts, upcoming };
}

/** Instagram's answer to a token it does not know. */
export function invalidToken(): ServiceAnswer {
  return json(
    {
      meta: {
        error_type: "OAuthAccessTokenException",
        code: 400,
        error_message: "The access_token provided is invalid.",
      },
    },
    400,
  );
}

function badRequest(message: string): ServiceAnswer {
  return json({ meta: { error_type: "APIInvalidParametersError", code: 400, error_message: message } }, 400);
}

const PHOTO_SIZES = { thumbnail: 150, low_resolution: 306, standard_resolution: 612 } as const;

function userRecord(request: ServiceRequest, person: FixturePerson) {
  return {
    id: person.id,
    username: person.username,
    full_name: person.full_name,
    profile_picture: pictureUrl(request, "instagram", `${person.username}_150x150.jpg`),
  };
}

function mediaItem(
  request: ServiceRequest,
  post: FixturePost,
  person: FixturePerson,
  createdSeconds: number,
) {
  const id = `${post.media}_${person.id}`;
  const created_time = String(createdSeconds);
  const images: Record<string, { url: string; width: number; height: number }> = {};
  for (const [kind, side] of Object.entries(PHOTO_SIZES)) {
    images[kind] = {
      url: pictureUrl(request, "instagram", `photo-${post.code}_${side}x${side}.jpg`),
      width: side,
      height: side,
    };
  }
  const user = userRecord(request, person);
  return {
    id,
    type: "image",
    filter: post.filter,
    tags: (post.caption?.match(/#(\w+)/g) ?? []).map((tag) => tag.slice(1)),
    location: null,
    link: `https://instagram.com/p/${post.code}/`,
    created_time,
    user,
    images,
    likes: { count: post.likes, data: [] },
    comments: { count: post.comments, data: [] },
    caption:
      post.caption === null ? null : { id: `${post.media}1`, created_time, text: post.caption, from: user },
    user_has_liked: false,
  };
}

/** The media number of an id ("1283…000_3307719" gives 1283…000), or null. */
function mediaNumber(id: string): bigint | null {
  const match = /^(\d{1,30})(?:_\d+)?$/.exec(id);
  return match ? BigInt(match[1]) : null;
}

export function createInstagramModule(
  grants: GrantBook = providerGrants,
  now: () => number = Date.now,
): WidgetModule {
  // Per token: when each upcoming post was published (seconds), in the fixtures' order.
  const published = new Map<string, number[]>();

  function feed(request: ServiceRequest, token: string, user: FixturePerson, data: Fixtures): ServiceAnswer {
    const minId = request.query.get("min_id");
    const min = minId === null ? null : mediaNumber(minId);
    if (minId !== null && min === null) return badRequest("min_id is not a media id");
    const seconds = Math.floor(now() / 1000);
    const times = published.get(token) ?? [];
    if (minId !== null && times.length < data.upcoming.length) times.push(seconds);
    published.set(token, times);
    const byName = new Map(data.people.map((p) => [p.username, p]));
    const entries: { post: FixturePost; created: number }[] = [];
    for (let i = times.length - 1; i >= 0; i--) entries.push({ post: data.upcoming[i], created: times[i] });
    for (const post of data.posts)
      entries.push({ post, created: seconds - Math.round((post.minutes_ago ?? 0) * 60) });
    const items = [];
    for (const { post, created } of entries) {
      const person = byName.get(post.user);
      if (!person || person.id === user.id) continue;
      if (min !== null && BigInt(post.media) <= min) continue;
      items.push(mediaItem(request, post, person, created));
    }
    return json({ pagination: {}, meta: { code: 200 }, data: items });
  }

  function profile(request: ServiceRequest, user: FixturePerson, data: Fixtures): ServiceAnswer {
    const media = data.posts.filter((p) => p.user === user.username).length;
    return json({
      meta: { code: 200 },
      data: {
        ...userRecord(request, user),
        bio: user.bio,
        website: user.website,
        counts: { media, follows: data.people.length - 1, followed_by: 120 + media * 17 },
      },
    });
  }

  function service(request: ServiceRequest): ServiceAnswer {
    const token = request.query.get("token") ?? "";
    const grant = token === "" ? null : grants.grantFor(token);
    if (grant?.provider !== "instagram") return invalidToken();
    const data = readFixtures();
    const user = data.people.find((p) => p.id === grant.account.id);
    if (!user) return invalidToken();
    switch (request.query.get("type")) {
      case "feed":
        return feed(request, token, user, data);
      case "user":
        return profile(request, user, data);
      default:
        return badRequest("unknown type");
    }
  }

  return {
    shortName: "instagram",
    services: { service },
    tokenError: () => invalidToken(),
  };
}

export const instagramModule = createInstagramModule();
