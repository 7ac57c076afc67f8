// The server constants: the widget server's addresses, fixed when the package is built. Loaded first, so it
// creates the namespace object when no earlier script has.
import { pageNamespace } from "./runtime/namespace.ts";

const ns = pageNamespace();

ns.server = {
  version: "2.0.0",
  OAUTH_CALLBACK: BUILD_OAUTH_CALLBACK,
  DOMAIN: BUILD_DOMAIN,
  COMMON: BUILD_COMMON,
};
