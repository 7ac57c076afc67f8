// The Instagram page on the benchmark: a signed-in account's photo feed from service.php, in the shape the
// stand-in server writes it, made of its fixture posts (pictures left out: the benchmark serves none). A
// request with `min_id` (a poll, a refresh) asks only for items newer than the newest drawn, and none are.
import type { FixturePerson, FixturePost } from "../../widget-server/instagram/index.ts";
import { fixturesOf } from "../../widget-server/module.ts";
import type { BenchDescriptor, Scenario } from "../descriptor.ts";

const fixtures = fixturesOf("instagram");
const { people } = fixtures.json<{ people: FixturePerson[] }>("people.json");
const { posts } = fixtures.json<{ posts: FixturePost[] }>("feed.json");
const ACCOUNT = { username: "kai.brenner", token: "ig-bench-token" };

function item(post: FixturePost, i: number, now: number) {
  const person = people.find((p) => p.username === post.user) ?? people[0];
  const user = { id: person.id, username: person.username, full_name: person.full_name, profile_picture: "" };
  const created_time = String(Math.floor(now / 1000) - ((post.minutes_ago ?? 0) + i) * 60);
  const image = (side: number) => ({ url: "", width: side, height: side });
  return {
    // Newest first: the media numbers fall down the list.
    id: `${1_000_000 - i}_${person.id}`,
    type: "image",
    filter: post.filter,
    link: `https://instagram.com/p/${post.code}${i}/`,
    created_time,
    user,
    images: { thumbnail: image(150), low_resolution: image(306), standard_resolution: image(612) },
    likes: { count: post.likes, data: [] },
    comments: { count: post.comments, data: [] },
    caption: post.caption === null ? null : { created_time, text: post.caption, from: user },
  };
}

function feed(count: number): Scenario {
  const now = Date.now();
  const data: ReturnType<typeof item>[] = [];
  for (let i = 0; i < count; i++) data.push(item(posts[i % posts.length], i, now));
  return {
    instance: { selected_account: ACCOUNT },
    shared: { account: ACCOUNT },
    services: {
      "service.php?feed": (query: URLSearchParams) => ({ data: query.has("min_id") ? [] : data }),
    },
  };
}

const instagram: BenchDescriptor = {
  pages: { "index.html": feed(20) },
  lists: [{ name: "photo feed", page: "index.html", records: feed, via: { service: "service.php" } }],
};

export default instagram;
