// Deployment values of the packages. Every one is read from the environment; the defaults point at the
// development server, which plays the widget server and, on an origin of its own, the maker's second
// widget host.

export interface BuildSettings {
  /** Base address of the widget server, ending in "/". */
  domain: string;
  /** The common package's folder on the widget server. */
  common: string;
  /** Base address of the maker's second widget host, ending in "/". */
  secondHost: string;
  /** Address of the OAuth callback page on the second widget host. */
  oauthCallback: string;
  /** API key of the crash-report client: 8 lower-case hexadecimal digits. */
  crashReportKey: string;
  /** OAuth 2 client id shared by the Google widgets. */
  googleClientId: string;
  /** Address of the maps script the Weather pages load last ("https://maps.googleapis.com/maps/api/js?sensor=false"). */
  mapsScript: string;
  /** The Facebook application id: 15 decimal digits. */
  facebookAppId: string;
  /** Where the Facebook widget takes the posters' pictures from (no trailing "/"). */
  facebookPictureHost: string;
  /** The Twitter application's consumer key and secret, in the host's enciphered form (base64 text). */
  twitterConsumerKey: string;
  twitterConsumerSecret: string;
  /** The Gmail widget's OAuth 1 consumer key and secret, in the host's enciphered form. */
  gmailConsumerKey: string;
  gmailConsumerSecret: string;
  /** OAuth 2 client id of the Instagram widget: 32 lower-case hexadecimal digits. */
  instagramClientId: string;
}

export const DEFAULT_PORT = 8720;

function withSlash(url: string): string {
  return url.endsWith("/") ? url : url + "/";
}

/**
 * The development server plays the second widget host on an origin of its own, so the sign-in pages it
 * serves there are out of the widget frames' reach: the same port under the loopback address's other
 * name (localhost and 127.0.0.1). Any other origin keeps the second host below its own "host2/".
 */
export function defaultSecondHost(origin: string): string {
  const url = new URL(withSlash(origin));
  const other =
    url.hostname === "localhost" ? "127.0.0.1" : url.hostname === "127.0.0.1" ? "localhost" : null;
  if (other === null) return `${url.href}host2/`;
  url.hostname = other;
  return url.href;
}

export function readSettings(
  env: NodeJS.ProcessEnv = process.env,
  origin = `http://localhost:${env.ORVELLA_PORT ?? DEFAULT_PORT}/`,
): BuildSettings {
  const domain = withSlash(env.ORVELLA_WIDGET_SERVER || origin);
  const secondHost = withSlash(env.ORVELLA_SECOND_HOST || defaultSecondHost(origin));
  const crashReportKey = env.ORVELLA_CRASH_REPORT_KEY || "0d5e7a11";
  if (!/^[0-9a-f]{8}$/.test(crashReportKey)) {
    throw new Error("ORVELLA_CRASH_REPORT_KEY must be 8 lower-case hexadecimal digits");
  }
  const facebookAppId = env.ORVELLA_FACEBOOK_APP_ID || "100000000000001";
  if (!/^\d{15}$/.test(facebookAppId)) throw new Error("ORVELLA_FACEBOOK_APP_ID must be 15 decimal digits");
  const twitterConsumerKey = env.ORVELLA_TWITTER_CONSUMER_KEY || "ZGV2ZWxvcG1lbnQtdHdpdHRlci1rZXk=";
  const twitterConsumerSecret =
    env.ORVELLA_TWITTER_CONSUMER_SECRET || "ZGV2ZWxvcG1lbnQtdHdpdHRlci1zZWNyZXQtZm9yLXRoZS1zdGFuZC1pbi1ob3N0";
  if (!/^[A-Za-z0-9+/=]{32}$/.test(twitterConsumerKey)) {
    throw new Error("ORVELLA_TWITTER_CONSUMER_KEY must be 32 characters of the base64 alphabet");
  }
  if (!/^[A-Za-z0-9+/=]{64}$/.test(twitterConsumerSecret)) {
    throw new Error("ORVELLA_TWITTER_CONSUMER_SECRET must be 64 characters of the base64 alphabet");
  }
  const instagramClientId = env.ORVELLA_INSTAGRAM_CLIENT_ID || "1a2b3c4d5e6f708192a3b4c5d6e7f809";
  if (!/^[0-9a-f]{32}$/.test(instagramClientId)) {
    throw new Error("ORVELLA_INSTAGRAM_CLIENT_ID must be 32 lower-case hexadecimal digits");
  }
  return {
    domain,
    common: `${domain}widgets/common/`,
    secondHost,
    oauthCallback: `${secondHost}widgets/callback.html`,
    crashReportKey,
    googleClientId: env.ORVELLA_GOOGLE_CLIENT_ID || "10000000001.apps.googleusercontent.com",
    mapsScript: env.ORVELLA_MAPS_SCRIPT || `${withSlash(origin)}stand-in/weather/maps.js?sensor=false`,
    facebookAppId,
    facebookPictureHost: (
      env.ORVELLA_FB_PICTURES || `${withSlash(origin)}stand-in/facebook/pictures`
    ).replace(/\/+$/, ""),
    twitterConsumerKey,
    twitterConsumerSecret,
    gmailConsumerKey: env.ORVELLA_GMAIL_CONSUMER_KEY || "ZGV2LWdtYWlsLWNvbnN1bWVyLWtleTAw",
    gmailConsumerSecret: env.ORVELLA_GMAIL_CONSUMER_SECRET || "ZGV2LWdtYWlsLWNvbnN1bWVyLXNlY3JldC0wMDAwMDA=",
    instagramClientId,
  };
}

/** The settings as compile-time constants of the scripts (see types/build.d.ts). */
export function settingsDefines(s: BuildSettings): Record<string, string> {
  return {
    BUILD_DOMAIN: JSON.stringify(s.domain),
    BUILD_COMMON: JSON.stringify(s.common),
    BUILD_SECOND_HOST: JSON.stringify(s.secondHost),
    BUILD_OAUTH_CALLBACK: JSON.stringify(s.oauthCallback),
    BUILD_CRASH_REPORT_KEY: JSON.stringify(s.crashReportKey),
    BUILD_GOOGLE_CLIENT_ID: JSON.stringify(s.googleClientId),
    BUILD_FACEBOOK_APP_ID: JSON.stringify(s.facebookAppId),
    BUILD_FACEBOOK_PICTURES: JSON.stringify(s.facebookPictureHost),
    BUILD_TWITTER_CONSUMER_KEY: JSON.stringify(s.twitterConsumerKey),
    BUILD_TWITTER_CONSUMER_SECRET: JSON.stringify(s.twitterConsumerSecret),
    BUILD_GMAIL_CONSUMER_KEY: JSON.stringify(s.gmailConsumerKey),
    BUILD_GMAIL_CONSUMER_SECRET: JSON.stringify(s.gmailConsumerSecret),
    BUILD_INSTAGRAM_CLIENT_ID: JSON.stringify(s.instagramClientId),
  };
}
