// The Google account flow the Google widgets share: an authorization-code sign-in through the host, the
// code exchanged at the widget's server, the user identified by token and user information, and the result
// kept as a `GoogleAccount` in the `accounts` of the widget's shared record; plus the token refresh.
//
// Each widget gives its own scope, proxy endpoint, profile field for `username`, picture rule and the key
// its instances keep. The module holds the page's copy of the shared record; pages keep one flow each.
// A page sets its flow with useGoogleAccountFlow and calls the functions it needs, so its script carries
// only those; createGoogleAccountFlow sets it and hands them all over as one object.
import { isGiven } from "./given.ts";
import { indexWhere } from "./lists.ts";
import { isRecord, readStoredRecord, textOf } from "./records.ts";
import { type QueryKeys, type RequestFailure, request } from "./request.ts";

export type { QueryKeys };

/** One Google user in a widget's shared record. Other members (the calendar's `calendars`) are kept. */
export interface GoogleAccount {
  user_id?: string;
  /** OAuth 2 access token. */
  token?: string;
  refresh_token?: string;
  /** Display name. */
  username?: string;
  /** Picture address. */
  userimage?: string;
  [member: string]: unknown;
}

export interface GoogleSharedRecord {
  accounts: GoogleAccount[];
  [member: string]: unknown;
}

export const GOOGLE_AUTHORIZE_URL = "https://accounts.google.com/o/oauth2/auth";
export const GOOGLE_PROFILE_SCOPE = "https://www.googleapis.com/auth/userinfo.profile";
export const GOOGLE_CALENDAR_SCOPE = "https://www.googleapis.com/auth/calendar";
export const CODE_FOR_TOKEN_ENDPOINT = "services/code_for_token.php";
export const REFRESH_TOKEN_ENDPOINT = "services/refresh_token.php";
/** Every widget-server call of the flow waits this long for its answer. */
export const SERVICE_TIMEOUT_MS = 5000;

export interface ServiceCallbacks {
  /** The parsed JSON answer. */
  success(answer: unknown): void;
  /** Transport error, time-out, or an answer that is not JSON; what the request reported, when it was one. */
  error(failure?: RequestFailure): void;
}

/** An HTTP GET of a widget-server endpoint, relative to the page, with a JSON answer. */
export type ServiceGet = (url: string, query: QueryKeys, callbacks: ServiceCallbacks) => void;

/** The GET every Google widget uses: JSON only, 5000 ms time-out. */
export const getServiceJson: ServiceGet = (url, query, callbacks) => {
  request({
    url,
    query,
    timeout: SERVICE_TIMEOUT_MS,
    success: callbacks.success,
    failure: callbacks.error,
  });
};

/** What the flow needs of the runtime `orvella`. */
export interface GoogleFlowRuntime {
  getSharedData(): unknown;
  saveSharedData(record: unknown): void;
  promptOauth(options: OauthPromptOptions): void;
  showLoading(options: { showloader?: boolean }): void;
}

export interface GoogleFlowOptions {
  runtime: GoogleFlowRuntime;
  get?: ServiceGet;
  /** The widget's scope; the profile scope is joined to it. */
  scope: string;
  /** Endpoint of the token and user information ("services/feed_proxy.php"). */
  proxyEndpoint: string;
  /** Field of the user information that becomes `username`. */
  usernameField: "name" | "displayName";
  /** Whether `userimage` is taken from the user information's `image`. */
  keepPicture: boolean;
  /** Which field of the account an instance keeps as its `selected_account`. */
  instanceKey: "username" | "user_id";
  /** Client id and callback page, read when a prompt starts. */
  config(): { OAUTH_CONSUMERKEY?: unknown; OAUTH_CALLBACKURL?: unknown };
  /** The settings pages show the loading indicator while the sign-in talks to the server. */
  showLoadingDuringSignIn: boolean;
  /**
   * Whether a profile without the `usernameField` still saves the account (keeping the name it had, none
   * on a new one). Otherwise such a profile ends the sign-in as a failed request.
   */
  keepWithoutUsername?: boolean;
}

/** How a sign-in ended without saving: at the prompt, on a failed request, or on an unusable answer. */
export type SignInFailure = "prompt" | "request" | "answer";

/** The server step a sign-in ended at: the code exchange, the token information or the user information. */
export type SignInStep = "code" | "tokeninfo" | "userinfo";

export interface SignInHandlers {
  /** The account as saved in the shared record. */
  saved(account: GoogleAccount): void;
  /** `step` and `detail` (the failed request's status and error text) are given when a server step failed. */
  failed?(failure: SignInFailure, step?: SignInStep, detail?: RequestFailure): void;
}

export interface RefreshOptions {
  account: GoogleAccount | null;
  success(): void;
  error(): void;
}

type Fail = (failure: SignInFailure, step?: SignInStep, detail?: RequestFailure) => void;

