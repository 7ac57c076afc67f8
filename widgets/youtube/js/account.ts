// The YouTube widget's use of the Google account flow, shared by the view and the settings page: the
// YouTube scope, the feeds endpoint as the proxy, the name as the user name, no picture, and instances that
// keep the account's user id.
import {
  createGoogleAccountFlow,
  type GoogleAccountFlow,
  type SignInFailure,
  type SignInStep,
} from "../../../lib/page/google-account.ts";
import type { RequestFailure } from "../../../lib/page/request.ts";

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
    // A profile without a name keeps the account, and the name an existing one already had.
    keepWithoutUsername: true,
  });
}

/** What the user-information alert says for the request itself: never its address, keys or token. */
const USER_INFO_REQUEST = "User information request";

/** The status words of a failed request, as the document library names them. */
const STATUS_WORDS: Record<RequestFailure["kind"], string> = {
  http: "error",
  timeout: "timeout",
  unreadable: "parsererror",
};

/** The alert of a failed sign-in, or null when it ends without one. */
export function signInAlert(
  failure: SignInFailure,
  step?: SignInStep,
  detail?: RequestFailure,
): string | null {
  if (failure === "answer") return null;
  if (step === "tokeninfo") return "Authentication Failed";
  if (step === "userinfo") {
    const status = detail ? STATUS_WORDS[detail.kind] : "error";
    return [USER_INFO_REQUEST, status, detail ? detail.error : "no name"].join(":");
  }
  return bundleText("youtube_settings_authenticationfailed_alert");
}
