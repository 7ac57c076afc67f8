// The stand-in providers' endpoints under "/provider/<name>/<the provider's own path>": sign-in pages for
// OAuth 2 (code or token answer) and OAuth 1, the OAuth 1 request and access steps, and the code flow's token
// endpoint. They redirect only to the registered callback page, and never log a query.
import type { IncomingMessage, ServerResponse } from "node:http";
import { isGiven } from "../../lib/page/given.ts";
import { withArgs } from "./address.ts";
import { type GrantBook, providerGrants } from "./grants.ts";
import { errorPage, loggedOutPage, signInPage } from "./page.ts";
import { type EndpointMatch, type Provider, standInEndpoint } from "./table.ts";

export interface ProviderServerOptions {
  /** Callback addresses providers may send the user back to (query and fragment aside). */
  callbacks: string[];
  /**
   * Left out, the server's shared book is used, so widget modules see the tokens issued here.
   * Tests pass their own.
   */
  grants?: GrantBook;
}

export interface ProviderServer {
  /** Answers the request when it is a stand-in provider's; false leaves it to the next handler. */
  handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean>;
}

/**
 * Compared with the length of the decoded text, so it counts characters: 65,536 of them.
 */
const MAX_BODY = 64 * 1024;

/**
 * Requests other than POST give an empty form, so the handlers can read a body without asking for
 * the method.
 */
function readForm(req: IncomingMessage): Promise<URLSearchParams> {
  if (req.method !== "POST") return Promise.resolve(new URLSearchParams());
  return new Promise((resolve, reject) => {
    let text = "";
    // Decoding in the stream keeps a multi-byte character whole when it is split between two
    // chunks.
    req.setEncoding("utf8");
    req.on("data", (chunk: string) => {
      text += chunk;
      if (text.length > MAX_BODY) {
        // Rejecting before destroying settles the promise with this error; whatever events the
        // destroyed stream still emits can no longer change the outcome.
        reject(new Error("request body too large"));
        req.destroy();
      }
    });
    req.on("end", () => resolve(new URLSearchParams(text)));
    req.on("error", reject);
  });
}

/**
 * What a handler wants sent. The handlers only build this value and handle() writes it, so the
 * headers are set in one place.
 */
interface Answer {
  status: number;
  type: string;
  body: string;
  location?: string;
}

const html = (body: string, status = 200): Answer => ({ status, type: "text/html; charset=utf-8", body });
const form = (values: Record<string, string>, status = 200): Answer => ({
  status,
  type: "application/x-www-form-urlencoded",
  body: new URLSearchParams(values).toString(),
});
const jsonAnswer = (value: unknown, status = 200): Answer => ({
  status,
  type: "application/json; charset=utf-8",
  body: JSON.stringify(value),
});
/**
 * After a posted choice, browsers follow a 302 with a GET, so the form is not posted on to the
 * callback.
 */
const redirect = (location: string): Answer => ({ status: 302, type: "text/plain", body: "", location });

/** A value of the request: the posted form first, then the query. Empty text counts as absent. */
function arg(params: URLSearchParams[], name: string): string | null {
  for (const p of params) {
    const value = p.get(name);
    if (isGiven(value) && value !== "") return value;
  }
  return null;
}

/**
 * The functions below share the grant book and the registered callbacks through this closure; they
 * keep no other state between requests, so a hand-shake's progress lives in the book.
 */
