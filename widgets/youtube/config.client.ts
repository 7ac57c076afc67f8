// The YouTube widget's configuration: the default feed stays off, and the Google client id and callback page
// of the common Google configuration (which the pages load first) are copied into Config for the sign-in.
interface YoutubeConfig {
  LOAD_DEFAULT_FEED_AT_STARTUP?: boolean;
  OAUTH_CONSUMERKEY?: string;
  OAUTH_CALLBACKURL?: string;
  Google?: { OAUTH_CONSUMERKEY?: string; OAUTH_CALLBACKURL?: string };
  [member: string]: unknown;
}

const page = window as unknown as { Config?: YoutubeConfig };
const config: YoutubeConfig = page.Config ?? {};
page.Config = config;
config.LOAD_DEFAULT_FEED_AT_STARTUP = false;
config.OAUTH_CONSUMERKEY = config.Google?.OAUTH_CONSUMERKEY;
config.OAUTH_CALLBACKURL = config.Google?.OAUTH_CALLBACKURL;

export {};
