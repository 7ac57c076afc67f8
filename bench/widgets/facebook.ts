// The Facebook page on the benchmark: a signed-in account and its news feed from user_feed, made of the
// stand-in server's text posts (photo posts would send the photo pass to a server that is not there).
import { fixturesOf } from "../../widget-server/module.ts";
import type { BenchDescriptor, Scenario } from "../descriptor.ts";

interface FixturePost {
  id: string;
  type: string;
  picture?: string;
  object_id?: string;
  age_minutes: number;
  [field: string]: unknown;
}

const POSTS = fixturesOf("facebook")
  .json<{ data: FixturePost[] }>("feed.json")
  .data.filter((post) => post.picture === undefined && post.object_id === undefined);

function feed(count: number): Scenario {
  const now = Date.now();
  const data = [];
  for (let i = 0; i < count; i++) {
    const { age_minutes, ...post } = POSTS[i % POSTS.length];
    data.push({
      ...post,
      id: `${post.id}${i}`,
      created_time: new Date(now - (age_minutes + i) * 60_000).toISOString().replace(/\.\d{3}Z$/, "+0000"),
    });
  }
  return {
    shared: { account: { id: "100001234567", name: "Ines Duarte", token: "fb-bench-token" } },
    services: { "user_feed.php": { data } },
  };
}

const facebook: BenchDescriptor = {
  pages: { "index.html": feed(20) },
  lists: [{ name: "news feed", page: "index.html", records: feed, via: { service: "user_feed.php" } }],
};

export default facebook;
