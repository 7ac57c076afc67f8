// The common Google configuration of the Google widgets: the OAuth 2 client id they share and the callback
// page the provider returns to. Loaded after the server constants, before the widget's own configuration.

interface GoogleConfig {
  OAUTH_CONSUMERKEY: string;
  OAUTH_CALLBACKURL: string | undefined;
}

const page = window as unknown as { Config?: Record<string, unknown> & { Google?: GoogleConfig } };
if (!page.Config) page.Config = {};
page.Config.Google = {
  OAUTH_CONSUMERKEY: BUILD_GOOGLE_CLIENT_ID,
  OAUTH_CALLBACKURL: window.orvella?.server?.OAUTH_CALLBACK,
};
