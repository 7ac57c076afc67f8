// The Facebook app on the device: whether it is installed, and the intents that open it, its share screen,
// or the Facebook web site without it.

export const APP_COMPONENT: IntentComponent = {
  package: "com.facebook.katana",
  name: "com.facebook.katana.LoginActivity",
};
export const SHARE_COMPONENT: IntentComponent = {
  package: "com.facebook.katana",
  name: "com.facebook.katana.ShareLinkActivity",
};
export const FACEBOOK_HOME = "http://www.facebook.com/";

const MAIN = "android.intent.action.MAIN";
const VIEW = "android.intent.action.VIEW";

/** Outside the host the app counts as present; inside it, the host looks for it. */
export function facebookExists(): boolean {
  return !orvella.exists() || orvella.componentExists(APP_COMPONENT);
}

export function canPostToFacebook(): boolean {
  return orvella.componentExists(SHARE_COMPONENT);
}

export function launchFacebookApp(): void {
  if (facebookExists()) orvella.intent({ action: MAIN, component: APP_COMPONENT });
  else orvella.intent({ action: VIEW, data: FACEBOOK_HOME });
}

export function postToFacebook(): void {
  orvella.intent({ action: MAIN, component: SHARE_COMPONENT });
}

export function openInBrowser(address: string): void {
  orvella.intent({ action: VIEW, data: address });
}
