// Import rules that hold across the tree: no cycles anywhere, one runtime, and page code free of Node and of
// the tooling (which the lint checks too). An `import type` is gone at run time, so it makes no cycle and
// bundles no second runtime.
const PAGE = "^(widgets/|lib/(?!tooling/)|e2e/fixtures/)";
const TESTS = "\\.test(-kit)?\\.ts$";

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: "no-circular",
      severity: "error",
      comment: "Modules import one another in one direction; a cycle is a module split in two.",
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ["type-only"] } },
    },
    {
      name: "one-runtime",
      severity: "error",
      comment:
        "A widget reaches the runtime only through the global `orvella` (import type only): a bundled second copy would keep its own pending call-backs.",
      from: { path: "^widgets/(?!common/)", pathNot: TESTS },
      to: { path: "^widgets/common/js/", dependencyTypesNot: ["type-only"] },
    },
    {
      name: "one-runtime-in-common",
      severity: "error",
      comment:
        "The common package's other scripts reach the runtime through `orvella` too; they share only its helpers that hold no state.",
      from: { path: "^widgets/common/", pathNot: `^widgets/common/js/(runtime/|orvella\\.ts$)|${TESTS}` },
      to: {
        path: "^widgets/common/js/(runtime/|orvella\\.ts$)",
        pathNot: "^widgets/common/js/runtime/(namespace|version-text)\\.ts$",
        dependencyTypesNot: ["type-only"],
      },
    },
    {
      name: "page-without-tooling",
      severity: "error",
      comment: "Page code is inlined into shipped scripts: it imports nothing of the tools or tests.",
      from: { path: PAGE, pathNot: TESTS },
      to: { path: "^(lib/tooling|build|devhost|widget-server|testing|e2e/(?!fixtures/))" },
    },
    {
      name: "page-without-node",
      severity: "error",
      comment: "Page code runs in a web view, where Node's modules are not.",
      from: { path: PAGE, pathNot: TESTS },
      to: { dependencyTypes: ["core"] },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "^(node_modules|dist|dist-e2e|test-results|playwright-report)" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.node.json" },
    enhancedResolveOptions: { extensions: [".ts", ".d.ts", ".js", ".json"] },
  },
};