/**
 * A string member of an answer, non-empty unless `emptyToo`; else null. The flow's tokens and names are
 * never numbers.
 */
function textIn(answer: unknown, key: string, emptyToo?: boolean): string | null {
  const value = isRecord(answer) ? answer[key] : null;
  return typeof value === "string" && (emptyToo || value !== "") ? value : null;
}

/** The sign-in prompt's options for a widget's scope. */
export function googleOauthOptions(
  scope: string,
  config: { OAUTH_CONSUMERKEY?: unknown; OAUTH_CALLBACKURL?: unknown },
  onResult: OauthPromptOptions["onResult"],
): OauthPromptOptions {
  return {
    version: "2.0",
    authorize: {
      url: GOOGLE_AUTHORIZE_URL,
      args: {
        response_type: "code",
        access_type: "offline",
        approval_prompt: "force",
        scope: `${scope}+${GOOGLE_PROFILE_SCOPE}`,
      },
    },
    callbackURL: String(config.OAUTH_CALLBACKURL ?? ""),
    consumerKey: String(config.OAUTH_CONSUMERKEY ?? ""),
    onResult,
  };
}

/** The page's configuration as its configuration files left it (none read as empty). */
export function googlePageConfig(): { OAUTH_CONSUMERKEY?: unknown; OAUTH_CALLBACKURL?: unknown } {
  return (window as unknown as { Config?: Record<string, unknown> }).Config || {};
}

/**
 * A Google widget's configuration file: the common Google client id and callback page (`Config.Google`,
 * which the pages load first) copied into `Config` itself, creating it when absent.
 */
export function adoptGoogleClient(page: { Config?: Record<string, unknown> }): void {
  const config = page.Config ?? {};
  page.Config = config;
  const google = isRecord(config.Google) ? config.Google : {};
  config.OAUTH_CONSUMERKEY = google.OAUTH_CONSUMERKEY;
  config.OAUTH_CALLBACKURL = google.OAUTH_CALLBACKURL;
}

// The page's flow: its widget's values, how it asks the server, and its copy of the shared record.
let options: GoogleFlowOptions;
let get: ServiceGet;
let shared_data: GoogleSharedRecord | null = null;

/** Sets the page's flow; the shared record is read afresh when next asked for. */
export function useGoogleAccountFlow(flowOptions: GoogleFlowOptions): void {
  options = flowOptions;
  get = flowOptions.get || getServiceJson;
  shared_data = null;
}

/** The page copy of the shared record, read when there is none yet or when forced. */
export function primeSharedDataForAccounts(force?: boolean): GoogleSharedRecord {
  if (shared_data === null || force) {
    // A store that holds no record reads as an empty one; it is written only after a sign-in or a change.
    const record = (readStoredRecord(() => options.runtime.getSharedData()) || {}) as GoogleSharedRecord;
    if (!Array.isArray(record.accounts)) record.accounts = [];
    shared_data = record;
  }
  return shared_data;
}

function accounts(): GoogleAccount[] {
  return primeSharedDataForAccounts().accounts.filter(isRecord) as GoogleAccount[];
}

/** The first account with the query's `user_id` or its `username`; a key the query lacks matches nothing. */
export function getSavedAccount(query: { user_id?: unknown; username?: unknown }): GoogleAccount | null {
  for (const account of accounts()) {
    if (isGiven(query.user_id) && account.user_id === query.user_id) return account;
    if (isGiven(query.username) && account.username === query.username) return account;
  }
  return null;
}

export function getAccountByUsername(username: unknown): GoogleAccount | null {
  return isGiven(username) ? getSavedAccount({ username }) : null;
}

/** The account an instance record names by the widget's kept key, or null. */
export function getAccountFor(instance: Record<string, unknown> | null | undefined): GoogleAccount | null {
  const kept = instance && instance.selected_account;
  if (!isGiven(kept)) return null;
  return getSavedAccount(options.instanceKey === "username" ? { username: kept } : { user_id: kept });
}

/** Writes the whole page copy back. */
export function saveSharedData(): void {
  options.runtime.saveSharedData(primeSharedDataForAccounts());
}

/** Puts an account back at the entry with the same `username` (appends it when there is none). */
export function putAccount(account: GoogleAccount): void {
  const list = primeSharedDataForAccounts().accounts;
  const index = indexWhere(list, (a) => isRecord(a) && a.username === account.username);
  if (index >= 0) list[index] = account;
  else list.push(account);
}

function loading(on: boolean): void {
  if (options.showLoadingDuringSignIn) options.runtime.showLoading({ showloader: on });
}

