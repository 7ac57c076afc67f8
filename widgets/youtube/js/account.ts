// The YouTube widget's use of the Google account flow, shared by the view and the settings page: the
// YouTube scope, the feeds endpoint as the proxy, the name as the user name, no picture, and instances that
// keep the account's user id.
import { createGoogleAccountFlow, type GoogleAccountFlow } from "../../../lib/page/google-account.ts";

/** The widget server's feeds, token information and user information. */
export const FEEDS_ENDPOINT = "services/feeds.php";
export const YOUTUBE_SCOPE = "https://gdata.youtube.com";

export interface YoutubePageConfig {
  LOAD_DEFAULT_FEED_AT_STARTUP?: unknown;
  OAUTH_CONSUMERKEY?: unknown;
  OAUTH_CALLBACKURL?: unknown;
}

export function pageConfig(): YoutubePageConfig {
  return (window as unknown as { Config?: YoutubePageConfig }).Config ?? {};
}

/** The bundle's text of a key ("" when the localization module gives none). */
export function bundleText(key: string, values?: string[]): string {
  const text = orvella.localization?.getString({ key, values });
  return typeof text === "string" ? text : "";
}

/** The flow as a YouTube page runs it; the settings page shows the loading indicator while signing in. */
export function createYoutubeAccountFlow(options: { showLoading: boolean }): GoogleAccountFlow {
  return createGoogleAccountFlow({
    runtime: orvella,
    scope: YOUTUBE_SCOPE,
    proxyEndpoint: FEEDS_ENDPOINT,
    usernameField: "name",
    keepPicture: false,
    instanceKey: "user_id",
    config: pageConfig,
    showLoadingDuringSignIn: options.showLoading,
  });
}
