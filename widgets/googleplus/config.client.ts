// The Google+ configuration: the common Google client id and callback page copied into Config itself,
// for the sign-in of the view and the settings page.
import { adoptGoogleClient } from "../../lib/page/google-account.ts";

adoptGoogleClient(window as unknown as { Config?: Record<string, unknown> });
