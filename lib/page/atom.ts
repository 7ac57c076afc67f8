// Reading Atom feeds (and other XML answers) over the web view's own XML parser, by local name, so a
// namespace prefix ("gd:", "media:") does not matter. Nothing here throws on a broken document.
//
//   parseXml(text)                  the parsed document, or null when the text is no well-formed XML
//   localNameOf(node)               an element's name without its prefix
//   firstByLocalName(node, name)    the first descendant element with that local name, or null
//   childElements(node)             the element children (of the root: pass document.documentElement)
//   childrenByLocalName(node, name) the element children with that local name
//   attributeOf(element, name)      an attribute's value, or null when absent
//   textOfElement(element)          the element's text content, "" for none
//   walkElements(node, visit)       every descendant element in document order, with its parent, in one walk

/** The document, or null when the text does not parse (the parser's error document counts as none). */
export function parseXml(text: unknown): Document | null {
  if (typeof text !== "string" || text === "") return null;
  let doc: Document;
  try {
    doc = new DOMParser().parseFromString(text, "application/xml");
  } catch {
    return null;
  }
  if (!doc || !doc.documentElement || doc.getElementsByTagName("parsererror").length > 0) return null;
  return doc;
}

export function localNameOf(node: Element): string {
  const name = node.localName || node.nodeName;
  const colon = name.indexOf(":");
  return colon >= 0 ? name.slice(colon + 1) : name;
}

export function childElements(node: Node | null | undefined): Element[] {
  const out: Element[] = [];
  if (!node) return out;
  const children = node.childNodes;
  for (let i = 0; i < children.length; i++) if (children[i].nodeType === 1) out.push(children[i] as Element);
  return out;
}

export function childrenByLocalName(node: Node | null | undefined, name: string): Element[] {
  return childElements(node).filter((child) => localNameOf(child) === name);
}

/** Depth-first, in document order. */
export function firstByLocalName(node: Node | null | undefined, name: string): Element | null {
  const children = childElements(node);
  for (let i = 0; i < children.length; i++) {
    if (localNameOf(children[i]) === name) return children[i];
    const found = firstByLocalName(children[i], name);
    if (found !== null) return found;
  }
  return null;
}

export function attributeOf(element: Element | null | undefined, name: string): string | null {
  if (!element || !element.hasAttribute(name)) return null;
  return element.getAttribute(name);
}

export function textOfElement(element: Element | null | undefined): string {
  return element ? (element.textContent ?? "") : "";
}

/**
 * Visits every descendant element in document order (depth first) with its parent, until a visit returns
 * true; a reader that wants several things of one entry finds them all in this one walk.
 */
export function walkElements(
  node: Node | null | undefined,
  visit: (element: Element, parent: Node) => boolean | undefined,
): boolean {
  if (!node) return false;
  const children = node.childNodes;
  for (let i = 0; i < children.length; i++) {
    const child = children[i];
    if (child.nodeType !== 1) continue;
    if (visit(child as Element, node) === true || walkElements(child, visit)) return true;
  }
  return false;
}
