// Opening a widget's outside app when the device has it, else the same place on the web.
//
//   launchAppOrWeb(runtime, target)   VIEW of the app URI in the app's package when installed, else VIEW of
//                                     the web URL (when it passes the outside-URL check); false when neither
//   VIEW_ACTION                       "android.intent.action.VIEW"
import { outsideUrl } from "./safe.ts";

export const VIEW_ACTION = "android.intent.action.VIEW";

export interface LaunchRuntime {
  componentExists(component: IntentComponent): boolean;
  intent(request: IntentRequest): void;
}

export interface LaunchTarget {
  /** The app's package ("com.twitter.android"); its name "" finds any component of it. */
  app: IntentComponent;
  /** The app URI, every inserted value percent-encoded; null when the place has none. */
  appUri: string | null;
  /** The same place on the web. */
  webUrl: unknown;
}

export function launchAppOrWeb(runtime: LaunchRuntime, target: LaunchTarget): boolean {
  const data =
    target.appUri !== null && runtime.componentExists(target.app) ? target.appUri : outsideUrl(target.webUrl);
  if (data !== null) runtime.intent({ action: VIEW_ACTION, data });
  return data !== null;
}
