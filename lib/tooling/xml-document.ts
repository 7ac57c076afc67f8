// Reads the package and dashboard XML files into plain records. The parser runs alike in Node (the build,
// the package check) and in the browser (the development host), so both read a file the same way.
import { XMLParser, XMLValidator } from "fast-xml-parser";

/** An element: attributes under "@_name", text under "#text", children by tag name. */
export type XmlElement = { [key: string]: XmlNode | XmlNode[] | undefined };
export type XmlNode = XmlElement | string;

export class XmlFormatError extends Error {}

/**
 * Parses an XML text and returns its root element. Tags named in `repeated` are always arrays, so one
 * occurrence and several read the same way. Text stays text ("1.0" is not turned into 1).
 */
export function readXml(text: string, rootName: string, repeated: readonly string[]): XmlElement {
  const valid = XMLValidator.validate(text);
  if (valid !== true) {
    throw new XmlFormatError(`not well-formed XML (line ${valid.err.line}): ${valid.err.msg}`);
  }
  const parser = new XMLParser({
    ignoreAttributes: false,
    attributeNamePrefix: "@_",
    parseTagValue: false,
    parseAttributeValue: false,
    trimValues: true,
    ignoreDeclaration: true,
    ignorePiTags: true,
    isArray: (name, _path, _leaf, isAttribute) => !isAttribute && repeated.includes(name),
  });
  const doc = parser.parse(text) as XmlElement;
  const roots = Object.keys(doc).filter((key) => !key.startsWith("?") && !key.startsWith("#"));
  if (roots.length !== 1 || roots[0] !== rootName) {
    throw new XmlFormatError(`the root element is not <${rootName}>`);
  }
  const root = doc[rootName];
  return typeof root === "object" && root !== null && !Array.isArray(root) ? root : {};
}

/** The text of a node: element text, or "" for an empty element. */
export function textOf(node: XmlNode | XmlNode[] | undefined): string | undefined {
  if (node === undefined) return undefined;
  if (Array.isArray(node)) return textOf(node[0]);
  if (typeof node === "string") return node;
  const text = node["#text"];
  return typeof text === "string" ? text : "";
}

/** The child elements of a tag, as a list (a text-only child counts as an element without attributes). */
export function childElements(parent: XmlElement, name: string): XmlElement[] {
  const node = parent[name];
  if (node === undefined) return [];
  const list = Array.isArray(node) ? node : [node];
  return list.map((child) => (typeof child === "string" ? { "#text": child } : child));
}

export function attributeOf(element: XmlElement, name: string): string | undefined {
  const value = element[`@_${name}`];
  return typeof value === "string" ? value : undefined;
}
