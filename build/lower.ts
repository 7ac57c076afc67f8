// Lowers a bundled classic script to ES5 for the launcher's web views: Babel with the environment preset
// reads the target list and adds the core-js modules the script uses; esbuild then inlines those modules
// into the one script (no module loader at run time), and terser compresses the result. Results are cached by
// content hash, since the build runs before every test run.
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { transformAsync } from "@babel/core";
import * as esbuild from "esbuild";
import { minify } from "terser";
import { targetQueries } from "./targets.ts";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
const require = createRequire(import.meta.url);
const CACHE = join(ROOT, "node_modules", ".cache", "orvella-lower");

function versionOf(pkg: string): string {
  return (require(`${pkg}/package.json`) as { version: string }).version;
}

const CORE_JS_VERSION = versionOf("core-js");

/**
 * Polyfills the preset would add that the packages do not need, as patterns over core-js module names.
 *
 * Built-ins newer than the type checker's library level (ES2021): no typed code can call them, so a call
 * the preset takes for one (`.filter` on an unknown receiver as an iterator helper, `.at`) is something
 * else.
 *
 * Refinements of ES5 built-ins the web views already have: the preset flags them for later details
 * (Symbol.species and Symbol.toPrimitive hooks, sticky and named-group expressions, `-0`, a few exotic
 * white-space characters, lone surrogates in JSON). The packages use these functions in their ES5 form, and
 * each fix would inline the library's core into every script that calls `concat` or `slice`.
 *
 * Array sort stays polyfilled: the views' sort is not stable, and drawn lists rely on a stable one.
 */
export const SKIPPED_POLYFILLS: readonly RegExp[] = [
  // Iteration: for-of and spread are lowered to index loops over arrays (see the assumptions below), and the
  // lint keeps Symbol, Map, Set and generators out of page code, so no iterator is ever asked for.
  /^es\.symbol(\.description|\.iterator|\.async-iterator)?$/,
  /^(es\.array\.iterator|es\.string\.iterator|web\.dom-collections\.iterator)$/,
  // ES5 functions the preset replaces for corner cases (a frame's window, a missing `__proto__`) that
  // neither the packages nor the class helpers, which carry their own fall-back, meet.
  /^es\.object\.(get-own-property-names|set-prototype-of)$/,
  /^es\.array\.(some|every|reduce|reduce-right)$/,
  /^es\.iterator\./,
  /^es\.set\.[a-z-]+\.v2$/,
  /^es\.(map|object)\.group-by$/,
  /^es\.map\.get-or-insert(-computed)?$/,
  /^es\.array\.(at|find-last|find-last-index|to-reversed|to-sorted|to-spliced|with|push|unshift)$/,
  /^es\.(object\.has-own|string\.at-alternative|error\.cause|json\.parse|promise\.with-resolvers)$/,
  /^es\.string\.(is|to)-well-formed$/,
  /^es\.array\.(concat|filter|map|slice|splice|index-of|last-index-of|join|for-each|reverse)$/,
  /^es\.(object\.to-string|regexp\.to-string|regexp\.exec|regexp\.test|regexp\.flags)$/,
  /^es\.string\.(replace|split|match|search|trim)$/,
  /^es\.(date\.to-primitive|date\.to-iso-string|date\.to-json|symbol\.to-primitive|error\.to-string)$/,
  /^es\.(number\.constructor|number\.parse-int|number\.parse-float|parse-int|parse-float)$/,
  /^es\.object\.(define-property|define-properties|get-own-property-descriptor|keys|get-prototype-of)$/,
  /^es\.(json\.stringify|function\.name)$/,
  // The RegExp constructor's later flags (sticky, dotAll): no expression of the packages uses them, and the
  // preset adds them wherever RegExp is named (an `instanceof RegExp` test).
  /^es\.regexp\.(constructor|dot-all|sticky)$/,
  // Feature tests of the sanitiser (DOMPurify 2) where a script bundles it, which carries its own
  // fall-backs: its wrapper's globalThis and self test, Reflect.construct behind a typeof test, Array.from
  // only behind a Symbol.iterator test, and the ES5 Object.freeze, seal and isFrozen for its frozen tables.
  /^(es\.global-this|web\.self|es\.reflect\.construct|es\.reflect\.to-string-tag|es\.array\.from)$/,
  /^es\.object\.(freeze|seal|is-frozen)$/,
];

function skippedModules(): string[] {
  // The preset names a stage-4 built-in by its "es." or its "esnext." module; both are skipped.
  const modules = Object.keys(require("core-js-compat/data.json") as Record<string, unknown>);
  return modules.filter((name) =>
    SKIPPED_POLYFILLS.some((pattern) => pattern.test(name.replace(/^esnext\./, "es."))),
  );
}

export interface LoweredScript {
  code: string;
  /** The core-js modules inlined, by name ("es.array.find"). */
  polyfills: string[];
  /** Bytes of the emitted script that the polyfills take. */
  polyfillBytes: number;
  /** Fills the script uses and leaves to the script that carries them for the page (the runtime). */
  provided?: string[];
}

