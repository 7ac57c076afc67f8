// The GData Atom documents of the stand-in YouTube feeds: one entry per video, with its links, author,
// times and a media group of thumbnails and streams, in the namespaces the real feeds use.

export interface FixtureChannel {
  /**
   * Matched against a video's `channel`, and written to the feed as the author's name and user id.
   */
  id: string;
  name: string;
}

export interface FixtureVideo {
  /**
   * Put into addresses and elements without escaping, so it must hold no characters that are
   * special in XML or in an address.
   */
  id: string;
  /**
   * The id of a channel. `atomFeed` copes with an id that no channel has.
   */
  channel: string;
  title: string;
  description: string;
  /** How long before now the video was published. */
  age_minutes: number;
  /** The widths of the media group's large thumbnails (the 120-wide ones are always there). */
  widths: number[];
}

/** Where the thumbnails and streams of the fixture videos are served. */
export interface MediaAddresses {
  /**
   * Index 0 is the default picture and 1 to 3 are the frames; the larger sizes are asked for with
   * index 0 only. The address may hold raw ampersands, since the caller escapes it.
   */
  thumbnail(video: FixtureVideo, width: number, height: number, index: number): string;
}

/**
 * Heights by width. The 320-wide size is listed at 180, where the three-quarters rule for unlisted
 * widths would give 240.
 */
const HEIGHTS: Record<number, number> = { 120: 90, 320: 180, 480: 360, 640: 480 };

/**
 * Writes numeric character references, so "&" becomes "&#38;". Both quote marks are covered, which
 * lets the result stand in attributes as well as in text. It must be applied just once, or the
 * references themselves get escaped.
 */
export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function thumbnails(video: FixtureVideo, media: MediaAddresses): string {
  const out: string[] = [];
  // The default picture and three frames at 120 by 90, then the larger sizes the video has.
  for (let i = 0; i < 4; i++) {
    out.push(
      `<media:thumbnail url="${escapeXml(media.thumbnail(video, 120, 90, i))}" height="90" width="120" time="00:00:0${i}"/>`,
    );
  }
  // The 120-wide ones are already written above, so that width is skipped here: widths of 120 and
  // 480 give five thumbnails, not six.
  for (const width of video.widths.filter((w) => w !== 120)) {
    // An unlisted width gets a 4:3 height, for example 600 for 800.
    const height = HEIGHTS[width] ?? Math.round((width * 3) / 4);
    out.push(
      `<media:thumbnail url="${escapeXml(media.thumbnail(video, width, height, 0))}" height="${height}" width="${width}"/>`,
    );
  }
  return out.join("\n      ");
}

