// The Time widget's date library: writes a local date and time by a pattern of tokens, the longest token
// first, every other character as it stands. Names and designators are English.
//
//   formatDate(date, pattern)   "dddd, MMMM d yyyy" gives "Tuesday, March 5 2013"
//
// Tokens: h (hour 1-12), H (hour 0-23), mm (minute, two digits), tt (AM/PM), dddd (day name),
// MMMM (month name), d (day of month), yyyy (year, four digits).

export const DAY_NAMES = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];
export const MONTH_NAMES = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];
export const AM = "AM";
export const PM = "PM";

const twoDigits = (n: number) => (n < 10 ? `0${n}` : `${n}`);
const fourDigits = (n: number) => `000${n}`.slice(-4);

type Token = [text: string, write: (date: Date) => string];

// Longest first, so "dddd" is never read as four "d"s and "mm" never as two minutes.
const TOKENS: Token[] = [
  ["dddd", (date) => DAY_NAMES[date.getDay()]],
  ["MMMM", (date) => MONTH_NAMES[date.getMonth()]],
  ["yyyy", (date) => fourDigits(date.getFullYear())],
  ["mm", (date) => twoDigits(date.getMinutes())],
  ["tt", (date) => (date.getHours() < 12 ? AM : PM)],
  ["h", (date) => `${date.getHours() % 12 === 0 ? 12 : date.getHours() % 12}`],
  ["H", (date) => `${date.getHours()}`],
  ["d", (date) => `${date.getDate()}`],
];

export function formatDate(date: Date, pattern: string): string {
  let text = "";
  let at = 0;
  while (at < pattern.length) {
    let token: Token | undefined;
    for (let i = 0; i < TOKENS.length && token === undefined; i++) {
      if (pattern.substr(at, TOKENS[i][0].length) === TOKENS[i][0]) token = TOKENS[i];
    }
    if (token === undefined) {
      text += pattern.charAt(at);
      at += 1;
    } else {
      text += token[1](date);
      at += token[0].length;
    }
  }
  return text;
}