/**
 * Babel's helpers in the plain forms page code needs. Its class members are named by identifiers, never by
 * symbols or objects with a conversion hook, so a member's key is its own text: the general key helper
 * would bring the primitive-conversion helper into every script that holds a class.
 */
const PLAIN_HELPERS: Record<string, string> = {
  toPropertyKey: 'function NAME(key) { return typeof key === "symbol" ? key : String(key); }',
  // Methods are set on the prototype (`setClassMethods`); only accessors come here. No script reassigns a
  // class's prototype, so it is left writable, and accessor names are plain identifiers.
  createClass:
    "function NAME(C, proto, statics) {" +
    " function define(target, list) { for (var i = 0; i < list.length; i++) { var d = list[i];" +
    ' d.enumerable = d.enumerable || false; d.configurable = true; if ("value" in d) d.writable = true;' +
    " Object.defineProperty(target, d.key, d); } }" +
    " if (proto) define(C.prototype, proto); if (statics) define(C, statics); return C; }",
};

interface BabelFile {
  set(key: string, value: unknown): void;
  scope: { generateUidIdentifier(name: string): { name: string } };
  path: { unshiftContainer(key: string, node: unknown): void };
}

function plainHelpers(api: {
  types: { cloneNode<T>(node: T): T };
  template: { statement: { ast(code: string): unknown } };
}) {
  return {
    name: "plain-helpers",
    pre(file: BabelFile) {
      const made: Record<string, { name: string }> = Object.create(null);
      file.set("helperGenerator", (name: string) => {
        const code = PLAIN_HELPERS[name];
        if (code === undefined) return undefined;
        if (made[name] === undefined) {
          made[name] = file.scope.generateUidIdentifier(name);
          file.path.unshiftContainer(
            "body",
            api.template.statement.ast(code.replace("NAME", made[name].name)),
          );
        }
        return api.types.cloneNode(made[name]);
      });
    },
  };
}

let settingsKey: string | undefined;
function babelOptions(name: string): Record<string, unknown> {
  return {
    filename: name,
    cwd: ROOT,
    configFile: false,
    babelrc: false,
    browserslistConfigFile: false,
    sourceType: "module",
    comments: false,
    // Simpler helpers where the exact forms guard what the packages never do (call a class without `new`,
    // read a tagged template's strings as frozen, define accessors on an object spread target); iteration
    // over arrays becomes an index loop: page code iterates and spreads plain arrays only, which the lint
    // holds it to (no Map, Set, Symbol or generators there), so the iterator protocol is never needed.
    assumptions: {
      iterableIsArray: true,
      skipForOfIteratorClosing: true,
      constantSuper: true,
      ignoreFunctionLength: true,
      ignoreToPrimitiveHint: true,
      mutableTemplateObject: true,
      noClassCalls: true,
      noDocumentAll: true,
      noNewArrows: true,
      objectRestNoSymbols: true,
      setClassMethods: true,
      setComputedProperties: true,
      setPublicClassFields: true,
      setSpreadProperties: true,
      superIsCallableConstructor: true,
    },
    plugins: [plainHelpers],
    presets: [
      [
        require.resolve("@babel/preset-env"),
        {
          targets: targetQueries(ROOT),
          useBuiltIns: "usage",
          corejs: { version: CORE_JS_VERSION, proposals: false },
          modules: false,
          bugfixes: true,
          // `typeof` needs no Symbol-aware helper where page code holds no symbols (the lint).
          exclude: [...skippedModules(), "transform-typeof-symbol"],
        },
      ],
    ],
  };
}

function cacheKey(code: string): string {
  settingsKey ??= JSON.stringify([
    targetQueries(ROOT),
    SKIPPED_POLYFILLS.map(String),
    versionOf("@babel/core"),
    versionOf("@babel/preset-env"),
    CORE_JS_VERSION,
    versionOf("esbuild"),
    versionOf("terser"),
    // The lowering itself: a change here rebuilds every script.
    readFileSync(fileURLToPath(import.meta.url), "utf8"),
    readdirSync(FILLS)
      .sort()
      .map((name) => readFileSync(join(FILLS, name), "utf8")),
  ]);
  return createHash("sha256").update(settingsKey).update("\0").update(code).digest("hex");
}

/**
 * Our own fills, one file per core-js module name, used instead of that module: each is a few lines of ES5
 * that define one method where it is missing, where the core-js module would bring the library's core with
 * it into every script.
 */
export const FILLS = join(ROOT, "build", "fills");

/** The module names ("es.array.find") of our own fills. */
export function ownFillNames(): string[] {
  return readdirSync(FILLS)
    .filter((name) => name.endsWith(".js"))
    .map((name) => name.slice(0, -".js".length))
    .sort();
}

