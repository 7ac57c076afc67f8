// Language codes whose pages are laid out right to left. The list is kept exactly as the launcher has always
// had it, codes of languages mostly written left to right today included, and matched exactly: "AR" and
// "ar-EG" are left to right.
const RIGHT_TO_LEFT_CODES = (
  "ar fa az bqi bcc bgn bgp pes prs glk jv vks kk ku ckb kmr " +
  "dh ml ms ps pa sd sbn so onn tks tk ug cja he yi lad dv ur tmh"
).split(" ");

const RIGHT_TO_LEFT: Record<string, true> = Object.create(null);
for (const code of RIGHT_TO_LEFT_CODES) RIGHT_TO_LEFT[code] = true;

export function getTextDirection(language: unknown): "rtl" | "ltr" {
  return typeof language === "string" && RIGHT_TO_LEFT[language] === true ? "rtl" : "ltr";
}
