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
  };
}
