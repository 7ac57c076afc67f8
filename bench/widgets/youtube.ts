// The YouTube page on the benchmark: a signed-in Google account's recommendations from feeds.php, as the
// stand-in server writes the Atom feed (thumbnails left out: the benchmark serves no pictures).
import { fixturesOf } from "../../widget-server/module.ts";
import { atomFeed, type FixtureChannel, type FixtureVideo } from "../../widget-server/youtube/feed.ts";
import type { BenchDescriptor, Scenario } from "../descriptor.ts";

const FIXTURES = fixturesOf("youtube").json<{ channels: FixtureChannel[]; videos: FixtureVideo[] }>(
  "videos.json",
);
const ACCOUNT = {
  user_id: "104729384756102938475",
  token: "yt-bench-token",
  refresh_token: "yt-bench-refresh",
  username: "Maren Holt",
};

function recommendations(count: number): Scenario {
  const videos: FixtureVideo[] = [];
  for (let i = 0; i < count; i++) {
    const video = FIXTURES.videos[i % FIXTURES.videos.length];
    videos.push({ ...video, id: `${video.id}${i}`, age_minutes: video.age_minutes + i });
  }
  const feed = atomFeed("Recommendations for Maren Holt", videos, FIXTURES.channels, Date.now(), {
    thumbnail: () => "",
  });
  return {
    instance: { selected_account: ACCOUNT.user_id, selected_feed_type: "recommendations" },
    shared: { accounts: [ACCOUNT] },
    services: { "feeds.php": feed },
  };
}

const youtube: BenchDescriptor = {
  pages: { "index.html": recommendations(25), "index_hd.html": recommendations(25) },
  lists: [{ name: "videos", page: "index.html", records: recommendations, via: { service: "feeds.php" } }],
};

export default youtube;
