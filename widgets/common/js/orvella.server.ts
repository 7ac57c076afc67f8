// The server constants: the widget server's addresses, fixed when the package is built. Loaded first, so it
// creates the namespace object when no earlier script has.
if (!window.orvella) window.orvella = {} as OrvellaNamespace;
const ns = window.orvella;

ns.server = {
  version: "2.0.0",
  OAUTH_CALLBACK: BUILD_OAUTH_CALLBACK,
  DOMAIN: BUILD_DOMAIN,
  COMMON: BUILD_COMMON,
};
