// The widget runtime: every operation and all state of the page's runtime on the one namespace object,
// and the only code that talks to the host's bridge.
import { installIntents } from "./runtime/intents.ts";
import { installLifecycle } from "./runtime/lifecycle.ts";
import { installLocalized } from "./runtime/localized.ts";
import { pageNamespace } from "./runtime/namespace.ts";
import { installOauth } from "./runtime/oauth.ts";
import { LEVEL, SINCE_1_0_1, SINCE_1_1_4 } from "./runtime/profile.ts";
import { installStores } from "./runtime/stores.ts";
import { installTimers } from "./runtime/timers.ts";
import { timesince } from "./runtime/timesince.ts";
import { installTitleBar } from "./runtime/titlebar.ts";
import { installVersion } from "./runtime/version.ts";
import { versionText } from "./runtime/version-text.ts";
import { installWindows } from "./runtime/windows.ts";

const ns = pageNamespace();
if (SINCE_1_0_1) ns.version_orvella_js = versionText(LEVEL);
installLifecycle(ns);
installStores(ns);
installIntents(ns);
installTitleBar(ns);
installWindows(ns);
installOauth(ns);
installTimers(ns);
if (SINCE_1_1_4) installLocalized(ns);
ns.timesince = (time, type) => timesince(ns, time, type);
if (SINCE_1_0_1) installVersion(ns);