export function createProviderServer(options: ProviderServerOptions): ProviderServer {
  const grants = options.grants ?? providerGrants;

  // Decides whether the user may be sent to an address. Origin and path must both equal those of a
  // registered callback, while query and fragment are ignored: ".../callback.html?state=s-4"
  // passes, ".../other.html" does not. Null, relative and unparsable addresses are refused, as are
  // protocols other than http and https. Each redirect to an address from a request depends on
  // this check.
  function registered(address: string | null): boolean {
    if (address === null) return false;
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return false;
    }
    if (url.protocol !== "http:" && url.protocol !== "https:") return false;
    const bare = `${url.origin}${url.pathname}`;
    return options.callbacks.some((c) => {
      const known = new URL(c);
      return `${known.origin}${known.pathname}` === bare;
    });
  }

  // A missing or unknown id gives null, which the authorize steps take as "no choice made yet" and
  // answer with the page.
  function accountOf(provider: Provider, id: string | null) {
    return provider.accounts.find((a) => a.id === id) ?? null;
  }

  // Drops the choice itself, because the page adds its own "account" or "deny" field; an old one
  // carried along would sit before the new one and be read first.
  function requestFields(params: URLSearchParams): [string, string][] {
    return [...params].filter(([name]) => name !== "account" && name !== "deny");
  }

  // Serves both the first visit and the posted choice. The client and the return address are
  // checked first and fail with an error page; only after that may errors travel back by redirect.
  // Then come the refusal, the account choice and finally the code or token.
  function oauth2Authorize(
    match: EndpointMatch,
    query: URLSearchParams,
    body: URLSearchParams,
    path: string,
  ) {
    const { provider, endpoints } = match;
    const sent = [body, query];
    const clientId = arg(sent, "client_id");
    const redirectUri = arg(sent, "redirect_uri");
    if (clientId === null) return html(errorPage(provider, "The request names no client (client_id)."), 400);
    if (!registered(redirectUri)) {
      return html(
        errorPage(provider, "The return address (redirect_uri) is not registered for this client."),
        400,
      );
    }
    // The cast holds because registered() returns false for null.
    const back = redirectUri as string;
    const responseType = arg(sent, "response_type") ?? endpoints.flow;
    const state = arg(sent, "state");
    // The state goes back unchanged with each redirect, so the client can match the answer to its
    // request; when none was sent, the argument is left out and not added empty.
    const echo: Record<string, string> = state === null ? {} : { state };
    if (responseType !== "code" && responseType !== "token") {
      return redirect(withArgs(back, { error: "unsupported_response_type", ...echo }));
    }
    const scope = arg(sent, "scope") ?? "";
    // The refusal and the account are read from the posted form alone, so a link with "account" in
    // its query still shows the page and cannot choose for the user.
    if (body.get("deny") === "1") return redirect(withArgs(back, { error: "access_denied", ...echo }));
    const account = accountOf(provider, body.get("account"));
    if (!account) {
      // On a first visit the values are in the query. The page posts to the bare path, so
      // afterwards they are in the body.
      const fields = requestFields(new URLSearchParams([...query, ...body]));
      // Clients separate scopes in different ways: "a+b c,d" is shown as four entries. The grant
      // keeps the text as it was sent.
      const scopes = scope.split(/[+ ,]/).filter((s) => s !== "");
      return html(signInPage({ provider, action: path, fields, scopes }));
    }
    const grant = { provider: provider.name, account, clientId, scope };
    if (responseType === "code")
      return redirect(withArgs(back, { code: grants.issueCode(grant, back), ...echo }));
    // The token flow hands out an access token without a refresh token, and puts it in the
    // fragment.
    const token = grants.issueAccessToken(grant);
    return redirect(
      withArgs(
        back,
        { access_token: token.access_token, expires_in: String(token.expires_in), ...echo },
        true,
      ),
    );
  }

  // Redeems a code or a refresh token. Failures share one "invalid_grant" answer, so the client
  // does not learn whether the code was unknown, used, expired or sent with another address.
  function oauth2Token(body: URLSearchParams, query: URLSearchParams) {
    const sent = [body, query];
    const grantType = arg(sent, "grant_type");
    if (grantType === "authorization_code") {
      // An absent redirect_uri must become undefined, which skips the book's comparison; null
      // would be compared and would fail.
      const issued = grants.exchangeCode(arg(sent, "code") ?? "", arg(sent, "redirect_uri") ?? undefined);
      if (!issued) return jsonAnswer({ error: "invalid_grant" }, 400);
      // The grant names the account and the client for the server's own use, so it is taken out
      // before the tokens are sent.
      const { grant: _grant, ...tokens } = issued;
      return jsonAnswer(tokens);
    }
    if (grantType === "refresh_token") {
      const issued = grants.refresh(arg(sent, "refresh_token") ?? "");
      if (!issued) return jsonAnswer({ error: "invalid_grant" }, 400);
      const { grant: _grant, ...tokens } = issued;
      return jsonAnswer(tokens);
    }
    return jsonAnswer({ error: "unsupported_grant_type" }, 400);
  }

  // First OAuth 1 step. The callback is checked and stored here with its query, so the authorize
  // step redirects to the stored address and takes none from the browser.
  function oauth1Request(match: EndpointMatch, sent: URLSearchParams[]) {
    const consumerKey = arg(sent, "oauth_consumer_key");
    const callback = arg(sent, "oauth_callback");
    if (consumerKey === null) return form({ error: "consumer key missing" }, 401);
    if (!registered(callback)) return form({ error: "callback not registered" }, 401);
    const issued = grants.issueRequestToken({
      provider: match.provider.name,
      consumerKey,
      callback: callback as string,
      scope: arg(sent, "scope") ?? "",
    });
    return form({
      oauth_token: issued.token,
      oauth_token_secret: issued.secret,
      oauth_callback_confirmed: "true",
    });
  }

  function oauth1Authorize(
    match: EndpointMatch,
    query: URLSearchParams,
    body: URLSearchParams,
    path: string,
  ) {
    const { provider } = match;
    const token = arg([body, query], "oauth_token") ?? "";
    const pending = grants.pendingRequest(token);
    // A request token works only under the provider that issued it; used or expired ones come back
    // from the book as null and get the same page.
    if (!pending || pending.provider !== provider.name) {
      return html(errorPage(provider, "This sign-in request is unknown or has expired."), 400);
    }
    if (body.get("deny") === "1") {
      // Dropping the request means that going back and picking an account afterwards gives the
      // error page.
      grants.denyRequest(token);
      return redirect(withArgs(pending.callback, { denied: token }));
    }
    const account = accountOf(provider, body.get("account"));
    if (!account) {
      const fields = requestFields(new URLSearchParams([...query, ...body]));
      const scopes = pending.scope.split(/[+ ,]/).filter((s) => s !== "");
      return html(signInPage({ provider, action: path, fields, scopes }));
    }
    // Recording the choice sets the verifier, and from then on the request no longer counts as
    // pending, so posting the page a second time gives 400.
    const verifier = grants.authorizeRequest(token, account) as string;
    return redirect(withArgs(pending.callback, { oauth_token: token, oauth_verifier: verifier }));
  }

  // Last OAuth 1 step: trades the authorized request token and its verifier for an access token
  // and secret. Missing arguments become empty text, which matches no issued token.
  function oauth1Access(match: EndpointMatch, sent: URLSearchParams[]) {
    const issued = grants.exchangeRequestToken(
      arg(sent, "oauth_token") ?? "",
      arg(sent, "oauth_verifier") ?? "",
    );
    if (!issued || issued.grant.provider !== match.provider.name)
      return form({ error: "invalid request token" }, 401);
    const answer: Record<string, string> = { oauth_token: issued.token, oauth_token_secret: issued.secret };
    // Twitter names the user in its answer; Google does not.
    if (match.provider.name === "twitter") {
      answer.user_id = issued.grant.account.id;
      answer.screen_name = issued.grant.account.handle;
    }
    return form(answer);
  }

  /** The web logout: the token it names stops working; then back to `next` when that is registered. */
  function logout(match: EndpointMatch, sent: URLSearchParams[]) {
    const token = arg(sent, "access_token");
    // The token ends only when its grant belongs to the provider in the path; an unknown or
    // foreign token is passed over silently and the logout goes on.
    if (token !== null && grants.grantFor(token)?.provider === match.provider.name) grants.revoke(token);
    const next = arg(sent, "next");
    if (registered(next)) return redirect(next as string);
    return html(loggedOutPage(match.provider));
  }

  // Reads the body before choosing a handler, so the handlers themselves are synchronous and each
  // changes the grant book without other requests running in between.
  async function answer(match: EndpointMatch, req: IncomingMessage, url: URL): Promise<Answer> {
    const body = await readForm(req);
    // The form comes before the query, so a posted value wins when both carry the same name.
    const sent = [body, url.searchParams];
    // Both OAuth versions share the "authorize" kind, so the provider's flow decides between them;
    // the remaining kinds each have one handler.
    const oauth1 = match.endpoints.flow === "oauth1";
    switch (match.kind) {
      case "authorize":
        return oauth1
          ? oauth1Authorize(match, url.searchParams, body, url.pathname)
          : oauth2Authorize(match, url.searchParams, body, url.pathname);
      case "token":
        return oauth2Token(body, url.searchParams);
      case "request":
        return oauth1Request(match, sent);
      case "access":
        return oauth1Access(match, sent);
      case "logout":
        return logout(match, sent);
    }
  }

  return {
    async handle(req, res, url) {
      const match = standInEndpoint(url.pathname);
      // Returns before the body is touched, so the next handler can still read the request.
      if (!match) return false;
      let result: Answer;
      try {
        result = await answer(match, req, url);
      } catch {
        // Covers an oversized or broken body as well as an error thrown by a handler. The promise
        // therefore does not reject for these, and the message gives no details.
        result = html(errorPage(match.provider, "The request could not be read."), 400);
      }
      // Answers can carry codes and tokens, so they are marked as not to be stored in a cache.
      const headers: Record<string, string> = { "content-type": result.type, "cache-control": "no-store" };
      if (result.location !== undefined) headers.location = result.location;
      res.writeHead(result.status, headers);
      res.end(result.body);
      return true;
    },
  };
}
