// The Twitter widget's endpoint of the stand-in widget server, "services/service.php": home timeline,
// mentions, lists, user timelines and searches, retweet, favourite and unfavourite, and an account's lists,
// answered in Twitter's own record shapes from the fixture people and tweets.
//
// Accounts act by the OAuth 1 access token and secret the stand-in Twitter sign-in issued (the provider's
// grant book), or by a legacy token of the fixtures, which may read but not write (error 89 on actions),
// as tokens granted before the application asked for write access. Like the real service, errors come back
// as Twitter's `errors` records with status 200. Favourites and retweets made through it last for the
// server's run.
import {
  fixturesOf,
  json,
  pictureUrl,
  type ServiceAnswer,
  type ServiceRequest,
  type WidgetModule,
} from "../module.ts";
import { type GrantBook, providerGrants } from "../providers/index.ts";

/**
 * Users are joined to tweets, lists, favourites and retweets by screen_name, not by id. The
 * entries of follows are screen names too, compared with a tweet's author.
 */
interface FixtureUser {
  id_str: string;
  screen_name: string;
  name: string;
  picture: string;
  location: string;
  description: string;
  follows: string[];
}

/**
 * owner and members hold screen names. The owner must exist among the users, because its full
 * record is built into the list's answer.
 */
interface FixtureList {
  id_str: string;
  owner: string;
  name: string;
  members: string[];
}

interface FixtureTweet {
  id_str: string;
  author: string;
  /**
   * Age relative to the module's clock, so the tweets stay recent whenever the server runs. Order
   * in a feed comes from id_str, not from this.
   */
  minutes_ago: number;
  text?: string;
  /**
   * Id of the original tweet. When it is set, text is ignored and the shown text is made from the
   * original.
   */
  retweet_of?: string;
}

interface Fixtures {
  users: FixtureUser[];
  lists: FixtureList[];
  legacy_tokens: { screen_name: string; token: string; secret: string }[];
  /**
   * Screen name to tweet ids, like retweets below. These are starting values: stateOf copies them
   * when a name is first needed.
   */
  favorites: Record<string, string[]>;
  retweets: Record<string, string[]>;
  tweets: FixtureTweet[];
}

const files = fixturesOf("twitter");

/** Read at every request, so fixture edits show on the next reload. */
function fixtures(): Fixtures {
  // users.json carries the lists, tokens, favourites and retweets as well as the users. The casts
  // check nothing at run time, so a misshapen file shows up later, where a field is used.
  const people = files.json("users.json") as Omit<Fixtures, "tweets">;
  const { tweets } = files.json("tweets.json") as { tweets: FixtureTweet[] };
  return { ...people, tweets };
}

export const PAGE_SIZE = 20;
/** Twitter's lists limit: 15 calls per account in 15 minutes. */
export const LISTS_LIMIT = 15;
export const LISTS_WINDOW_MS = 15 * 60 * 1000;

/**
 * The errors array is what tells a failure from a result, as the test reads these answers with
 * status 200.
 */
const twitterError = (code: number, message: string): ServiceAnswer => json({ errors: [{ code, message }] });
const invalidToken = () => twitterError(89, "Invalid or expired token.");
const notAuthenticated = () => twitterError(32, "Could not authenticate you.");
const notFound = () => twitterError(34, "Sorry, that page does not exist.");

/**
 * Indexed by getUTCDay and getUTCMonth, which both start at 0, so Sunday and January must come
 * first. Fixed names keep the dates English under any locale.
 */
const DAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const two = (n: number) => String(n).padStart(2, "0");

/** Twitter's status date: "Tue Mar 04 10:15:00 +0000 2014". */
export function statusDate(at: Date): string {
  // The UTC getters make the literal +0000 true whatever time zone the server runs in.
  const time = `${two(at.getUTCHours())}:${two(at.getUTCMinutes())}:${two(at.getUTCSeconds())}`;
  return `${DAYS[at.getUTCDay()]} ${MONTHS[at.getUTCMonth()]} ${two(at.getUTCDate())} ${time} +0000 ${at.getUTCFullYear()}`;
}

