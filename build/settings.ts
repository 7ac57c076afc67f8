// Deployment values of the packages. Every one is read from the environment; the defaults point at the
// development server, which plays the widget server and the maker's second widget host on one origin.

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
  /** OAuth 2 client id of the Instagram widget: 32 lower-case hexadecimal digits. */
  instagramClientId: string;
}

export const DEFAULT_PORT = 8720;

function withSlash(url: string): string {
  return url.endsWith("/") ? url : url + "/";
}

export function readSettings(
  env: NodeJS.ProcessEnv = process.env,
  origin = `http://localhost:${env.ORVELLA_PORT ?? DEFAULT_PORT}/`,
): BuildSettings {
  const domain = withSlash(env.ORVELLA_WIDGET_SERVER || origin);
  const secondHost = withSlash(env.ORVELLA_SECOND_HOST || `${withSlash(origin)}host2/`);
  const crashReportKey = env.ORVELLA_CRASH_REPORT_KEY || "0d5e7a11";
  if (!/^[0-9a-f]{8}$/.test(crashReportKey)) {
    throw new Error("ORVELLA_CRASH_REPORT_KEY must be 8 lower-case hexadecimal digits");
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
    BUILD_INSTAGRAM_CLIENT_ID: JSON.stringify(s.instagramClientId),
  };
}