/** Steps 1 to 4: prompt, code exchange, token information, user information, then one save. */
export function signIn(handlers: SignInHandlers): void {
  const fail: Fail = (failure, step, detail) => {
    if (failure !== "prompt") loading(false);
    if (handlers.failed) handlers.failed(failure, step, detail);
  };
  const failedAt = (step: SignInStep) => (detail?: RequestFailure) => fail("request", step, detail);
  options.runtime.promptOauth(
    googleOauthOptions(options.scope, options.config(), (success, data) => {
      const code = success ? textIn(data, "code") : null;
      if (code === null) {
        fail("prompt");
        return;
      }
      exchangeCodeForToken(code, handlers.saved, fail, failedAt);
    }),
  );
}

type FailedAt = (step: SignInStep) => (detail?: RequestFailure) => void;

/** The sign-in's code for the account's tokens. */
function exchangeCodeForToken(
  code: string,
  saved: (account: GoogleAccount) => void,
  fail: Fail,
  failedAt: FailedAt,
): void {
  loading(true);
  get(CODE_FOR_TOKEN_ENDPOINT, [["code", code]], {
    success: (answer) => {
      // An empty token still goes on: the token information is then asked without one, and refused.
      const access = textIn(answer, "access_token", true);
      if (access === null) fail("answer", "code");
      else addAuthenticatedUser(access, textIn(answer, "refresh_token", true) || "", saved, failedAt);
    },
    error: failedAt("code"),
  });
}

function addAuthenticatedUser(
  accessToken: string,
  refreshToken: string,
  saved: (account: GoogleAccount) => void,
  failedAt: FailedAt,
): void {
  loading(true);
  const query: QueryKeys = accessToken === "" ? [] : [["token", accessToken]];
  query.push(["type", "tokeninfo"]);
  get(options.proxyEndpoint, query, {
    success: (answer) => {
      // Without a user id the account could not be found again; nothing is kept.
      const userId = textIn(answer, "user_id");
      if (userId === null) {
        failedAt("tokeninfo")();
        return;
      }
      // A copy: nothing of the sign-in reaches the page copy before user information has come.
      const account: GoogleAccount = { ...getSavedAccount({ user_id: userId }) };
      account.user_id = userId;
      account.token = accessToken;
      account.refresh_token = refreshToken;
      getUserInfo(account, saved, failedAt);
    },
    error: failedAt("tokeninfo"),
  });
}

/** Names the signed-in account from the user information, then saves it into the shared record. */
function getUserInfo(
  account: GoogleAccount,
  saved: (account: GoogleAccount) => void,
  failedAt: FailedAt,
): void {
  // The token information has just set both.
  const userId = account.user_id as string;
  loading(true);
  get(
    options.proxyEndpoint,
    [
      ["user_id", userId],
      ["token", account.token as string],
      ["type", "userinfo"],
    ],
    {
      success: (answer) => {
        const username = textIn(answer, options.usernameField);
        if (!isRecord(answer) || (username === null && !options.keepWithoutUsername)) {
          failedAt("userinfo")();
          return;
        }
        const image = textIn(answer.image, "url");
        // Read again before the merge: another page of the widget may have saved the record meanwhile
        // (a renewed token, another sign-in of the same user), and the save below writes it whole.
        primeSharedDataForAccounts(true);
        const found = getSavedAccount({ user_id: userId });
        const target = found || account;
        if (found !== null) {
          found.token = account.token;
          found.refresh_token = account.refresh_token;
        }
        if (username !== null) target.username = username;
        if (options.keepPicture && image !== null) target.userimage = image;
        if (found === null) primeSharedDataForAccounts().accounts.push(target);
        saveSharedData();
        saved(target);
      },
      error: failedAt("userinfo"),
    },
  );
}

/**
 * Renews the access token with the account's refresh token and gives it to the instance's selected
 * account (`selected`). Without an account nothing is sent and neither callback runs.
 */
export function refreshAccessTokenFor(refresh: RefreshOptions, selected?: () => GoogleAccount | null): void {
  const account = refresh.account;
  if (account === null) return;
  get(REFRESH_TOKEN_ENDPOINT, [["token", textOf(account.refresh_token) || ""]], {
    success: (answer) => {
      const access = textIn(answer, "access_token");
      if (access !== null) {
        // Read again first, so the whole-record save keeps what other pages saved meanwhile.
        primeSharedDataForAccounts(true);
        const target = selected ? selected() : account;
        if (target !== null) {
          target.token = access;
          saveSharedData();
          refresh.success();
          return;
        }
      }
      refresh.error();
    },
    error: () => refresh.error(),
  });
}

/** The flow as one object, for the pages that use most of it; it becomes the page's flow. */
export function createGoogleAccountFlow(flowOptions: GoogleFlowOptions) {
  useGoogleAccountFlow(flowOptions);
  return {
    primeSharedDataForAccounts,
    getSavedAccount,
    getAccountByUsername,
    getAccountFor,
    saveSharedData,
    putAccount,
    signIn,
    refreshAccessTokenFor,
  };
}

export type GoogleAccountFlow = ReturnType<typeof createGoogleAccountFlow>;
