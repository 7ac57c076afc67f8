// The Facebook widget's configuration, made anew by each page before its own script: the application id
// (a build setting), the common callback page of the server constants, and the photo resolution pass.
const page = window as unknown as { Config?: unknown; orvella?: { server?: { OAUTH_CALLBACK?: string } } };

page.Config = {
  OAUTH_CONSUMERKEY: BUILD_FACEBOOK_APP_ID,
  OAUTH_CALLBACKURL: page.orvella?.server?.OAUTH_CALLBACK,
  ALLOW_HIGH_RES_IMAGES: true,
};

export {};
