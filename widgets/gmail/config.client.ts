// The Gmail widget's configuration: its OAuth 1 consumer key and secret, as the build settings give them
// (the host's enciphered form, handed to the host unchanged), and the common OAuth callback page.
interface GmailConfig {
  OAUTH_CONSUMERKEY?: string;
  OAUTH_SECRETKEY?: string;
  OAUTH_CALLBACKURL?: string;
  [member: string]: unknown;
}

const page = window as unknown as {
  Config?: GmailConfig;
  orvella?: { server?: { OAUTH_CALLBACK?: string } };
};
const config: GmailConfig = page.Config ?? {};
page.Config = config;
config.OAUTH_CONSUMERKEY = BUILD_GMAIL_CONSUMER_KEY;
config.OAUTH_SECRETKEY = BUILD_GMAIL_CONSUMER_SECRET;
config.OAUTH_CALLBACKURL = page.orvella?.server?.OAUTH_CALLBACK ?? BUILD_OAUTH_CALLBACK;

export {};