/** The search API's date: "Tue, 04 Mar 2014 10:15:00 +0000". */
export function searchDate(at: Date): string {
  const time = `${two(at.getUTCHours())}:${two(at.getUTCMinutes())}:${two(at.getUTCSeconds())}`;
  return `${DAYS[at.getUTCDay()]}, ${two(at.getUTCDate())} ${MONTHS[at.getUTCMonth()]} ${at.getUTCFullYear()} ${time} +0000`;
}

/**
 * A missing or non-numeric since lets everything through, and that test must come first because
 * BigInt throws on such text. The comparison is strict, so the tweet named by since is left out.
 * BigInt keeps long ids exact: as text, "9" would rank above "10".
 */
const newerThan = (id: string, since: string | null) =>
  since === null || !/^\d+$/.test(since) || BigInt(id) > BigInt(since);

/**
 * Without options the module uses the shared provider grant book and the real clock. now is a
 * function so that the time is read afresh at each use.
 */
export interface TwitterModuleOptions {
  grants?: GrantBook;
  now?: () => Date;
}

/**
 * Each call makes a module with its own favourites, retweets and rate-limit stamps, held in this
 * closure and gone with it. Two modules share sign-ins when given the same grant book, but not
 * what users did.
 */
export function createTwitterModule(options: TwitterModuleOptions = {}): WidgetModule {
  const grants = options.grants ?? providerGrants;
  const now = options.now ?? (() => new Date());
  // What users did through the service, on top of the fixtures: screen name -> tweet ids.
  const favorited = new Map<string, Set<string>>();
  const retweeted = new Map<string, Set<string>>();
  // Screen name to the times, in milliseconds, of the accepted list calls that lists() counts.
  const listCalls = new Map<string, number[]>();
  // The request being answered (handlers run to the end one at a time): its origin makes picture addresses.
  let answering: ServiceRequest = { method: "GET", query: new URLSearchParams(), body: "" };
  const picture = (name: string) => pictureUrl(answering, "twitter", `${name}_normal.png`);

  // The first use of a name copies its fixture ids into a set, or starts an empty one. From then
  // on that set is what counts for the name, and callers change it in place, so it must be
  // returned itself and not as a copy.
  function stateOf(book: Map<string, Set<string>>, initial: Record<string, string[]>, name: string) {
    let set = book.get(name);
    if (!set) {
      set = new Set(initial[name] ?? []);
      book.set(name, set);
    }
    return set;
  }

  interface Caller {
    user: FixtureUser;
    canWrite: boolean;
  }

  /** The account the token and secret belong to; an error answer when they name none. */
  function callerOf(query: URLSearchParams, data: Fixtures): Caller | ServiceAnswer {
    const token = query.get("token") ?? "";
    const secret = query.get("secret") ?? "";
    // The order of checks decides the code: no token is 32, an unknown token is 89, and a known
    // token with the wrong secret is 32 again.
    if (token === "") return notAuthenticated();
    // Legacy tokens are looked up first. A match settles the matter here, so such a token never
    // reaches the grant book and can't gain write access.
    const legacy = data.legacy_tokens.find((t) => t.token === token);
    if (legacy) {
      if (legacy.secret !== secret) return notAuthenticated();
      const user = data.users.find((u) => u.screen_name === legacy.screen_name);
      return user ? { user, canWrite: false } : invalidToken();
    }
    const grant = grants.grantFor(token);
    // The book can hold grants of other providers, and a token from one of those must not open a
    // Twitter account. The optional chaining lets an unknown token end in the same 89.
    if (grant?.provider !== "twitter") return invalidToken();
    if (grants.secretFor(token) !== secret) return notAuthenticated();
    // Grants are matched by account id, while legacy tokens above name a screen name. A grant
    // whose account has no fixture user counts as invalid.
    const user = data.users.find((u) => u.id_str === grant.account.id);
    return user ? { user, canWrite: true } : invalidToken();
  }

  // Tells the two apart by the body key alone, so Caller must not gain a field of that name.
  const isAnswer = (value: Caller | ServiceAnswer): value is ServiceAnswer => "body" in value;

  function userRecord(user: FixtureUser) {
    // id is a number and may be rounded beyond 2^53, while id_str stays exact. followers_count is
    // made up from the name's length so that it stays the same between requests: "lunamarquez" has
    // 11 letters, giving 120 + 11 * 37 = 527.
    return {
      id: Number(user.id_str),
      id_str: user.id_str,
      name: user.name,
      screen_name: user.screen_name,
      location: user.location,
      description: user.description,
      url: null,
      protected: false,
      followers_count: 120 + user.screen_name.length * 37,
      friends_count: user.follows.length,
      created_at: "Mon Jun 04 08:12:44 +0000 2012",
      verified: false,
      lang: "en",
      profile_image_url: picture(user.picture),
      profile_image_url_https: picture(user.picture).replace(/^http:/, "https:"),
      default_profile: true,
    };
  }

  // With the clock at 11:00, a tweet 45 minutes old is dated 10:15. The date moves along with the
  // clock from one request to the next.
  const created = (tweet: FixtureTweet) => new Date(now().getTime() - tweet.minutes_ago * 60000);

  function textOf(tweet: FixtureTweet, data: Fixtures): string {
    // An id that matches no tweet gives an empty text instead of an error. The original's own text
    // is used directly, so this goes one level deep.
    if (tweet.retweet_of === undefined) return tweet.text ?? "";
    const original = data.tweets.find((t) => t.id_str === tweet.retweet_of);
    return original ? `RT @${original.author}: ${original.text ?? ""}` : "";
  }

  function statusRecord(
    tweet: FixtureTweet,
    data: Fixtures,
    viewer: FixtureUser | null,
    nested = false,
  ): unknown {
    // The cast assumes that the author is among the users. Without one, userRecord would throw on
    // undefined, so new fixture tweets need an author from users.json.
    const author = data.users.find((u) => u.screen_name === tweet.author) as FixtureUser;
    // Without a viewer, as in a public user timeline, the empty sets make favorited and retweeted
    // false.
    const favs = viewer ? stateOf(favorited, data.favorites, viewer.screen_name) : new Set<string>();
    const rts = viewer ? stateOf(retweeted, data.retweets, viewer.screen_name) : new Set<string>();
    // retweet_count counts fixture tweets pointing at this one. A retweet made through the service
    // sets the flag but leaves the count as it was.
    const record: Record<string, unknown> = {
      created_at: statusDate(created(tweet)),
      id: Number(tweet.id_str),
      id_str: tweet.id_str,
      text: textOf(tweet, data),
      source: "web",
      truncated: false,
      in_reply_to_status_id_str: null,
      user: userRecord(author),
      retweet_count: data.tweets.filter((t) => t.retweet_of === tweet.id_str).length,
      favorited: favs.has(tweet.id_str),
      retweeted: rts.has(tweet.id_str),
      lang: "en",
    };
    const original = data.tweets.find((t) => t.id_str === tweet.retweet_of);
    // nested stops after one level, so an original carries no retweeted_status of its own and
    // tweets that refer to each other can't recurse without end.
    if (original && !nested) record.retweeted_status = statusRecord(original, data, viewer, true);
    return record;
  }

  function searchRecord(tweet: FixtureTweet, data: Fixtures) {
    const author = data.users.find((u) => u.screen_name === tweet.author) as FixtureUser;
    // The flat search form has the author in from_user fields and searchDate's layout. It has no
    // favorited or retweeted flags, as a search involves no account.
    return {
      created_at: searchDate(created(tweet)),
      from_user: author.screen_name,
      from_user_id: Number(author.id_str),
      from_user_id_str: author.id_str,
      from_user_name: author.name,
      geo: null,
      id: Number(tweet.id_str),
      id_str: tweet.id_str,
      iso_language_code: "en",
      metadata: { result_type: "recent" },
      profile_image_url: picture(author.picture),
      source: "&lt;a href=&quot;http://twitter.com/&quot;&gt;web&lt;/a&gt;",
      text: textOf(tweet, data),
    };
  }

  /** The newest tweets that match, newer than since_id, at most one page. */
  function page(data: Fixtures, query: URLSearchParams, match: (t: FixtureTweet) => boolean): FixtureTweet[] {
    // The widget sends since_id empty on its first load. Using || turns that into null as well,
    // which newerThan reads as no lower bound.
    const since = query.get("since_id") || null;
    return data.tweets
      .filter((t) => match(t) && newerThan(t.id_str, since))
      .sort((a, b) => (BigInt(b.id_str) > BigInt(a.id_str) ? 1 : -1))
      .slice(0, PAGE_SIZE);
  }

  const mentions = (tweet: FixtureTweet, data: Fixtures, name: string) =>
    new RegExp(`(^|[^A-Za-z0-9_])@${name}(?![A-Za-z0-9_])`, "i").test(textOf(tweet, data));

  function accountFeed(type: string, query: URLSearchParams, data: Fixtures): ServiceAnswer {
    const caller = callerOf(query, data);
    if (isAnswer(caller)) return caller;
    const me = caller.user;
    let match: (t: FixtureTweet) => boolean;
    if (type === "timeline") {
      // A home timeline includes the account's own tweets, so its name joins those it follows.
      const shown = new Set([...me.follows, me.screen_name]);
      match = (t) => shown.has(t.author);
    } else if (type === "mentions") {
      match = (t) => t.author !== me.screen_name && mentions(t, data, me.screen_name);
    } else {
      // Any list can be read by its id, whoever owns it. service() sends just three types here, so
      // this last branch is "list".
      const list = data.lists.find((l) => l.id_str === query.get("list_id"));
      if (!list) return notFound();
      match = (t) => list.members.includes(t.author);
    }
    return json(page(data, query, match).map((t) => statusRecord(t, data, me)));
  }

  function userFeed(query: URLSearchParams, data: Fixtures): ServiceAnswer {
    const name = (query.get("screen_name") ?? "").toLowerCase();
    // Both sides are lowercased for the lookup, but the match below uses the stored spelling,
    // since tweets name their author that way.
    const user = data.users.find((u) => u.screen_name.toLowerCase() === name);
    if (!user) return notFound();
    return json(
      page(data, query, (t) => t.author === user.screen_name).map((t) => statusRecord(t, data, null)),
    );
  }

  function search(query: URLSearchParams, data: Fixtures): ServiceAnswer {
    const q = (query.get("query") ?? "").trim().toLowerCase();
    if (q === "") return twitterError(25, "Query parameters are missing.");
    const words = q.split(/\s+/);
    const found = page(data, query, (t) => {
      const text = `${textOf(t, data)} @${t.author}`.toLowerCase();
      return words.every((w) => text.includes(w));
    });
    const results = found.map((t) => searchRecord(t, data));
    // The page is newest first, so results[0] has the highest id and supplies max_id, with 0 when
    // nothing was found. query echoes the trimmed, lowercased search in encoded form: "#fika"
    // comes back as "%23fika".
    return json({
      completed_in: 0.021,
      max_id: results.length > 0 ? results[0].id : 0,
      max_id_str: results.length > 0 ? results[0].id_str : "0",
      query: encodeURIComponent(q),
      results,
      results_per_page: PAGE_SIZE,
      since_id: Number(query.get("since_id") || 0),
      since_id_str: query.get("since_id") || "0",
    });
  }

  function action(type: string, query: URLSearchParams, data: Fixtures): ServiceAnswer {
    const caller = callerOf(query, data);
    if (isAnswer(caller)) return caller;
    // Comes before the tweet lookup, so a read-only token gets 89 whether or not the tweet exists.
    if (!caller.canWrite) return twitterError(89, "Invalid or expired token.");
    const tweet = data.tweets.find((t) => t.id_str === query.get("tweet_id"));
    if (!tweet) return twitterError(144, "No status found with that ID.");
    const me = caller.user.screen_name;
    if (type === "retweet") {
      const rts = stateOf(retweeted, data.retweets, me);
      if (rts.has(tweet.id_str)) return twitterError(327, "You have already retweeted this tweet.");
      // Added before the record is built, because statusRecord reads this same set for its
      // retweeted flag.
      rts.add(tweet.id_str);
      return json({ ...(statusRecord(tweet, data, caller.user) as object), retweeted: true });
    }
    const favs = stateOf(favorited, data.favorites, me);
    if (type === "favorite") {
      if (favs.has(tweet.id_str)) return twitterError(139, "You have already favorited this status.");
      favs.add(tweet.id_str);
    } else {
      // Removing a favourite that isn't there gives the same code as an unknown tweet.
      if (!favs.has(tweet.id_str)) return twitterError(144, "No status found with that ID.");
      // A favourite that came from the fixtures can be removed too, and stays removed, because
      // stateOf does not copy the fixture list again for a name it already holds.
      favs.delete(tweet.id_str);
    }
    return json(statusRecord(tweet, data, caller.user));
  }

  function lists(query: URLSearchParams, data: Fixtures): ServiceAnswer {
    const caller = callerOf(query, data);
    if (isAnswer(caller)) return caller;
    const key = caller.user.screen_name;
    const at = now().getTime();
    // A sliding window: stamps 15 minutes old or older are dropped and the rest counted. Fifteen
    // calls at 11:00 block a sixteenth at 11:05, and at 11:15 all of them have dropped out.
    const recent = (listCalls.get(key) ?? []).filter((t) => t > at - LISTS_WINDOW_MS);
    // Returns before the push, so refused calls leave no stamp and asking again does not lengthen
    // the wait.
    if (recent.length >= LISTS_LIMIT) return twitterError(88, "Rate limit exceeded");
    recent.push(at);
    listCalls.set(key, recent);
    // The limit counts against the caller, but the lists are those of the name asked for, which
    // may be another account. An unknown or missing name gives an empty array, not error 34.
    const name = (query.get("screen_name") ?? "").toLowerCase();
    return json(
      data.lists
        .filter((l) => l.owner.toLowerCase() === name)
        .map((l) => ({
          id: Number(l.id_str),
          id_str: l.id_str,
          name: l.name,
          slug: l.name.toLowerCase().replace(/[^a-z0-9]+/g, "-"),
          member_count: l.members.length,
          mode: "public",
          user: userRecord(data.users.find((u) => u.screen_name === l.owner) as FixtureUser),
        })),
    );
  }

  function service(request: ServiceRequest): ServiceAnswer {
    // Must be set before any record is built, since picture() reads it. The handlers below contain
    // no await, so another request can't replace it halfway; making one asynchronous would break
    // that.
    answering = request;
    const { query } = request;
    // Read once and passed down, so one answer is built from a single reading of the files.
    const data = fixtures();
    const type = query.get("type") ?? "";
    switch (type) {
      case "timeline":
      case "mentions":
      case "list":
        return accountFeed(type, query, data);
      case "user":
        return userFeed(query, data);
      case "search":
        return search(query, data);
      case "retweet":
      case "favorite":
      case "unfavorite":
        return action(type, query, data);
      case "getlists":
        return lists(query, data);
      default:
        // This shape has a single error text, unlike the errors array of Twitter's own failures. A
        // missing type ends here too, as an empty string.
        return json({ error: "Unknown request type." });
    }
  }

  return {
    shortName: "twitter",
    services: { service },
    // A refused or expired token reads as Twitter's own answer to it.
    tokenError: () => invalidToken(),
  };
}

/**
 * The shared instance, on the provider grant book and the real clock. Its favourites, retweets and
 * rate-limit stamps last as long as the process.
 */
export const twitterModule = createTwitterModule();
