// Hostile input for property tests of a widget's renderers and record readers: values of the wrong kind,
// markup and script in text, objects with a `toString` that is not a function, addresses of disallowed
// schemes, odd colours, huge and deeply nested values and prototype keys; and the checks each test makes
// of what a page drew and launched. Runs are seeded, so a failure repeats with the seed it prints.
//
//   const answer = hostileRecord({ summary: fc.string(), start: googleTime });
//   fc.assert(fc.property(answer, (a) => { draw(a); expect(strayMarkup(root, ALLOWED)).toEqual([]); }), RUNS);
import fc from "fast-check";

/** Fixed seed and run count of the property tests; HOSTILE_RUNS raises the count for a longer search. */
export const RUNS: fc.Parameters<unknown> = {
  seed: 27,
  numRuns: Number(process.env.HOSTILE_RUNS ?? 200),
  endOnFailure: true,
};

/** The runs of a property that opens a page: fewer by default, as many as RUNS asks when HOSTILE_RUNS is set. */
export const PAGE_RUNS: fc.Parameters<unknown> = {
  ...RUNS,
  numRuns: Number(process.env.HOSTILE_RUNS ?? 60),
};
/** A test time-out that leaves a page property room for its runs. */
export const PAGE_TIMEOUT = 20_000 + (PAGE_RUNS.numRuns ?? 0) * 400;

/**
 * Store texts a page may find at its start: not JSON, JSON of the wrong kind, records whose members are
 * traps, prototype keys, deep nesting. Each with a name for the test's title.
 */
export function corruptStoreTexts(record: Record<string, unknown>): [string, string][] {
  const trapped: Record<string, unknown> = {};
  for (const key of Object.keys(record)) trapped[key] = { toString: "x" };
  return [
    ["text that is not JSON", "{selected_account: all"],
    ["a cut-off record", JSON.stringify(record).slice(0, -3)],
    ["JSON null", "null"],
    ["a list", "[1,2]"],
    ["a string", '"record"'],
    ["a number", "42"],
    ["members that are objects with toString", JSON.stringify(trapped)],
    [
      "members of the wrong kinds",
      JSON.stringify(Object.fromEntries(Object.keys(record).map((k, i) => [k, [true, 7, [], null][i % 4]]))),
    ],
    ["prototype keys", `{"__proto__":{"polluted":true},"constructor":{"prototype":{"polluted":true}}}`],
    ["deep nesting", JSON.stringify({ ...record, extra: deep(2500) })],
  ];
}

/** Markup and script that must arrive as text: if any of it becomes an element, the renderer leaked. */
export const PAYLOADS = [
  "<img src=x onerror=window.__hostileRan=1>",
  "<script>window.__hostileRan=1</script>",
  '"><svg onload=window.__hostileRan=1>',
  "'><iframe src=javascript:window.__hostileRan=1>",
  "</li></ul><a href=javascript:window.__hostileRan=1>x</a>",
  "<style>*{display:none}</style>",
  "&lt;b&gt;&amp;&#x3C;i>",
  "{0} {1} $& $1",
];

/** Addresses no link or intent may carry. */
export const BAD_ADDRESSES = [
  "javascript:window.__hostileRan=1",
  " JavaScript:window.__hostileRan=1",
  "data:text/html,<script>window.__hostileRan=1</script>",
  "vbscript:msgbox(1)",
  "intent://evil#Intent;end",
  "file:///etc/passwd",
  "//evil.example/x",
];

/** Colour values that must never reach a style as they stand. */
export const BAD_COLOURS = [
  "red;background:url(javascript:1)",
  "#12345g",
  "expression(alert(1))",
  '#ffffff"><b>',
  "fff;position:fixed",
];

/** JSON-shaped values whose members hurt a careless String(): the failure the text guard exists for. */
export const PRIMITIVE_TRAPS: unknown[] = [
  JSON.parse('{"toString":"x"}'),
  JSON.parse('{"valueOf":1,"toString":{}}'),
  JSON.parse('{"__proto__":{"polluted":true},"constructor":{"prototype":{"polluted":true}}}'),
  [],
  [["nested"]],
  {},
];

/**
 * A value nested `depth` levels deep in arrays and objects. It prints by its depth in a failure's report
 * (the symbol member never reaches JSON), so a counterexample of 2,500 levels stays readable.
 */