/** Our fills in place of core-js modules; those another script provides for the page come out empty. */
function useOwnFills(provided: ReadonlySet<string>): esbuild.Plugin {
  return {
    name: "own-fills",
    setup(build) {
      build.onResolve({ filter: /^core-js\/modules\/[^/]+\.js$/ }, (args) => {
        const name = args.path.slice("core-js/modules/".length, -".js".length);
        const fill = join(FILLS, `${name}.js`);
        if (!existsSync(fill)) return undefined;
        return provided.has(name) ? { path: name, namespace: "provided-fill" } : { path: fill };
      });
      build.onLoad({ filter: /.*/, namespace: "provided-fill" }, () => ({ contents: "", loader: "js" }));
    },
  };
}

const POLYFILL_IMPORT = /^import "core-js\/modules\/([^"]+)\.js";$/gm;

export interface LowerOptions {
  /**
   * Shorten the script's local names and compress it (default true). Scripts no page of ours loads (earlier
   * versions kept as they shipped, development tools) keep their names, so they stay readable where they
   * are read.
   */
  renameLocals?: boolean;
  /**
   * Our own fills (module names) that a script loaded before this one on every page that loads it defines
   * already: the script uses them without carrying them.
   */
  providedFills?: readonly string[];
  /** Fills the script carries for the scripts loaded after it, whether it uses them itself or not. */
  carriedFills?: readonly string[];
}

/**
 * Terser after esbuild: its passes inline and drop what esbuild keeps (helpers called once, branches a
 * constant decides), and it writes ES5. Local names only are mangled: a classic script's top-level names
 * are the page's globals, and properties are the names the host calls.
 */
async function compress(code: string): Promise<string> {
  const result = await minify(code, {
    ecma: 5,
    // A third pass still finds a little to fold; unused trailing parameters go, since no script reads a
    // function's length (the lowering assumes as much).
    compress: { passes: 3, keep_fargs: false, hoist_vars: true },
    mangle: true,
    format: { comments: false, ecma: 5 },
  });
  return result.code ?? code;
}

async function lowerUncached(
  code: string,
  name: string,
  options: Required<LowerOptions>,
): Promise<LoweredScript> {
  const { renameLocals } = options;
  const transformed = await transformAsync(code, babelOptions(name));
  const used = transformed?.code ?? "";
  const named = new Set(Array.from(used.matchAll(POLYFILL_IMPORT), (m) => m[1]));
  const carried = options.carriedFills.filter((fill) => !named.has(fill));
  const lowered = carried.map((fill) => `import "core-js/modules/${fill}.js";\n`).join("") + used;
  const providedSet = new Set(options.providedFills);
  const all = Array.from(lowered.matchAll(POLYFILL_IMPORT), (m) => m[1]);
  const polyfills = all.filter((fill) => !providedSet.has(fill));
  const provided = all.filter((fill) => providedSet.has(fill));
  const bundled = await esbuild.build({
    stdin: { contents: lowered, resolveDir: ROOT, sourcefile: name, loader: "js" },
    bundle: true,
    write: false,
    format: "iife",
    platform: "browser",
    target: "es5",
    charset: "utf8",
    legalComments: "none",
    // Local names are shortened; properties keep theirs, since the host calls members by name, and the
    // globals the pages share are properties of window, set through it, so they keep theirs too.
    minifyWhitespace: true,
    minifyIdentifiers: renameLocals,
    minifySyntax: true,
    metafile: true,
    plugins: [useOwnFills(providedSet)],
    logLevel: "warning",
  });
  // What is neither the script's own code nor a library it bundles is there for the polyfills: their modules
  // and the loader that wraps each of them.
  const bundledText = bundled.outputFiles[0].text;
  let own = 0;
  for (const output of Object.values(bundled.metafile.outputs)) {
    for (const [path, input] of Object.entries(output.inputs)) {
      if (!path.includes("node_modules/core-js/") && !path.includes("build/fills/"))
        own += input.bytesInOutput;
    }
  }
  const emitted = renameLocals ? await compress(bundledText) : bundledText;
  // The compression keeps each fill's statement whole; its share of the script stays what it was.
  const share = polyfills.length === 0 ? 0 : 1 - own / Buffer.byteLength(bundledText);
  const polyfillBytes = Math.round(share * Buffer.byteLength(emitted));
  return { code: emitted, polyfills, polyfillBytes, ...(provided.length > 0 ? { provided } : {}) };
}

/** Lowers one bundled script; `name` only labels messages. */
export async function lowerScript(
  code: string,
  name: string,
  options: LowerOptions = {},
): Promise<LoweredScript> {
  const settled: Required<LowerOptions> = {
    renameLocals: options.renameLocals !== false,
    providedFills: [...(options.providedFills ?? [])].sort(),
    carriedFills: [...(options.carriedFills ?? [])].sort(),
  };
  const file = join(CACHE, `${cacheKey(`${JSON.stringify(settled)}\0${code}`)}.json`);
  if (existsSync(file)) {
    try {
      return JSON.parse(readFileSync(file, "utf8")) as LoweredScript;
    } catch {
      // A torn cache file is rebuilt below.
    }
  }
  const result = await lowerUncached(code, name, settled);
  mkdirSync(CACHE, { recursive: true });
  const temp = `${file}.${process.pid}`;
  writeFileSync(temp, JSON.stringify(result));
  renameSync(temp, file);
  return result;
}
