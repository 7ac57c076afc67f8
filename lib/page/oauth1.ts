// The OAuth 1 sign-in the host runs for a widget (Gmail, Twitter): the prompt's options from the provider's
// three steps and the widget's consumer, and the host's hand-back read through the text guard. The consumer
// key and secret go to the host as the build gave them (enciphered); the page never reads them.
//
//   promptOauth1(options)   asks the host for an OAuth 1 hand-shake; `signedIn` gets the access token and
//                           secret (both non-empty text) and the whole answer, `failed` runs for a refused
//                           hand-shake or an answer without them
import { nonEmptyText } from "./records.ts";

export interface Oauth1Options {
  request: OauthEndpoint;
  authorize: OauthEndpoint;
  access: OauthEndpoint;
  consumerKey: unknown;
  consumerSecret: unknown;
  callbackURL: unknown;
  signedIn(token: string, secret: string, answer: OauthResponseData): void;
  failed(): void;
}

export function promptOauth1(options: Oauth1Options): void {
  orvella.promptOauth({
    version: "1.0",
    request: options.request,
    access: options.access,
    authorize: options.authorize,
    callbackURL: nonEmptyText(options.callbackURL) || "",
    consumerKey: nonEmptyText(options.consumerKey) || "",
    consumerSecret: nonEmptyText(options.consumerSecret) || "",
    onResult(success, answer) {
      if (success && answer) {
        const token = nonEmptyText(answer.access_token);
        const secret = nonEmptyText(answer.access_secret);
        if (token !== null && secret !== null) {
          options.signedIn(token, secret, answer);
          return;
        }
      }
      options.failed();
    },
  });
}
