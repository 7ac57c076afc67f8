// The stand-in providers' sign-in page: the provider's name, the invented accounts to pick from, and a way
// to refuse. Every value from the request is escaped; the request's arguments ride along as hidden fields.
import { escapeHtml, safeHexColor } from "../../lib/page/escape.ts";
import type { Provider } from "./table.ts";

/**
 * What the authorize handlers in routes.ts pass in for both OAuth versions. Values arrive raw and
 * are escaped here, so a caller that escaped them first would show entities to the user.
 */
export interface SignInPageOptions {
  provider: Provider;
  /** Where the choice is posted (the authorize path). */
  action: string;
  /** The request's arguments, sent back with the choice. */
  fields: [string, string][];
  /** What the client asks for, shown to the user. */
  scopes: string[];
}

/**
 * Shared by the pages below. The rules read the --brand variable, which each page sets in a :root
 * rule just before this text; without it the header and the avatars would lose their background.
 */
const STYLE = `
*{box-sizing:border-box}
body{margin:0;font:15px/1.45 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#eef0f3;color:#1d2330}
header{background:var(--brand);color:#fff;padding:18px 24px;font-size:20px;font-weight:600;letter-spacing:.2px}
main{max-width:420px;margin:32px auto;padding:0 16px}
.card{background:#fff;border-radius:10px;box-shadow:0 1px 3px rgba(0,0,0,.12);padding:20px}
h1{font-size:18px;margin:0 0 6px}
p.lead{margin:0 0 16px;color:#4b5365}
ul.scopes{margin:0 0 16px;padding-left:20px;color:#4b5365;font-size:13px;word-break:break-all}
form{margin:0}
button.account{display:flex;width:100%;align-items:center;gap:12px;text-align:left;border:1px solid #d8dce3;
border-radius:8px;background:#fff;padding:10px 12px;margin:0 0 10px;cursor:pointer;font:inherit;color:inherit}
button.account:hover,button.account:focus{border-color:var(--brand);outline:none;background:#f6f8fc}
.avatar{flex:none;width:36px;height:36px;border-radius:50%;background:var(--brand);color:#fff;display:flex;
align-items:center;justify-content:center;font-weight:600}
.who{display:flex;flex-direction:column}.who small{color:#6a7284}
button.deny{margin-top:6px;border:0;background:none;color:#4b5365;font:inherit;cursor:pointer;padding:6px 0;
text-decoration:underline}
.note{margin-top:18px;font-size:12px;color:#7a8194;text-align:center}
`;

/**
 * Repeated names stay separate inputs, in the order given, so the posted form carries the same
 * list as the request did.
 */
function hiddenFields(fields: [string, string][]): string {
  return fields
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join("");
}

/**
 * Takes the first letter of at most two words: "anna de vries" gives "AD". Dropping empty parts
 * matters for a name with a leading space, where part[0] would be undefined and toUpperCase would
 * throw. An empty name gives an empty avatar.
 */
function initials(name: string): string {
  return name
    .split(/\s+/)
    .filter((part) => part !== "")
    .slice(0, 2)
    .map((part) => part[0].toUpperCase())
    .join("");
}

/**
 * Builds one form per account, plus one for Cancel, so the button pressed decides what is posted:
 * an "account" id or deny=1. The forms post to the path that showed the page, and the handler
 * there tells a first visit from a choice by those two fields. Renaming either one, or changing
 * the value "1", has to be matched in routes.ts.
 */
export function signInPage({ provider, action, fields, scopes }: SignInPageOptions): string {
  // Already escaped markup, repeated in each form because a browser submits only the fields of the
  // form whose button was pressed.
  const hidden = hiddenFields(fields);
  const accounts = provider.accounts
    .map(
      (account) => `<form method="post" action="${escapeHtml(action)}">${hidden}
<input type="hidden" name="account" value="${escapeHtml(account.id)}">
<button class="account" type="submit"><span class="avatar">${escapeHtml(initials(account.name))}</span>
<span class="who"><strong>${escapeHtml(account.name)}</strong><small>${escapeHtml(account.handle)}</small></span></button>
</form>`,
    )
    .join("\n");
  // With no scopes the lead sentence goes too, so the page does not announce an empty list.
  const scopeList =
    scopes.length > 0
      ? `<p class="lead">The app asks for:</p><ul class="scopes">${scopes.map((s) => `<li>${escapeHtml(s)}</li>`).join("")}</ul>`
      : "";
  // Escaped once here and used twice below; escaping it again would turn an ampersand into visible
  // "&amp;" text.
  const title = escapeHtml(provider.title);
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign in – ${title}</title>
<style>:root{--brand:${safeHexColor(provider.colour, "#445066")}}${STYLE}</style>
</head>
<body>
<header>${title}</header>
<main><div class="card">
<h1>Choose an account</h1>
<p class="lead">to continue to the Orvella widget</p>
${scopeList}
${accounts}
<form method="post" action="${escapeHtml(action)}">${hidden}<input type="hidden" name="deny" value="1">
<button class="deny" type="submit">Cancel</button></form>
</div>
<p class="note">Stand-in sign-in page of the development server: these accounts are invented.</p>
</main>
</body>
</html>`;
}

/** The page for a request the provider refuses before any sign-in (a bad client or return address). */
export function errorPage(provider: Provider, message: string): string {
  // Has no form and no link back: it is shown when the return address or the request itself could
  // not be accepted, so there is nowhere to send the user.
  const title = escapeHtml(provider.title);
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="UTF-8"><title>Sign-in error – ${title}</title>
<style>:root{--brand:${safeHexColor(provider.colour, "#445066")}}${STYLE}</style></head>
<body><header>${title}</header><main><div class="card"><h1>This sign-in cannot continue</h1>
<p class="lead">${escapeHtml(message)}</p></div></main></body></html>`;
}

/** The web logout's page, when it has no registered address to go back to. */
export function loggedOutPage(provider: Provider): string {
  // The title goes into the heading, the tab title and the sentence, so it is escaped once up
  // front.
  const title = escapeHtml(provider.title);
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="UTF-8"><title>Logged out – ${title}</title>
<style>:root{--brand:${safeHexColor(provider.colour, "#445066")}}${STYLE}</style></head>
<body><header>${title}</header><main><div class="card"><h1>You are logged out</h1>
<p class="lead">You have logged out of ${title} on this browser.</p></div></main></body></html>`;
}
