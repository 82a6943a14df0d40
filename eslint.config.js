// @ts-check
import js from "@eslint/js";
import globals from "globals";
import tseslint from "typescript-eslint";

/** The simulator host never imports the in-memory fakes, another host. */
const simulatorIsItsOwnHost = {
  group: ["**/memory/**"],
  message: "Bad layering: hosts are independent.",
};

/** The phone host imports neither another host nor the simulator. */
const phoneIsItsOwnHost = {
  group: ["**/src/hosts/**", "**/simulator/**"],
  message: "Bad layering: hosts are independent.",
};

/**
 * The simulator host's rooms and the rooms each one's code may import: the folders form no loop, as
 * Playwright's per-folder DEPS lists keep its server's. The host's top-level files (its leaves: the sheets'
 * interface, the support helpers, the resources) are open to every room; its composition roots are
 * not.
 */
const simulatorRooms = {
  servers: [],
  uploads: [],
  sandboxes: [],
  downloads: ["servers"],
  platform: ["sandboxes", "downloads", "uploads", "servers"],
  webview: ["uploads"],
  device: ["webview", "servers"],
  testSupport: ["sandboxes", "servers"],
};
const simulatorRoomRules = Object.entries(simulatorRooms).map(([room, allowed]) => ({
  files: [`apps/simulator/src/host/${room}/**/*.ts`],
  // A room's tests may drive it through any other room and the test support.
  ignores: ["**/*.test.ts"],
  rules: {
    "no-restricted-imports": [
      "error",
      {
        patterns: [
          simulatorIsItsOwnHost,
          ...Object.keys(simulatorRooms)
            .filter((other) => other !== room && !allowed.includes(other))
            .map((other) => ({
              group: [`../${other}/**`, `../../${other}/**`],
              message: `Bad layering: the simulator's ${room}/ may import ${allowed.length > 0 ? allowed.join(", ") : "no other room"}, not ${other}/ (a loop between rooms).`,
            })),
          {
            group: ["../launch.js", "../cli.js", "../createPlatform.js"],
            message: `Bad layering: ${room}/ is built by the host's composition root, never imports it.`,
          },
        ],
      },
    ],
  },
}));

/** Globals the app's logic must reach through a platform interface instead. */
const hostGlobals = [
  ["console", "write through the DebugConsole interface (src/platform/debugConsole.ts)"],
  ["setTimeout", "use the Clock interface (src/platform/clock.ts)"],
  ["setInterval", "use the Clock interface (src/platform/clock.ts)"],
  ["clearTimeout", "use the Clock interface (src/platform/clock.ts)"],
  ["clearInterval", "use the Clock interface (src/platform/clock.ts)"],
  ["queueMicrotask", "use the Clock interface (src/platform/clock.ts)"],
  ["Date", "use the Clock interface (src/platform/clock.ts)"],
  ["performance", "use the Clock interface (src/platform/clock.ts)"],
  ["fetch", "use the HttpClient interface (src/platform/http.ts)"],
  ["XMLHttpRequest", "use the HttpClient interface (src/platform/http.ts)"],
  ["WebSocket", "use a platform interface"],
  ["process", "the app's logic runs on phones too: use a platform interface"],
  ["Buffer", "use the Base64 interface (src/platform/encoding.ts)"],
  ["TextDecoder", "use the Utf8 interface (src/platform/encoding.ts)"],
  ["window", "the app's logic has no browser: use a platform interface"],
  ["document", "the app's logic has no browser: use a platform interface"],
  ["globalThis", "the app's logic keeps no globals: take what it needs as a parameter"],
  ["require", "the app's logic is ESM and host-free"],
].map(([name, hint]) => ({ name, message: `Bad layering: ${hint}.` }));

