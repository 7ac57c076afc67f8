// The widget package manifest ("manifest.xml"): what a package is, how its title bar looks, which page
// opens on which screen, and which files it holds. The host reads it; no widget script does.
import { attributeOf, childElements, readXml, textOf, type XmlElement } from "./xml-document.ts";

export interface ManifestIdentity {
  /** Package id, "com.halvorik." and the short name. */
  guid: string;
  /** Absolute address of the package on the widget server, ending in "/". */
  baseURL: string;
  /** Always empty where present; absent in some packages. */
  settingsURL?: string;
  name: string;
  description: string;
  version: string;
}

export interface ManifestStyle {
  /** The widget's icon, a path in the package. */
  icon?: string;
  /** Title-bar colour, "#" and six hex digits as written (check before it reaches a style). */
  color?: string;
  showTitleBar?: boolean;
  showBackgroundShadow?: boolean;
  allowRefresh?: boolean;
  /** Absent in most packages, which still have a settings page. */
  allowConfigure?: boolean;
  allowAction?: boolean;
}

export type ScreenVariable = "ScreenDiagInches" | "ScreenWidth";

export interface ScreenCondition {
  variable: ScreenVariable;
  sign: "<" | ">";
  value: number;
}

export interface EntryPoint {
  /** The conditions as written; an unreadable one is null and never holds. */
  conditions: (ScreenCondition | null)[];
  conditionTexts: string[];
  targetpage: string;
}

export interface Manifest {
  /** The default namespace URI of the root element. */
  namespace?: string;
  widget: ManifestIdentity;
  /** Absent in the common package. */
  style?: ManifestStyle;
  entrypoints: EntryPoint[];
  /** File paths relative to the package root. */
  resources: string[];
  /** Departures from the format, in words; empty for a sound manifest. */
  problems: string[];
}

export interface Screen {
  /** Diagonal in inches. */
  diagInches: number;
  /** Width in pixels. */
  width: number;
}

export const DEFAULT_ENTRY_PAGE = "index.html";

const REPEATED = ["entrypoint", "condition", "resource", "support", "permission"];
const IDENTITY_REQUIRED = ["guid", "baseURL", "name", "description", "version"] as const;
const CONDITION = /^(ScreenDiagInches|ScreenWidth) ([<>]) (\d+(?:\.\d+)?)$/;

/** Reads one condition ("ScreenDiagInches > 9"); null when it is not a variable, sign and number. */
export function parseCondition(text: string): ScreenCondition | null {
  const match = CONDITION.exec(text.trim());
  if (!match) return null;
  return { variable: match[1] as ScreenVariable, sign: match[2] as "<" | ">", value: Number(match[3]) };
}

export function conditionHolds(condition: ScreenCondition | null, screen: Screen): boolean {
  if (condition === null) return false;
  const measured = condition.variable === "ScreenDiagInches" ? screen.diagInches : screen.width;
  // Both tests are strict: a 6.5-inch screen is neither below nor above 6.5.
  return condition.sign === "<" ? measured < condition.value : measured > condition.value;
}

/** A page in the package's root folder: a plain file name, so a manifest cannot point elsewhere. */
export function isRootPage(name: string): boolean {
  return /^[A-Za-z0-9_.-]+\.html$/.test(name) && !name.startsWith(".");
}

/**
 * The page the host opens: the first entry point whose conditions all hold, else "index.html". An entry
 * point whose target is not a page of the package's root folder never matches.
 */
export function chooseEntryPage(manifest: Pick<Manifest, "entrypoints">, screen: Screen): string {
  for (const entry of manifest.entrypoints) {
    if (!isRootPage(entry.targetpage)) continue;
    if (entry.conditions.length > 0 && entry.conditions.every((c) => conditionHolds(c, screen))) {
      return entry.targetpage;
    }
  }
  return DEFAULT_ENTRY_PAGE;
}

function readBoolean(parent: XmlElement, name: string, problems: string[]): boolean | undefined {
  const text = textOf(parent[name]);
  if (text === undefined) return undefined;
  if (text === "true" || text === "false") return text === "true";
  problems.push(`<${name}> is "${text}", not "true" or "false"`);
  return undefined;
}

function onlyOnce(parent: XmlElement, names: readonly string[], where: string, problems: string[]): void {
  for (const name of names) {
    if (Array.isArray(parent[name])) problems.push(`<${name}> occurs more than once in <${where}>`);
  }
}

