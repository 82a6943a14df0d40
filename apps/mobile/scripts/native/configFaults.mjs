// What a device build's own steps read before they compile anything, read here the same way: the
// autolinking answer of `react-native config` (Gradle's settings plugin and the Podfile's
// use_native_modules! both stop when it fails), the app's and every autolinked library's Android
// manifest, react-native-permissions' iOS handlers, Info.plist, the entitlements, the Xcode project
// and the signing keys. Each fault is one line naming the file to mend.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, readdirSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, relative, resolve } from "node:path";
import { XMLParser } from "fast-xml-parser";
import plist from "plist";
import xcode from "xcode";

/**
 * `react-native config` run in the app as Gradle and CocoaPods run it: its answer, or the one line
 * of its failure.
 */
export function autolinking(app) {
  // Resolving from the app's package.json finds the CLI the app itself installs, not one that this
  // script's own folder would resolve to.
  const require = createRequire(join(app, "package.json"));
  const cli = join(
    dirname(require.resolve("@react-native-community/cli/package.json")),
    "build",
    "bin.js",
  );
  // Plain text, whatever the caller's terminal asks for (the CLI colours its errors).
  const env = { ...process.env, FORCE_COLOR: "0", NO_COLOR: "1" };
  // The CLI runs under the same Node as this script, with the app as working directory, so that it
  // answers for this app.
  const result = spawnSync(process.execPath, [cli, "config"], { cwd: app, encoding: "utf8", env });
  if (result.status === 0) return { config: JSON.parse(result.stdout), fault: null };
  // The reason is the first line that is not blank once colour codes are stripped, looking through
  // stderr before stdout. A line "error Cannot find x" is reported as "Cannot find x", and a
  // silent failure as "no output".
  const why = `${result.stderr}${result.stdout}`
    .replace(new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, "g"), "")
    .split("\n")
    .find((line) => line.trim() !== "");
  return {
    config: null,
    fault: `${join("apps", "mobile", "react-native.config.js")}: \`react-native config\` fails (exit ${result.status}): ${why?.replace(/^error\s+/, "").trim() ?? "no output"}`,
  };
}

// What the vendors' SDKs ask the app to declare: the schemes each SDK queries to find its app (their
// integration guides). The app's own launches are read from its code.
const sdkQueriedSchemes = {
  "brevano-vendor-sdks": ["weixin", "weixinULAPI", "weixinURLParamsAPI", "alipay", "alipays"],
};

/**
 * Every fault of the app's native configuration, each `file: what is wrong`: the app's files named
 * from the repository as apps/mobile/…, others from `repository`, which also holds the app's logic.
 */
export function configFaults({ app, config, repository = join(app, "..", "..") }) {
  // A Set, because one fault can be met twice: two build configurations that share an entitlements
  // file without Sign in with Apple give the same text, which is then listed once.
  const faults = new Set();
  // A path that leaves the app is named from the repository: navigationPolicy.ts is
  // "../../src/app/…" seen from apps/mobile and becomes "src/app/…". A path inside the app gets
  // apps/mobile in front, wherever the app folder really lies.
  const name = (file) => {
    const inApp = relative(app, file);
    return inApp.startsWith("..") ? relative(repository, file) : join("apps", "mobile", inApp);
  };
  const fault = (file, text) => faults.add(`${name(file)}: ${text}`);
  const ctx = { app, config, repository, name, fault };
  // Parsed once, before the checks that share the list. Its first entry is the app's own manifest,
  // and permissions and schemes rely on that position when they name the file to mend.
  const manifests = androidManifests(ctx);
  notAutolinked(ctx);
  permissions(ctx, manifests);
  schemes(ctx, manifests);
  weChatEntries(ctx, manifests);
  providers(ctx, manifests);
  entitlements(ctx);
  debugKeystore(ctx);
  launchStatusBar(ctx);
  return [...faults];
}

// ---------------------------------------------------------------------------------------------
// Reading

const xml = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: "",
  // The parser gives a lone element as an object and repeated ones as an array. These tags are
  // arrays even when there is one, so the checks can map and search them directly. Tags left out,
  // such as queries and color, are wrapped with [x].flat() where they are read.
  isArray: (tag) =>
    [
      "uses-permission",
      "provider",
      "activity",
      "activity-alias",
      "intent",
      "data",
      "item",
      "style",
    ].includes(tag),
});