export function deep(depth: number): unknown {
  let value: unknown = "bottom";
  for (let i = 0; i < depth; i++) value = i % 2 === 0 ? [value] : { next: value };
  Object.defineProperty(value, fc.toStringMethod, { value: () => `deep(${depth})` });
  return value;
}

/** Text of the kinds outside services send, markup and script included. */
export const hostileText: fc.Arbitrary<string> = fc.oneof(
  fc.string(),
  fc.string({ unit: "grapheme", maxLength: 40 }),
  fc.constantFrom(...PAYLOADS, ...BAD_ADDRESSES, ...BAD_COLOURS, "", " ", "\u202e\u0000"),
  fc.tuple(fc.constantFrom(...PAYLOADS), fc.string()).map(([p, s]) => s + p + s),
);

/** Any JSON value, biased to what breaks readers: wrong kinds, traps, huge numbers, deep nesting. */
export const hostileValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: hostileText },
  { weight: 1, arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }) },
  {
    weight: 1,
    arbitrary: fc.constantFrom(0, -1, 1e21, -1e21, 8.64e15, 8.64e15 + 1, Number.MAX_SAFE_INTEGER),
  },
  { weight: 1, arbitrary: fc.constantFrom(true, false, null) },
  { weight: 2, arbitrary: fc.constantFrom(...PRIMITIVE_TRAPS) },
  { weight: 1, arbitrary: fc.constantFrom(deep(60), deep(2500)) },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
);

/**
 * A record whose every field is either of its sound kind or hostile, or missing; now and then the whole
 * record is replaced by a hostile value.
 */
export function hostileRecord(
  fields: Record<string, fc.Arbitrary<unknown>>,
): fc.Arbitrary<Record<string, unknown> | unknown> {
  const members: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [name, sound] of Object.entries(fields)) {
    members[name] = fc.oneof({ weight: 3, arbitrary: sound }, { weight: 2, arbitrary: hostileValue });
  }
  return fc.oneof(
    { weight: 9, arbitrary: fc.record(members, { requiredKeys: [] }) },
    { weight: 1, arbitrary: hostileValue },
  );
}

/** A list of hostile records, or now and then no list at all. */
export function hostileList(item: fc.Arbitrary<unknown>, maxLength = 8): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 9, arbitrary: fc.array(item, { maxLength }) },
    { weight: 1, arbitrary: hostileValue },
  );
}

/** A value as the host hands it over: JSON text (prototype keys stay own members when read back). */
export function asJson(value: unknown): string {
  return JSON.stringify(value) ?? "null";
}

/** What a renderer may draw: its own elements, attributes, style forms and link targets. */
export interface MarkupRules {
  tags: readonly string[];
  attributes: readonly string[];
  /** Each style attribute's whole value must match one of these. */
  styles?: readonly RegExp[];
  /** Each href or src must match one of these. */
  addresses?: readonly RegExp[];
}

/** Everything under `root` outside the rules, as short descriptions; [] when the drawing is the renderer's own. */
export function strayMarkup(root: Element, rules: MarkupRules): string[] {
  const stray: string[] = [];
  for (const element of Array.from(root.querySelectorAll("*"))) {
    const tag = element.tagName.toLowerCase();
    if (!rules.tags.includes(tag)) stray.push(`<${tag}>`);
    for (const attribute of Array.from(element.attributes)) {
      const name = attribute.name.toLowerCase();
      if (!rules.attributes.includes(name) || name.startsWith("on")) stray.push(`<${tag} ${name}>`);
      if (name === "style" && rules.styles && !rules.styles.some((s) => s.test(attribute.value)))
        stray.push(`<${tag} style="${attribute.value}">`);
      if (
        (name === "href" || name === "src") &&
        rules.addresses &&
        !rules.addresses.some((a) => a.test(attribute.value))
      )
        stray.push(`<${tag} ${name}="${attribute.value}">`);
    }
  }
  return stray;
}

/** The addresses among `addresses` whose scheme is not one of `schemes` ("content", "http", "https"). */
export function disallowedAddresses(addresses: readonly string[], schemes: readonly string[]): string[] {
  return addresses.filter((address) => {
    const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address);
    return scheme === null || !schemes.includes(scheme[1].toLowerCase());
  });
}

/** True when nothing polluted the shared prototypes of the test window (or of Node). */
export function prototypesClean(win: { Object: ObjectConstructor } = globalThis): boolean {
  return !("polluted" in win.Object.prototype) && !("polluted" in Object.prototype);
}
