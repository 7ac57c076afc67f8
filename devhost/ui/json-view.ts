// JSON shown folded: records and lists as disclosure triangles, the top level open, values as text (never
// markup), so a developer reads a large record without it wrapping as escaped text.

/** The value of JSON text, or undefined when the text is not JSON. */
export function readJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A short summary of a record or list, as its folded line shows it. */
export function foldSummary(value: unknown): string {
  if (Array.isArray(value)) return `[${value.length}]`;
  if (typeof value === "object" && value !== null) {
    const keys = Object.keys(value);
    const shown = keys.slice(0, 4).join(", ");
    return `{${shown}${keys.length > 4 ? ", …" : ""}}`;
  }
  return JSON.stringify(value) ?? String(value);
}

function leaf(value: unknown): HTMLElement {
  const span = document.createElement("span");
  span.className = `json-${value === null ? "null" : typeof value}`;
  span.textContent = JSON.stringify(value) ?? String(value);
  return span;
}

/** A folded tree of the value; records deeper than `openDepth` start folded. */
export function jsonTree(value: unknown, openDepth = 1, depth = 0, label?: string): HTMLElement {
  const isBranch = typeof value === "object" && value !== null;
  if (!isBranch) {
    const line = document.createElement("div");
    line.className = "json-line";
    if (label !== undefined) {
      const key = document.createElement("span");
      key.className = "json-key";
      key.textContent = `${label}: `;
      line.append(key);
    }
    line.append(leaf(value));
    return line;
  }
  const box = document.createElement("details");
  box.className = "json-branch";
  box.open = depth < openDepth;
  const summary = document.createElement("summary");
  if (label !== undefined) {
    const key = document.createElement("span");
    key.className = "json-key";
    key.textContent = `${label}: `;
    summary.append(key);
  }
  const fold = document.createElement("span");
  fold.className = "json-fold";
  fold.textContent = foldSummary(value);
  summary.append(fold);
  box.append(summary);
  // Children are drawn when the branch is first opened, so a large record costs nothing folded.
  const fill = () => {
    if (box.dataset.filled) return;
    box.dataset.filled = "true";
    const entries = Array.isArray(value)
      ? value.map((v, i) => [String(i), v] as const)
      : Object.entries(value);
    for (const [key, member] of entries) box.append(jsonTree(member, openDepth, depth + 1, key));
  };
  if (box.open) fill();
  else box.addEventListener("toggle", fill);
  return box;
}

/** Text shown folded when it is JSON, else as it stands. */
export function textTree(text: string, openDepth = 1): HTMLElement {
  const value = readJson(text);
  if (value !== undefined && typeof value === "object" && value !== null) return jsonTree(value, openDepth);
  const pre = document.createElement("pre");
  pre.className = "json-text";
  pre.textContent = text;
  return pre;
}
