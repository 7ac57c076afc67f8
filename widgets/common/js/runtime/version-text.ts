/** The dotted version text of a build level: 20000 is "2.0.0", 10104 is "1.1.4". */
export function versionText(level: number): string {
  return [Math.floor(level / 10000), Math.floor(level / 100) % 100, level % 100].join(".");
}