function entry(video: FixtureVideo, channel: FixtureChannel, now: number, media: MediaAddresses): string {
  // Ages count back from the `now` passed in, so the videos stay equally recent whenever the feed
  // is built. With 90 minutes and a `now` of 10:15, the time is 08:45. The updated time is the
  // same.
  const published = new Date(now - video.age_minutes * 60_000).toISOString();
  // Holds a raw "&", so it is escaped wherever it goes into the document.
  const page = `https://www.youtube.com/watch?v=${video.id}&feature=youtube_gdata`;
  const user = `https://gdata.youtube.com/feeds/api/users/${channel.id}`;
  // The view count is derived from the age, which keeps it stable between videos: 100 minutes give
  // 1000 + 300 = 1300. The duration and the comment count are the same for all entries.
  return `  <entry gd:etag="W/&quot;${video.id}&quot;">
    <id>tag:youtube.com,2008:video:${video.id}</id>
    <published>${published}</published>
    <updated>${published}</updated>
    <category scheme="http://schemas.google.com/g/2005#kind" term="http://gdata.youtube.com/schemas/2007#video"/>
    <title>${escapeXml(video.title)}</title>
    <content type="application/x-shockwave-flash" src="https://www.youtube.com/v/${video.id}?version=3"/>
    <link rel="alternate" type="text/html" href="${escapeXml(page)}"/>
    <link rel="http://gdata.youtube.com/schemas/2007#video.responses" type="application/atom+xml" href="https://gdata.youtube.com/feeds/api/videos/${video.id}/responses?v=2"/>
    <link rel="self" type="application/atom+xml" href="https://gdata.youtube.com/feeds/api/videos/${video.id}?v=2"/>
    <author>
      <name>${escapeXml(channel.id)}</name>
      <uri>${escapeXml(user)}</uri>
      <yt:userId>${escapeXml(channel.id)}</yt:userId>
    </author>
    <yt:accessControl action="comment" permission="allowed"/>
    <gd:comments><gd:feedLink rel="http://gdata.youtube.com/schemas/2007#comments" href="https://gdata.youtube.com/feeds/api/videos/${video.id}/comments?v=2" countHint="12"/></gd:comments>
    <yt:statistics favoriteCount="0" viewCount="${1000 + video.age_minutes * 3}"/>
    <media:group>
      <media:category label="People &amp; Blogs" scheme="http://gdata.youtube.com/schemas/2007/categories.cat">People</media:category>
      <media:content url="https://www.youtube.com/v/${video.id}?version=3" type="application/x-shockwave-flash" medium="video" isDefault="true" expression="full" duration="312" yt:format="5"/>
      <media:content url="rtsp://r1.stand-in.example/${video.id}/0/0/0/video.3gp" type="video/3gpp" medium="video" expression="full" duration="312" yt:format="1"/>
      <media:content url="rtsp://r1.stand-in.example/${video.id}/6/0/0/video.3gp" type="video/3gpp" medium="video" expression="full" duration="312" yt:format="6"/>
      <media:credit role="uploader" scheme="urn:youtube" yt:display="${escapeXml(channel.name)}">${escapeXml(channel.id)}</media:credit>
      <media:description type="plain">${escapeXml(video.description)}</media:description>
      <media:keywords/>
      <media:player url="${escapeXml(page)}"/>
      ${thumbnails(video, media)}
      <media:title type="plain">${escapeXml(video.title)}</media:title>
      <yt:duration seconds="312"/>
      <yt:videoid>${video.id}</yt:videoid>
    </media:group>
  </entry>`;
}

/** A feed of the videos in the given order; no videos gives a well-formed feed without entries. */
export function atomFeed(
  title: string,
  videos: readonly FixtureVideo[],
  channels: readonly FixtureChannel[],
  now: number,
  media: MediaAddresses,
): string {
  // Neither sorts nor cuts the list: order and length are the caller's job, although the feed
  // states 25 items per page whatever the length.
  const entries = videos
    .map((video) => {
      // A video whose channel is not in the list still gets an entry, with the channel id standing
      // in for the name as well.
      const channel = channels.find((c) => c.id === video.channel) ?? {
        id: video.channel,
        name: video.channel,
      };
      return entry(video, channel, now, media);
    })
    .join("\n");
  // The XML declaration must be the very first thing in the document, so nothing, not even a line
  // break, may come before it in this template. The total is the number of videos passed in, not
  // of all that exist.
  return `<?xml version="1.0" encoding="UTF-8"?>
<feed xmlns="http://www.w3.org/2005/Atom" xmlns:media="http://search.yahoo.com/mrss/" xmlns:openSearch="http://a9.com/-/spec/opensearch/1.1/" xmlns:gd="http://schemas.google.com/g/2005" xmlns:gml="http://www.opengis.net/gml" xmlns:yt="http://gdata.youtube.com/schemas/2007" xmlns:georss="http://www.georss.org/georss" gd:etag="W/&quot;stand-in&quot;">
  <id>tag:youtube.com,2008:stand-in</id>
  <updated>${new Date(now).toISOString()}</updated>
  <category scheme="http://schemas.google.com/g/2005#kind" term="http://gdata.youtube.com/schemas/2007#video"/>
  <title>${escapeXml(title)}</title>
  <logo>https://www.gstatic.com/youtube/img/logo.png</logo>
  <author><name>YouTube</name><uri>https://www.youtube.com/</uri></author>
  <generator version="2.1" uri="https://gdata.youtube.com">YouTube data API</generator>
  <openSearch:totalResults>${videos.length}</openSearch:totalResults>
  <openSearch:startIndex>1</openSearch:startIndex>
  <openSearch:itemsPerPage>25</openSearch:itemsPerPage>
${entries}
</feed>
`;
}
