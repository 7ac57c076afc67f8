// The Twitter widget's configuration. It replaces any earlier Config with a fresh record. The consumer key
// and secret are deployment values in the host's enciphered form: the widget hands them to the host's
// sign-in as they stand and never reads them.
const page = window as unknown as {
  Config?: Record<string, unknown>;
  orvella?: { server?: { OAUTH_CALLBACK?: string } };
};

page.Config = {
  LOAD_DEFAULT_FEED_AT_STARTUP: false,
  OAUTH_CONSUMERKEY: BUILD_TWITTER_CONSUMER_KEY,
  OAUTH_SECRETKEY: BUILD_TWITTER_CONSUMER_SECRET,
  OAUTH_CALLBACKURL: page.orvella?.server?.OAUTH_CALLBACK,
};

export {};
