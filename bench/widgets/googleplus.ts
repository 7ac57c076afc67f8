// The Google+ page on the benchmark: a signed-in account's own posts from feed_proxy.php (pictures left
// out: the benchmark serves none).
import type { BenchDescriptor, Scenario } from "../descriptor.ts";

const ACCOUNT = {
  user_id: "104729384756102938475",
  token: "gp-bench-token",
  refresh_token: "gp-bench-refresh",
  username: "Maren Holt",
};
const WEB = "https://plus.google.com/";
const CONTENT =
  'Finally finished the trail guide for <b>Reinebringen</b>. Notes are up on <a href="https://trails.example.org/reinebringen">the club site</a>.';

/**
 * Builds count posts, newest first, and both service answers around the same account, so the
 * author of each post matches the user info.
 */
function posts(count: number): Scenario {
  // Read once so that the spacing between posts is exact, whatever time the loop takes.
  const now = Date.now();
  const items = [];
  for (let i = 0; i < count; i++) {
    // The last eight characters are the padded index, which the post's link reuses: post 3 ends in
    // 00000003 in both places.
    const id = `z13hfk0ovsrgwlrnb04cfpjq${String(i).padStart(8, "0")}`;
    const url = `${WEB}${ACCOUNT.user_id}/posts/${id.slice(-8)}`;
    // Posts lie 38 minutes apart: post 0 is 38 minutes old, post 19 is 760.
    const published = new Date(now - (i + 1) * 38 * 60_000).toISOString();
    // The remainders vary the posts predictably: post 12 has no replies, 12 plusoners and an
    // article, while post 5 has one reply, 5 plusoners and no article. An undefined attachments
    // field disappears when the answer is serialised to JSON.
    items.push({
      kind: "plus#activity",
      id,
      url,
      published,
      updated: published,
      verb: "post",
      title: "Finally finished the trail guide",
      actor: { id: ACCOUNT.user_id, displayName: ACCOUNT.username, url: WEB + ACCOUNT.user_id },
      object: {
        objectType: "note",
        content: CONTENT,
        url,
        replies: { totalItems: i % 4 },
        plusoners: { totalItems: i % 17 },
        resharers: { totalItems: 0 },
        attachments:
          i % 3 === 0
            ? [
                {
                  objectType: "article",
                  displayName: "Reinebringen: 1,978 steps above Reine",
                  content: "The stairway climbs 448 metres from the road to the ridge.",
                  url: "https://trails.example.org/reinebringen",
                },
              ]
            : undefined,
      },
    });
  }
  // Both answers share one script name and differ only after the question mark.
  return {
    instance: { selected_account: ACCOUNT.username, showmyposts: true, search_selected: false },
    shared: { accounts: [ACCOUNT] },
    services: {
      "feed_proxy.php?activities": { kind: "plus#activityFeed", title: "Activities", items },
      "feed_proxy.php?userinfo": {
        kind: "plus#person",
        id: ACCOUNT.user_id,
        displayName: ACCOUNT.username,
        url: WEB + ACCOUNT.user_id,
      },
    },
  };
}

const googleplus: BenchDescriptor = {
  pages: { "index.html": posts(20), "index_hd.html": posts(20) },
  lists: [{ name: "posts", page: "index.html", records: posts, via: { service: "feed_proxy.php" } }],
};

export default googleplus;
