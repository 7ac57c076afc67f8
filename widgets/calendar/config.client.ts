// The calendar's configuration: the Google client id and callback page of the common Google configuration,
// which the pages load first, copied into Config itself for the remote variant's sign-in.
interface CalendarConfig {
  OAUTH_CONSUMERKEY?: string;
  OAUTH_CALLBACKURL?: string;
  Google?: { OAUTH_CONSUMERKEY?: string; OAUTH_CALLBACKURL?: string };
  [member: string]: unknown;
}

const page = window as unknown as { Config?: CalendarConfig };
const config: CalendarConfig = page.Config ?? {};
page.Config = config;
config.OAUTH_CONSUMERKEY = config.Google?.OAUTH_CONSUMERKEY;
config.OAUTH_CALLBACKURL = config.Google?.OAUTH_CALLBACKURL;

export {};