/**
 * Throws when the file is missing, so a check that wants to report an absent file tests existsSync
 * before it reads.
 */
const read = (file) => readFileSync(file, "utf8");

/** Files under dir whose names match, skipping build output. */
function filesUnder(dir, pattern) {
  if (!existsSync(dir)) return [];
  // The skipped folders are matched on the path below dir. A library that itself lives in
  // node_modules is therefore still searched, while a build folder inside it is not. Sorting keeps
  // the order of the faults the same from run to run.
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && pattern.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((file) => !/(^|\/)(build|node_modules|\.build|Pods)\//.test(relative(dir, file)))
    .sort();
}

/**
 * The manifest each Android module builds with: the app's, and each autolinked library's (the one
 * its build.gradle names with `manifest.srcFile` when it names one, as newer Gradle plugins take it).
 */
function androidManifests({ app, config }) {
  // The app's entry has no sourceDir, which is how providers tells it from a library. Its file is
  // not tested for existence, so a missing app manifest throws below.
  const found = [
    { library: null, file: join(app, "android", "app", "src", "main", "AndroidManifest.xml") },
  ];
  // A library without an Android sourceDir, one linked for iOS alone for instance, has no manifest
  // to add.
  for (const [library, dependency] of Object.entries(config.dependencies)) {
    const sourceDir = dependency.platforms?.android?.sourceDir;
    if (!sourceDir) continue;
    const gradle = join(sourceDir, "build.gradle");
    // With manifest.srcFile "src/main/AndroidManifestNew.xml" in build.gradle, named is that path,
    // taken from sourceDir. Without such a line, or without a build.gradle, the usual src/main
    // path is used.
    const named = existsSync(gradle)
      ? /manifest\.srcFile\s+["']([^"']+)["']/.exec(read(gradle))?.[1]
      : undefined;
    const file = named
      ? join(sourceDir, named)
      : join(sourceDir, "src", "main", "AndroidManifest.xml");
    if (existsSync(file)) found.push({ library, sourceDir, file });
  }
  // A file without a manifest root becomes an empty object, so later lookups find nothing in it
  // instead of throwing.
  return found.map((entry) => ({ ...entry, manifest: xml.parse(read(entry.file)).manifest ?? {} }));
}

const infoPlist = (app) => join(app, "ios", "Brevano", "Info.plist");

/** A quoted setting of src/buildSettings.ts. */
function buildSetting(app, key) {
  // Found by pattern in the source text, without running the module: the value must be a literal
  // in double quotes right after the key. Anything else gives undefined.
  return new RegExp(`\\b${key}:\\s*"([^"]*)"`).exec(
    read(join(app, "src", "buildSettings.ts")),
  )?.[1];
}

/** The app's TypeScript outside its tests. */
function appSources(app) {
  return [join(app, "index.ts"), ...filesUnder(join(app, "src"), /\.tsx?$/)].filter(
    (file) => !/\.test\.tsx?$/.test(file),
  );
}

// ---------------------------------------------------------------------------------------------
// Autolinking

/** The package a file of the app imports, by its specifier: a bare name, or a path into a local package. */
function importedPackage(app, file, specifier) {
  // A relative import is followed upwards to the nearest folder with a package.json. The walk
  // stops at the app's own folder, so the app's ordinary files give null. The prefix test needs
  // app as an absolute path without a trailing slash.
  if (specifier.startsWith(".")) {
    for (
      let dir = dirname(resolve(dirname(file), specifier));
      dir.startsWith(`${app}/`);
      dir = dirname(dir)
    ) {
      if (existsSync(join(dir, "package.json")))
        return { name: JSON.parse(read(join(dir, "package.json"))).name, dir };
    }
    return null;
  }
  const name = specifier
    .split("/")
    .slice(0, specifier.startsWith("@") ? 2 : 1)
    .join("/");
  // The folder comes from resolving the package's own package.json from the app. When that fails
  // the package counts as unknown, and the caller passes over it.
  try {
    const require = createRequire(join(app, "package.json"));
    return { name, dir: dirname(require.resolve(`${name}/package.json`)) };
  } catch {
    return null;
  }
}

/** A package with native code: an Android project or a podspec of its own. */
const isNative = (dir) =>
  existsSync(join(dir, "android")) || readdirSync(dir).some((entry) => entry.endsWith(".podspec"));

/**
 * Compares what the code imports with what autolinking answered. A native library that is imported
 * but absent from the config, or present with a null platform, is reported with the platforms it
 * lacks.
 */
function notAutolinked({ app, config, fault }) {
  const seen = new Set();
  for (const file of appSources(app)) {
    for (const match of read(file).matchAll(
      /(?:\bfrom\s+|\brequire\(|\bimport\(\s*)["']([^"']+)["']/g,
    )) {
      // react-native is skipped because it is the framework itself, not a library to autolink. A
      // library enters seen once it is known to be native, so it is reported a single time, under
      // the first file that imports it.
      const found = importedPackage(app, file, match[1]);
      if (!found || found.name === "react-native" || seen.has(found.name) || !isNative(found.dir))
        continue;
      seen.add(found.name);
      const platforms = config.dependencies[found.name]?.platforms ?? {};
      const missing = ["android", "ios"].filter((platform) => !platforms[platform]);
      if (missing.length > 0) {
        fault(
          file,
          `imports ${found.name}, a native library that autolinking does not link for ${missing.join(" and ")}`,
        );
      }
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Permissions

/** react-native-permissions' iOS handlers: folder, the permission it answers, its usage keys. */
function permissionHandlers(config) {
  // When react-native-permissions is not linked there are no handlers, and each iOS permission the
  // app requests is then reported as having none.
  const root = config.dependencies["react-native-permissions"]?.root;
  if (!root) return [];
  return filesUnder(join(root, "ios"), /^RNPermissionHandler\w+\.mm$/).map((file) => {
    const text = read(file);
    // The text of one Objective-C method, from its opening brace to the first closing brace at the
    // start of a line. Indented braces inside the method do not end it, and a method that is not
    // there gives an empty text.
    const body = (method) => new RegExp(`${method}\\s*\\{([\\s\\S]*?)\\n\\}`).exec(text)?.[1] ?? "";
    return {
      folder: relative(join(root, "ios"), dirname(file)),
      permission: /@"([^"]+)"/.exec(body("handlerUniqueId"))?.[1],
      usageKeys: [...body("usageDescriptionKeys").matchAll(/@"([^"]+)"/g)].map((key) => key[1]),
    };
  });
}

/**
 * Follows each permission that permissions.ts names to what it needs on the platform: on iOS a
 * handler, its folder in the Podfile and its usage texts, on Android a uses-permission element.
 */
function permissions({ app, config, fault }, manifests) {
  const source = join(app, "src", "platform", "permissions.ts");
  const text = read(source);
  // PERMISSIONS.IOS.CAMERA in the source gives "CAMERA". Repeats are kept, since the Set of faults
  // drops equal lines.
  const requested = (platform) =>
    [...text.matchAll(new RegExp(`PERMISSIONS\\.${platform}\\.(\\w+)`, "g"))].map((m) => m[1]);
  const ios = requested("IOS");
  const handlers = permissionHandlers(config);
  const podfile = join(app, "ios", "Podfile");
  // The call must begin its line, so one commented out with # does not count. Without a call,
  // named is empty and each wanted folder is reported as not named.
  const setUp = /^\s*setup_permissions\(\[([\s\S]*?)\]\)/m.exec(read(podfile));
  const named = setUp ? [...setUp[1].matchAll(/['"](\w+)['"]/g)].map((m) => m[1]) : [];
  const plistFile = infoPlist(app);
  const info = plist.parse(read(plistFile));
  const wanted = new Set();
  for (const permission of ios) {
    const handler = handlers.find((h) => h.permission === `ios.permission.${permission}`);
    if (!handler) {
      fault(
        source,
        `requests ios.permission.${permission}, for which react-native-permissions has no handler`,
      );
      // Without a handler there is no folder or usage key to go on with.
      continue;
    }
    // Noted before the Podfile is looked at: wanted holds what the requests need, and the loop
    // further down uses it to find folders the Podfile names for nothing.
    wanted.add(handler.folder);
    if (!named.includes(handler.folder)) {
      fault(
        podfile,
        `setup_permissions does not name ${handler.folder}: ios.permission.${permission} (src/platform/permissions.ts) would answer "unavailable"`,
      );
    }
    // A blank text counts as missing. iOS ends an app that asks for protected data without its
    // usage text, so this would otherwise show only when the permission is requested.
    for (const key of handler.usageKeys) {
      if (typeof info[key] !== "string" || info[key].trim() === "") {
        fault(
          plistFile,
          `no ${key}, the usage text iOS shows when ios.permission.${permission} is requested`,
        );
      }
    }
  }
  for (const folder of named.filter((folder) => !wanted.has(folder))) {
    fault(
      podfile,
      `setup_permissions names ${folder}, which src/platform/permissions.ts never requests`,
    );
  }
  // Taken from all the manifests together, because the build merges them: a permission that a
  // library declares covers the app's request too.
  const declared = new Set(
    manifests.flatMap(({ manifest }) =>
      (manifest["uses-permission"] ?? []).map((p) => p["android:name"]),
    ),
  );
  for (const permission of requested("ANDROID")) {
    if (!declared.has(`android.permission.${permission}`)) {
      fault(
        manifests[0].file,
        `no <uses-permission> for android.permission.${permission}, which src/platform/permissions.ts requests`,
      );
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Schemes

/** The schemes the app's code launches: payment-app URLs and its installed checks. */
function launchedSchemes(app, repository) {
  const launched = [];
  const policy = join(repository, "src", "app", "pages", "Home", "navigationPolicy.ts");
  // Cuts the function out of the policy's source, up to the first closing brace at the start of a
  // line, so that schemes tested elsewhere in the file are left out. Inside it a literal such as
  // /^alipays:/ gives "alipays"; the pattern must close right after the colon.
  const isPaymentApp = /function isPaymentAppUrl[\s\S]*?\n\}/.exec(read(policy))?.[0] ?? "";
  for (const match of isPaymentApp.matchAll(/\/\^(\w+):\//g))
    launched.push({ scheme: match[1], file: policy });
  for (const file of appSources(app)) {
    for (const match of read(file).matchAll(/canOpenURL\(\s*["'](\w+):/g))
      launched.push({ scheme: match[1], file });
  }
  return launched;
}

/**
 * Checks both directions of a hand-over to another app: the schemes that must be declared before
 * the app may look for WeChat or Alipay, and the URL types by which those apps come back.
 */
function schemes({ app, config, repository, name, fault }, manifests) {
  const plistFile = infoPlist(app);
  const info = plist.parse(read(plistFile));
  // iOS answers canOpenURL with false for a scheme missing from this list, even when the app that
  // owns it is installed.
  const queried = new Set(info.LSApplicationQueriesSchemes ?? []);
  const launched = launchedSchemes(app, repository);
  // Each need carries its reason. The SDK lists count only when their library is linked, so
  // removing the library also removes the demand.
  const needs = [
    ...launched.map(({ scheme, file }) => ({ scheme, why: `${name(file)} opens it` })),
    ...Object.entries(sdkQueriedSchemes)
      .filter(([library]) => config.dependencies[library])
      .flatMap(([library, list]) =>
        list.map((scheme) => ({ scheme, why: `${library}'s SDK queries it` })),
      ),
  ];
  // Grouped by scheme, so one that a file opens and an SDK also queries gives a single fault with
  // both reasons, joined by "; ".
  const missing = new Map();
  for (const { scheme, why } of needs) {
    if (!queried.has(scheme)) missing.set(scheme, [...(missing.get(scheme) ?? []), why]);
  }
  for (const [scheme, whys] of missing) {
    fault(plistFile, `LSApplicationQueriesSchemes lacks ${scheme} (${whys.join("; ")})`);
  }
  // Android hides other apps from one that does not declare what it looks for. The schemes of all
  // the manifests are pooled, as in the merged manifest; queries may be one element or several,
  // hence the wrapping and flattening.
  const intentSchemes = new Set(
    manifests.flatMap(({ manifest }) =>
      [manifest.queries ?? []]
        .flat()
        .flatMap((queries) =>
          (queries.intent ?? []).flatMap((intent) =>
            (intent.data ?? []).map((data) => data["android:scheme"]),
          ),
        ),
    ),
  );
  const unqueried = new Map();
  // Runs over the launched schemes alone; the SDK lists above are held against Info.plist and not
  // against the Android manifests.
  for (const { scheme, file } of launched) {
    if (!intentSchemes.has(scheme))
      unqueried.set(scheme, [...(unqueried.get(scheme) ?? []), name(file)]);
  }
  for (const [scheme, files] of unqueried) {
    fault(
      manifests[0].file,
      `no <queries> intent for the scheme ${scheme} (${files.join(", ")} open it)`,
    );
  }
  // The ways back: WeChat by its app id as a scheme, Alipay by the URL type the module reads by name.
  const types = info.CFBundleURLTypes ?? [];
  // The first scheme of the URL type with this name, or undefined when the type or its schemes are
  // absent.
  const schemeOf = (typeName) =>
    types.find((type) => type.CFBundleURLName === typeName)?.CFBundleURLSchemes?.[0];
  const appId = buildSetting(app, "weChatAppId");
  if (config.dependencies["brevano-vendor-sdks"]) {
    // WeChat's scheme has to equal the app id, since WeChat opens that id to return. For Alipay,
    // below, a type with some scheme is enough, because the name is what is looked up.
    if (schemeOf("weixin") !== appId) {
      fault(
        plistFile,
        `no URL type weixin with the scheme ${appId} (weChatAppId of src/buildSettings.ts), by which WeChat returns`,
      );
    }
    if (!schemeOf("alipay"))
      fault(plistFile, "no URL type alipay with a scheme, by which Alipay returns");
  }
}

// ---------------------------------------------------------------------------------------------
// WeChat's entry activities

function weChatEntries({ app, config, fault }, manifests) {
  const vendor = manifests.find((entry) => entry.library === "brevano-vendor-sdks");
  if (!config.dependencies["brevano-vendor-sdks"]) return;
  // The file to blame. If the library is linked but its manifest was not found, the faults still
  // name the place where it belongs.
  const where =
    vendor?.file ??
    join(app, "modules", "vendor-sdks", "android", "src", "main", "AndroidManifest.xml");
  // Names are compared as written in the manifests. An alias whose target is spelled in full does
  // not match an activity declared in the short form ".Name".
  const activities = new Set(
    manifests.flatMap(({ manifest }) =>
      (manifest.application?.activity ?? []).map((a) => a["android:name"]),
    ),
  );
  const aliases = manifests.flatMap(
    ({ manifest }) => manifest.application?.["activity-alias"] ?? [],
  );
  for (const [entry, what] of [
    ["WXEntryActivity", "a sign-in"],
    ["WXPayEntryActivity", "a payment"],
  ]) {
    // The backslash keeps ${applicationId} as literal text: the manifests are read before Gradle
    // fills the placeholder in, so the alias is looked for in that form. WeChat starts these
    // classes by name, under the app's package and wxapi.
    const aliasName = `\${applicationId}.wxapi.${entry}`;
    const alias = aliases.find((a) => a["android:name"] === aliasName);
    if (!alias) fault(where, `no activity alias ${aliasName}, by which WeChat answers ${what}`);
    else if (alias["android:exported"] !== "true")
      fault(where, `the activity alias ${aliasName} is not exported: WeChat cannot start it`);
    else if (!activities.has(alias["android:targetActivity"])) {
      fault(
        where,
        `the activity alias ${aliasName} targets ${alias["android:targetActivity"]}, which no manifest declares`,
      );
    }
  }
}

// ---------------------------------------------------------------------------------------------
// File providers

/**
 * The authorities a library's code hands FileProvider: a string that ends in "fileprovider" after
 * the package name (Kotlin's "$applicationId.x", "${context.packageName}.x"; Java's packageName + ".x").
 */
function authoritiesInCode(sourceDir) {
  const found = [];
  for (const file of filesUnder(join(sourceDir, "src", "main", "java"), /\.(kt|java)$/)) {
    // Comments go first, so an authority that is merely mentioned in one does not count as used.
    const text = read(file)
      .replace(/\/\*[\s\S]*?\*\//g, "")
      .replace(/\/\/.*$/gm, "");
    for (const match of text.matchAll(/"(?:\$\{[^}]+\}|\$\w+)?(\.[\w.]*fileprovider)"/gi)) {
      // Written in the manifest's form so the two can be compared:
      // "${context.packageName}.share.fileprovider" and Java's ".share.fileprovider" both become
      // "${applicationId}.share.fileprovider".
      found.push({ file, authority: `\${applicationId}${match[1]}` });
    }
  }
  return found;
}

function providers({ fault, name }, manifests) {
  // Which manifest declared each authority first. The app's manifest leads the list, so in a clash
  // with a library the fault falls on the library's file.
  const holders = new Map();
  for (const { file, manifest, sourceDir } of manifests) {
    // One provider may hold several authorities, separated by semicolons.
    const declared = (manifest.application?.provider ?? []).flatMap((p) =>
      String(p["android:authorities"] ?? "").split(";"),
    );
    for (const authority of declared) {
      const other = holders.get(authority);
      if (other)
        fault(
          file,
          `declares the provider authority ${authority}, which ${name(other)} declares too: one app holds one provider per authority`,
        );
      else holders.set(authority, file);
    }
    // The app's own entry ends here, having no sourceDir. A library's code is held to its own
    // manifest, not to what other modules declare.
    if (!sourceDir) continue;
    for (const used of authoritiesInCode(sourceDir)) {
      if (!declared.includes(used.authority)) {
        fault(
          used.file,
          `hands FileProvider the authority ${used.authority}, which its manifest (${name(file)}) does not declare`,
        );
      }
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Signing: entitlements and keys

/** The app target's build configurations in the Xcode project. */
function appTargetConfigurations(pbxproj) {
  const project = xcode.project(pbxproj).parseSync();
  // The section mixes target objects with plain comment strings, hence the typeof test. The parser
  // leaves the quotes on values, so the product type is compared with them included.
  const target = Object.values(project.pbxNativeTargetSection()).find(
    (t) => typeof t === "object" && t.productType === '"com.apple.product-type.application"',
  );
  // The target holds the id of its configuration list, and the list holds the ids of its
  // configurations; each id is looked up in its own section to reach the build settings.
  const list = project.pbxXCConfigurationList()[target.buildConfigurationList];
  const configurations = project.pbxXCBuildConfigurationSection();
  return list.buildConfigurations.map(({ value }) => configurations[value]);
}

/**
 * Takes off the quotes the project parser leaves on a value, and turns a missing setting into an
 * empty text.
 */
const unquote = (value) => String(value ?? "").replace(/^"|"$/g, "");

function entitlements({ app, config, fault }) {
  const pbxproj = join(app, "ios", "Brevano.xcodeproj", "project.pbxproj");
  const siteDomain = buildSetting(app, "siteDomain");
  // Each configuration is checked by itself, since Debug and Release can name different
  // entitlements or fill the same file with different settings.
  for (const { name: configuration, buildSettings: settings } of appTargetConfigurations(pbxproj)) {
    const named = unquote(settings.CODE_SIGN_ENTITLEMENTS);
    const file = join(app, "ios", named);
    // Tested before existsSync, because an empty name joins to the ios folder itself, which
    // exists.
    if (named === "") {
      fault(pbxproj, `the app's ${configuration} configuration names no CODE_SIGN_ENTITLEMENTS`);
      continue;
    }
    if (!existsSync(file)) {
      fault(
        pbxproj,
        `the app's ${configuration} configuration names ${named} for its entitlements, which is not there`,
      );
      continue;
    }
    const granted = plist.parse(read(file));
    if (config.dependencies["@invertase/react-native-apple-authentication"]) {
      if (!(granted["com.apple.developer.applesignin"] ?? []).includes("Default")) {
        fault(
          file,
          "no com.apple.developer.applesignin (Default): Sign in with Apple fails at once",
        );
      }
    }
    // Fills in Xcode variables from the configuration's own settings: applinks:$(SITE_DOMAIN) with
    // SITE_DOMAIN = "example.com" becomes applinks:example.com, the form compared with siteDomain.
    const domains = (granted["com.apple.developer.associated-domains"] ?? []).map((domain) =>
      domain.replace(/\$\((\w+)\)/g, (_, setting) => unquote(settings[setting])),
    );
    if (!domains.includes(`applinks:${siteDomain}`)) {
      fault(
        file,
        `no associated domain applinks:${siteDomain} in the ${configuration} configuration (siteDomain of src/buildSettings.ts): WeChat returns through its universal link`,
      );
    }
  }
}

function debugKeystore({ app, fault }) {
  const gradle = join(app, "android", "app", "build.gradle");
  // The text of the debug block, up to its first closing brace. A line storeFile
  // file('debug.keystore') in it gives "debug.keystore", which is taken from android/app.
  const debug = /signingConfigs\s*\{[\s\S]*?\bdebug\s*\{([\s\S]*?)\}/.exec(read(gradle))?.[1] ?? "";
  const named = /storeFile\s+file\(\s*['"]([^'"]+)['"]\s*\)/.exec(debug)?.[1];
  if (!named) return fault(gradle, "the debug signing config names no storeFile");
  const file = join(app, "android", "app", named);
  if (!existsSync(file))
    return fault(
      gradle,
      `the debug signing config's keystore ${named} is not in android/app: assembleDebug stops at signing`,
    );
  // The first four bytes tell the kind of file. Passwords and the key inside are not looked at.
  const head = readFileSync(file).subarray(0, 4);
  // PKCS #12 is a DER sequence; a JKS store begins with its magic number.
  if (head[0] !== 0x30 && head.readUInt32BE(0) !== 0xfeedfeed)
    fault(file, "is not a keystore (neither PKCS #12 nor JKS)");
}

// ---------------------------------------------------------------------------------------------
// The status bar over the launch screen, before the app's own choice

/** WCAG's relative luminance of "#RRGGBB"; white icons read better below about 0.18. */
function luminance(hex) {
  // One colour channel made linear. The offsets 1, 3 and 5 skip the "#", and 0x80 gives 128 / 255
  // ≈ 0.502, which becomes about 0.216.
  const channel = (at) => {
    const value = Number.parseInt(hex.slice(at, at + 2), 16) / 255;
    return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}
/**
 * Compares the contrast of black and of white against the colour. For #808080 black reaches about
 * 5.3 and white about 3.9, so dark icons win; for #000000 it is 1 against 21, so white ones do.
 */
const wantsDarkIcons = (hex) => (luminance(hex) + 0.05) / 0.05 > 1.05 / (luminance(hex) + 0.05);

function launchStatusBar({ app, fault }) {
  const res = join(app, "android", "app", "src", "main", "res");
  const colours = xml.parse(read(join(res, "values", "launch_screen.xml"))).resources?.color;
  const background = [colours ?? []].flat().find((c) => c.name === "launch_background")?.["#text"];
  if (!background) return;
  // Takes in qualified folders such as values-night as well, so each variant of the theme is held
  // to the colour read from the plain values folder.
  for (const file of filesUnder(res, /^launch_screen\.xml$/).filter((f) =>
    /\/values[^/]*\//.test(f),
  )) {
    for (const style of xml.parse(read(file)).resources?.style ?? []) {
      if (style.name !== "LaunchTheme") continue;
      const light = (style.item ?? []).find(
        (item) => item.name === "android:windowLightStatusBar",
      )?.["#text"];
      // Both sides become text, so a missing item counts as false, that is white icons. Over
      // #FFFFFF, which wants dark ones, a theme without the item is a fault.
      if (String(light === true || light === "true") !== String(wantsDarkIcons(background))) {
        fault(
          file,
          `LaunchTheme draws ${light ? "dark" : "white"} status-bar icons over the launch screen's ${background}`,
        );
      }
    }
  }
  const storyboard = join(app, "ios", "Brevano", "LaunchScreen.storyboard");
  const rgb = /<color key="backgroundColor" red="([\d.]+)" green="([\d.]+)" blue="([\d.]+)"/.exec(
    read(storyboard),
  );
  // A background not given as red, green and blue in this form, a named colour for instance,
  // leaves nothing to compare.
  if (!rgb) return;
  // Turns the fractions into the #rrggbb form that luminance reads: 1, 0.5 and 0 become 255, 128
  // and 0, hence "#ff8000". The padding keeps each channel at two digits, as the fixed offsets
  // there need.
  const launch = `#${rgb
    .slice(1)
    .map((v) =>
      Math.round(Number(v) * 255)
        .toString(16)
        .padStart(2, "0"),
    )
    .join("")}`;
  const plistFile = infoPlist(app);
  const style = plist.parse(read(plistFile)).UIStatusBarStyle ?? "UIStatusBarStyleDefault";
  // The default follows the system's appearance: white icons in dark mode.
  const dark = style === "UIStatusBarStyleDarkContent";
  // The default style counts as white icons, so a pale launch screen passes only with
  // UIStatusBarStyleDarkContent, and a dark one fails with it.
  if (dark !== wantsDarkIcons(launch)) {
    fault(
      plistFile,
      `UIStatusBarStyle ${style} does not contrast with LaunchScreen.storyboard's ${launch}`,
    );
  }
}
