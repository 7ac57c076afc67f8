// What both Google+ pages share: the Google account flow with this widget's values, and the instance
// record as stored.
import {
  createGoogleAccountFlow,
  type GoogleAccountFlow,
  type GoogleFlowOptions,
  googlePageConfig,
  useGoogleAccountFlow,
} from "../../../lib/page/google-account.ts";
import { readStoredRecord } from "../../../lib/page/records.ts";
import { FEED_PROXY, type PlusInstance } from "./model/records.ts";

export const PLUS_ME_SCOPE = "https://www.googleapis.com/auth/plus.me";

/**
 * Both pages name the user by the profile's `displayName`, keep its picture, and keep an account whose
 * profile lacks them; instances keep the account's `username`. Neither page shows the loading indicator.
 */
function plusFlowOptions(): GoogleFlowOptions {
  return {
    runtime: orvella,
    scope: PLUS_ME_SCOPE,
    proxyEndpoint: FEED_PROXY,
    usernameField: "displayName",
    keepPicture: true,
    keepWithoutUsername: true,
    instanceKey: "username",
    config: googlePageConfig,
    showLoadingDuringSignIn: false,
  };
}

/** The view calls the flow's functions itself, so its script carries only those. */
export function usePlusAccountFlow(): void {
  useGoogleAccountFlow(plusFlowOptions());
}

export function createPlusAccountFlow(): GoogleAccountFlow {
  return createGoogleAccountFlow(plusFlowOptions());
}

/** The instance record as stored now; an empty one when nothing usable is stored. */
export function readInstance(): PlusInstance {
  return (readStoredRecord(() => orvella.getData()) as PlusInstance | null) || {};
}
