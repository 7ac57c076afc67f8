// The Instagram widget's configuration: its registered client id (a build setting) and the callback page
// the sign-in returns to, taken from the server constants loaded before it.
interface InstagramConfig {
  OAUTH_CONSUMERKEY?: string;
  OAUTH_CALLBACKURL?: string;
  [member: string]: unknown;
}

const page = window as unknown as { Config?: InstagramConfig };
const config: InstagramConfig = page.Config ?? {};
page.Config = config;
config.OAUTH_CONSUMERKEY = BUILD_INSTAGRAM_CLIENT_ID;
config.OAUTH_CALLBACKURL = window.orvella?.server?.OAUTH_CALLBACK;

export {};
