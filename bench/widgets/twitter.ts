// The Twitter page on the benchmark: a signed-in account's home timeline from service.php. The page keeps
// at most 30 tweets, so the larger answers measure the merge and trim as much as the drawing.
import { statusDate } from "../../widget-server/twitter/index.ts";
import type { BenchDescriptor, Scenario } from "../descriptor.ts";

const ACCOUNT = { screen_name: "lenavoss", token: "tw-bench-token", secret: "tw-bench-secret" };
const TEXTS = [
  "Coffee count today: 3. Insight count: 1. Good ratio. #ux",
  "The new arrival boards at Quay Square are live! https://trams.example.org/boards @tomas_okonkwo",
  'Testing my new pens: <b>bold</b> & <i>italic</i> & a stray "quote"',
];

function timeline(count: number): Scenario {
  const now = Date.now();
  const tweets = [];
  for (let i = 0; i < count; i++) {
    tweets.push({
      id_str: String(441130000000000000 + (count - i) * 10),
      created_at: statusDate(new Date(now - (i + 1) * 60_000)),
      text: TEXTS[i % TEXTS.length],
      favorited: false,
      retweeted: false,
      user: { screen_name: `writer${i % 7}`, name: `Writer ${i % 7}`, profile_image_url: "" },
    });
  }
  return {
    instance: { type: "timeline", screen_name: ACCOUNT.screen_name },
    shared: { accounts: [ACCOUNT] },
    services: { "service.php": tweets },
  };
}

const twitter: BenchDescriptor = {
  pages: { "index.html": timeline(20) },
  lists: [{ name: "timeline", page: "index.html", records: timeline, via: { service: "service.php" } }],
};

export default twitter;