export default tseslint.config(
  {
    ignores: [
      "node_modules/",
      ".cache/",
      "coverage/",
      "apps/*/node_modules/",
      "apps/*/dist/",
      // A site project of its own: its packages are installed, and its code type-checked, only in the
      // copy that scripts/test-site-example.mjs makes outside the workspace.
      "examples/",
      "apps/*/.build/",
      "apps/*/android/build/",
      "apps/*/android/app/build/",
      "apps/*/ios/Pods/",
      "apps/*/ios/build/",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-misused-promises": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_" }],
    },
  },
  {
    files: ["**/*.js", "**/*.mjs", "**/*.cjs"],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ["scripts/**", "*.config.js", "apps/*/scripts/**", "apps/*/bench/*.mjs"],
    languageOptions: { globals: globals.node },
  },
  {
    // The phone's screen check: Node, with functions that run in the page it drives.
    files: ["apps/mobile/screens/*.mjs"],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ["apps/mobile/screens/browser/**"],
    languageOptions: { globals: globals.browser },
  },
  {
    // The phone app's tool configuration and Jest set-up: CommonJS, as Metro, Babel and Jest load it.
    files: ["apps/mobile/*.config.js", "apps/mobile/jest/**/*.js", "apps/mobile/tools/**/*.js"],
    languageOptions: { globals: { ...globals.node, ...globals.jest }, sourceType: "commonjs" },
    rules: { "@typescript-eslint/no-require-imports": "off" },
  },
  {
    // Metro bundles only pictures named by a static require.
    files: ["apps/mobile/src/screen/assets.ts"],
    rules: {
      "@typescript-eslint/no-require-imports": "off",
      "@typescript-eslint/no-unsafe-assignment": "off",
    },
  },
  {
    // The phone app binds the platform on its own: it may use the app, never another host.
    files: ["apps/mobile/**/*.ts", "apps/mobile/**/*.tsx"],
    rules: { "no-restricted-imports": ["error", { patterns: [phoneIsItsOwnHost] }] },
  },
  {
    // What ships on the phone never reaches for a test double: the native stand-ins, the case tables
    // and the test harness live in jest/, beside the set-up that registers them.
    files: ["apps/mobile/src/**/*.ts", "apps/mobile/src/**/*.tsx"],
    ignores: ["**/*.test.ts", "**/*.test.tsx"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            phoneIsItsOwnHost,
            {
              group: ["**/jest/**", "**/jest"],
              message:
                "Bad layering: the phone's shipped code never imports its test doubles (jest/).",
            },
          ],
        },
      ],
    },
  },
  {
    // Plain scripts that run inside web pages: the simulator's device window, the page bridge that
    // every host injects, and the bundled demo site.
    files: ["demo-site/**/*.js", "apps/simulator/src/host/**/page/**/*.js", "src/pageSide/**/*.js"],
    languageOptions: { globals: globals.browser, sourceType: "script" },
  },
  {
    // Browser modules: the demo page's own script (it imports the page-side client package) and the
    // end-to-end suite's single-page app.
    files: ["demo-site/site/m/index.js", "test/e2e/fixtures/**/*.js"],
    languageOptions: { globals: globals.browser, sourceType: "module" },
  },
  {
    // The app's logic: platform-neutral, imports only itself and the platform interfaces.
    files: ["src/app/**/*.ts"],
    ignores: ["src/app/**/*.test.ts"],
    rules: {
      "no-restricted-globals": ["error", ...hostGlobals],
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["**/hosts/**", "**/hosts", "**/apps/**"],
              message:
                "Bad layering: the app's logic never imports a host; a host hands it the platform.",
            },
            {
              regex: "^(?!\\.)",
              message:
                "Bad layering: the app's logic imports only itself and src/platform, no packages or node: modules.",
            },
          ],
        },
      ],
    },
  },
  {
    // Platform interfaces: types only, depending on nothing but each other.
    files: ["src/platform/**/*.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["**/app/**", "**/hosts/**", "**/app", "**/hosts", "**/apps/**"],
              message: "Bad layering: platform interfaces depend only on each other.",
            },
            { regex: "^(?!\\.)", message: "Bad layering: platform interfaces import no packages." },
          ],
        },
      ],
    },
  },
  {
    // What several hosts run the same way; it belongs to none of them.
    files: ["src/hostShared/**/*.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["**/hosts/**", "**/hosts", "**/apps/**"],
              message: "Bad layering: shared host code imports no host.",
            },
          ],
        },
      ],
    },
  },
  {
    // One host never reaches into another: each binds the platform on its own.
    files: ["src/hosts/memory/**/*.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            { group: ["**/simulator/**"], message: "Bad layering: hosts are independent." },
          ],
        },
      ],
    },
  },
  {
    files: ["apps/simulator/src/**/*.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [simulatorIsItsOwnHost],
        },
      ],
    },
  },
  ...simulatorRoomRules,
);
