// Sign-ins run by the host: the page hands over the whole hand-shake and gets one answer back.
import { isGiven } from "../../../../lib/page/given.ts";
import { hostObject } from "./bridge.ts";
import { recordAnswer, toJSON } from "./json.ts";

export function installOauth(ns: OrvellaNamespace): void {
  const promptOauth = (options: OauthPromptOptions) => {
    const ui = hostObject("Orvella.Widget.UI");
    if (!ui || !isGiven(options)) return;
    if (isGiven(options.onResult)) ns.pending_oauth_callback = options.onResult;
    ui.promptOauth(toJSON(options));
  };
  ns.promptOauth_dev = promptOauth;
  ns.promptOauth = promptOauth;

  ns.handleOauthResult = (success) => {
    const pending = ns.pending_oauth_callback;
    if (!isGiven(pending)) return;
    // Cleared before the call, so this prompt's onResult runs at most once, even when it throws or
    // starts the next prompt (whose call-back must survive).
    ns.pending_oauth_callback = null;
    if (success !== true) {
      pending(false, null);
      return;
    }
    // The call-back is already cleared: a host that cannot hand the answer over still ends the prompt, and
    // a success without the provider's arguments cannot sign anyone in.
    const record = recordAnswer(
      () => hostObject("Orvella.Widget.UI")?.getLastOauthResponseData(),
      "handleOauthResult",
      "the sign-in is reported as failed",
    );
    if (record === null) pending(false, null);
    else pending(true, record as OauthResponseData);
  };
}
