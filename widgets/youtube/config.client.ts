// The YouTube widget's configuration: the default feed stays off, and the Google client id and callback page
// of the common Google configuration (which the pages load first) are copied into Config for the sign-in.
import { adoptGoogleClient } from "../../lib/page/google-account.ts";

const page = window as unknown as { Config?: Record<string, unknown> };
adoptGoogleClient(page);
(page.Config as Record<string, unknown>).LOAD_DEFAULT_FEED_AT_STARTUP = false;
