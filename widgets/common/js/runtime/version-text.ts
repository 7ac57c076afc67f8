/** The dotted version text of a build level: 20000 is "2.0.0", 10104 is "1.1.4". */
export function versionText(level: number): string {
  // Integer division by `| 0`, which the minifier folds for a build's constant level (Math.floor it cannot).
  return `${(level / 10000) | 0}.${((level / 100) | 0) % 100}.${level % 100}`;
}