function readIdentity(root: XmlElement, problems: string[]): ManifestIdentity {
  const widget = childElements(root, "widget")[0] ?? {};
  if (root.widget === undefined) problems.push("no <widget> element");
  onlyOnce(widget, [...IDENTITY_REQUIRED, "settingsURL"], "widget", problems);
  const values: Record<string, string> = {};
  for (const name of IDENTITY_REQUIRED) {
    const text = textOf(widget[name]);
    if (text === undefined || text === "") problems.push(`<widget> has no <${name}>`);
    values[name] = text ?? "";
  }
  if (values.version !== "" && !/^\d+\.\d+\.\d+$/.test(values.version)) {
    problems.push(`<version> "${values.version}" is not three dotted numbers`);
  }
  if (values.baseURL !== "" && !/^https?:\/\/.+\/widgets\/[^/]+\/$/.test(values.baseURL)) {
    problems.push(`<baseURL> "${values.baseURL}" is not an absolute address ending in "widgets/<name>/"`);
  }
  const settingsURL = textOf(widget.settingsURL);
  const identity: ManifestIdentity = {
    guid: values.guid,
    baseURL: values.baseURL,
    name: values.name,
    description: values.description,
    version: values.version,
  };
  if (settingsURL !== undefined) identity.settingsURL = settingsURL;
  return identity;
}

function readStyle(root: XmlElement, problems: string[]): ManifestStyle | undefined {
  const element = childElements(root, "style")[0];
  if (element === undefined) return undefined;
  const style: ManifestStyle = {};
  const icons = childElements(element, "icons")[0];
  const icon = icons === undefined ? undefined : textOf(icons.large);
  if (icon === undefined || icon === "") problems.push("<style> has no <icons><large>");
  else style.icon = icon;
  const color = textOf(element.color);
  if (color === undefined || !/^#[0-9a-fA-F]{6}$/.test(color)) {
    problems.push(
      `<color> ${color === undefined ? "is missing" : `"${color}" is not "#" and six hex digits`}`,
    );
  }
  if (color !== undefined) style.color = color;
  for (const name of ["showTitleBar", "showBackgroundShadow", "allowRefresh"] as const) {
    const value = readBoolean(element, name, problems);
    if (value === undefined && element[name] === undefined) problems.push(`<style> has no <${name}>`);
    if (value !== undefined) style[name] = value;
  }
  for (const name of ["allowConfigure", "allowAction"] as const) {
    const value = readBoolean(element, name, problems);
    if (value !== undefined) style[name] = value;
  }
  return style;
}

function readEntryPoints(root: XmlElement, problems: string[]): EntryPoint[] {
  const group = childElements(root, "entrypoints")[0];
  if (group === undefined) return [];
  const entries = childElements(group, "entrypoint");
  if (entries.length === 0) problems.push("<entrypoints> holds no <entrypoint>");
  return entries.map((entry, index) => {
    const conditionTexts = childElements(entry, "condition").map((c) => textOf(c) ?? "");
    const conditions = conditionTexts.map(parseCondition);
    const targetpage = textOf(entry.targetpage) ?? "";
    const where = `entry point ${index + 1}`;
    if (conditionTexts.length === 0) problems.push(`${where} has no <condition>`);
    conditionTexts.forEach((text, i) => {
      if (conditions[i] === null)
        problems.push(`${where}: condition "${text}" is not "<variable> <sign> <number>"`);
    });
    if (Array.isArray(entry.targetpage)) problems.push(`${where} has more than one <targetpage>`);
    if (!isRootPage(targetpage)) {
      problems.push(`${where}: <targetpage> "${targetpage}" is not a page in the package's root folder`);
    }
    return { conditions, conditionTexts, targetpage };
  });
}

function readResources(root: XmlElement, problems: string[]): string[] {
  const group = childElements(root, "resources")[0];
  if (group === undefined) {
    problems.push("no <resources> element");
    return [];
  }
  const names: string[] = [];
  for (const resource of childElements(group, "resource")) {
    const name = attributeOf(resource, "name");
    if (name === undefined || name === "") problems.push("a <resource> has no name");
    else if (name.startsWith("/") || name.split("/").includes("..")) {
      problems.push(`resource "${name}" is not a path inside the package`);
    } else names.push(name);
  }
  return names;
}

/**
 * Parses a manifest. Throws only when the text is not XML or its root is not `manifest`; every other
 * departure from the format is listed in `problems`, with the rest of the record read as far as it goes.
 */
export function parseManifest(text: string): Manifest {
  const root = readXml(text, "manifest", REPEATED);
  const problems: string[] = [];
  const namespace = attributeOf(root, "xmlns");
  if (namespace === undefined || !namespace.endsWith("/widgets")) {
    problems.push('the root element has no default namespace ending in "/widgets"');
  }
  onlyOnce(root, ["widget", "style", "entrypoints", "resources"], "manifest", problems);
  const widget = readIdentity(root, problems);
  const style = readStyle(root, problems);
  const entrypoints = readEntryPoints(root, problems);
  const resources = readResources(root, problems);
  const manifest: Manifest = { widget, entrypoints, resources, problems };
  if (namespace !== undefined) manifest.namespace = namespace;
  if (style !== undefined) manifest.style = style;
  return manifest;
}
