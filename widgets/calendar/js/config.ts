// An earlier configuration file, shipped but loaded by no page: it sets Config on its own, without the
// common Google configuration.
(window as unknown as { Config: unknown }).Config = {
  OAUTH_CONSUMERKEY: BUILD_GOOGLE_CLIENT_ID,
  OAUTH_CALLBACKURL: BUILD_OAUTH_CALLBACK,
};

export {};
