// Compiles the phone app's native code without a device build: the patched react-native-webview,
// modules/vendor-sdks and the app's own Android project with Kotlin and javac against Debian's
// android.jar and React Native's own sources; the Objective-C++ with clang -fsyntax-only against
// React Native's real headers; the Swift type-checked by Swift 6.0.3 against React Native's real
// Objective-C headers. What no package here ships comes from native-stand-ins/. A call to a member
// that neither the real classes nor a stand-in has fails the compile, naming the file and line.
//
//   node scripts/native-compile.mjs [android] [objc] [swift]     (all when none is named)
import { spawn, spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import {
  cpSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { headerDifferences } from "./native/bridgeHeader.mjs";
import { inputsKey, notePassed, passedParts } from "./native/passedInputs.mjs";
import { nativeCache, nativeToolchains } from "./native-toolchains.mjs";

const app = join(dirname(fileURLToPath(import.meta.url)), "..");
const require = createRequire(join(app, "package.json"));
// BREVANO_NATIVE_OUT and BREVANO_NATIVE_PROBES are the tests': a build folder of their own, and
// files put into a module (BREVANO_NATIVE_PROBES/<module>/…) to show that a fault fails the compile.
const out = process.env.BREVANO_NATIVE_OUT ?? join(app, ".build", "native");
const probes = (module, pattern) => {
  const dir = process.env.BREVANO_NATIVE_PROBES;
  return dir && existsSync(join(dir, module)) ? filesUnder(join(dir, module), pattern) : [];
};
const standIns = join(app, "native-stand-ins");
const packageDir = (name) => dirname(require.resolve(`${name}/package.json`));
const reactNative = packageDir("react-native");
const webView = packageDir("react-native-webview");
const vendorSdks = join(app, "modules", "vendor-sdks");
const repository = join(app, "..", "..");

/** Runs a tool; its output is kept and shown only when it fails. */
function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ["ignore", "pipe", "pipe"], ...options });
    let output = "";
    child.stdout.on("data", (chunk) => (output += chunk));
    child.stderr.on("data", (chunk) => (output += chunk));
    child.on("error", reject);
    child.on("close", (code) =>
      code === 0 ? resolve(output) : reject(new CompileError(output, `${command} exit ${code}`)),
    );
  });
}

/** Names the tool whose errors (each with its file and line) the output shows. */
const failedIn = (tool) => (error) => {
  error.message = `${tool} found errors (above)`;
  throw error;
};

class CompileError extends Error {
  constructor(output, message) {
    super(message);
    this.output = output;
  }
}

/** Every file under dir whose name matches. */
function filesUnder(dir, pattern) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && pattern.test(entry.name)) found.push(join(entry.parentPath, entry.name));
  }
  return found.sort();
}

// ---------------------------------------------------------------------------------------------
// Android

/**
 * React Native's codegen of one library's declarations for a platform, as a device build runs it
 * (the schema, then the generated sources in `dir/name`); `options` are the platform's own flags.
 */
async function codegen(name, jsSrcsDir, dir, platform, options) {
  mkdirSync(dir, { recursive: true });
  const schema = join(dir, `${name}.json`);
  await run(process.execPath, [
    join(packageDir("@react-native/codegen"), "lib/cli/combine/combine-js-to-schema-cli.js"),
    schema,
    jsSrcsDir,
  ]);
  await run(process.execPath, [
    join(reactNative, "scripts/generate-specs-cli.js"),
    ...["--platform", platform, "--schemaPath", schema, "--outputDir", join(dir, name)],
    ...["--libraryName", name, ...options],
  ]);
  return join(dir, name);
}

/** The Java a device build generates from a library's codegen declarations, as React Native's Gradle plugin asks for it. */
async function codegenJava(name, jsSrcsDir, javaPackage, type, dir) {
  const options = ["--javaPackageName", javaPackage, "--libraryType", type];
  const out = await codegen(name, jsSrcsDir, dir, "android", options);
  return filesUnder(join(out, "java"), /\.java$/);
}

const reactAndroid = join(reactNative, "ReactAndroid", "src", "main", "java");

/** Source files by fully qualified class name (their path under root). */
function classIndex(root) {
  const index = new Map();
  for (const file of filesUnder(root, /\.(kt|java)$/)) {
    index.set(
      relative(root, file)
        .replace(/\.(kt|java)$/, "")
        .replaceAll("/", "."),
      file,
    );
  }
  return index;
}

/**
 * React Native's own sources that the given files need, followed through imports, qualified names
 * and same-package references; a class with a stand-in is taken from there instead, which is where
 * the search stops.
 */
function reactNativeSources(seeds, standInIndex) {
  const index = classIndex(reactAndroid);
  const byPackage = new Map();
  for (const name of index.keys()) {
    const pkg = name.slice(0, name.lastIndexOf("."));
    byPackage.set(pkg, [...(byPackage.get(pkg) ?? []), name]);
  }
  const chosen = new Set();
  const queue = [...seeds];
  const take = (name) => {
    if (standInIndex.has(name)) return true;
    const file = index.get(name);
    if (file === undefined) return false;
    if (!chosen.has(file)) {
      chosen.add(file);
      queue.push(file);
    }
    return true;
  };
  /** The longest prefix of a dotted name that names a class. */
  const takeQualified = (dotted) => {
    for (let name = dotted; name.includes("."); name = name.slice(0, name.lastIndexOf("."))) {
      if (take(name)) return;
    }
  };
  while (queue.length > 0) {
    const text = readFileSync(queue.pop(), "utf8")
      .replace(/\/\*[\s\S]*?\*\//g, "")
      .replace(/\/\/.*$/gm, "")
      .replace(/"(?:[^"\\\n]|\\.)*"/g, '""');
    const pkg = /^\s*package\s+([\w.]+)/m.exec(text)?.[1] ?? "";
    for (const match of text.matchAll(/^\s*import\s+(?:static\s+)?([\w.]+)/gm)) {
      takeQualified(match[1]);
    }
    for (const match of text.matchAll(/\bcom\.facebook(?:\.\w+)+/g)) takeQualified(match[0]);
    const words = new Set(text.match(/\b[A-Z]\w*\b/g) ?? []);
    for (const name of byPackage.get(pkg) ?? []) {
      if (words.has(name.slice(name.lastIndexOf(".") + 1))) take(name);
    }
  }
  return [...chosen].sort();
}

/** Debian's android.jar with the later APIs' members that native-stand-ins/android-platform declares. */
async function platformJar(tools, dir) {
  const classes = join(dir, "platform-classes");
  const jar = join(dir, "android.jar");
  await run(tools.javac, [
    ...["--release", "17", "-nowarn", "-classpath", tools.androidJar, "-d", classes],
    ...filesUnder(join(standIns, "android-platform"), /\.java$/),
  ]);
  await run(tools.java, [
    ...[
      "-cp",
      tools.kotlinCompilerJar,
      join(app, "scripts", "native", "MergePlatformMembers.java"),
    ],
    ...[tools.androidJar, classes, jar],
  ]);
  return jar;
}

async function compileAndroid(tools) {
  const dir = join(out, "android");
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const generated = join(dir, "generated");
  const codegenSources = await Promise.all([
    codegenJava(
      "RNCWebViewSpec",
      join(webView, "src"),
      "com.reactnativecommunity.webview",
      "all",
      generated,
    ),
    codegenJava(
      "BrevanoVendorSdksSpec",
      join(vendorSdks, "src"),
      "com.brevano.vendorsdks",
      "modules",
      generated,
    ),
    codegenJava(
      "BrevanoHostSpec",
      join(app, "src", "native"),
      "com.brevano.app",
      "modules",
      generated,
    ),
  ]);
  // Each Gradle module on its own, against only what it depends on: a library sees React Native
  // (and its vendors' SDKs), never the app nor another library; the app sees them all, as
  // autolinking adds every library to its dependencies.
  const [webViewSpec, vendorSpec, hostSpec] = codegenSources;
  const sourcesOf = (name, dir, generated) => [
    ...filesUnder(dir, /\.(kt|java)$/),
    ...generated,
    ...probes(name, /\.(kt|java)$/),
  ];
  const modules = [
    {
      name: "react-native-webview",
      sources: sourcesOf(
        "react-native-webview",
        join(webView, "android", "src", "main", "java"),
        webViewSpec,
      ),
    },
    {
      name: "brevano-vendor-sdks",
      sources: sourcesOf(
        "brevano-vendor-sdks",
        join(vendorSdks, "android", "src", "main", "java"),
        vendorSpec,
      ),
    },
    {
      name: "app",
      sources: sourcesOf("app", join(app, "android", "app", "src", "main", "java"), hostSpec),
      dependsOn: ["react-native-webview", "brevano-vendor-sdks"],
    },
  ];
  const ours = modules.flatMap((module) => module.sources);
  const androidJar = await platformJar(tools, dir);
  const standInIndex = classIndex(join(standIns, "android"));
  const standInFiles = [...standInIndex.values()];
  const reactFiles = [
    ...standInFiles,
    ...reactNativeSources([...ours, ...standInFiles], standInIndex),
  ];
  writeFileSync(join(dir, "react-sources.txt"), reactFiles.join("\n"));
  const react = await reactClasses(tools, androidJar, reactFiles, dir);
  const classesOf = (name) => join(dir, "classes", name);
  const compileModule = ({ name, sources, dependsOn = [] }) => {
    const work = join(dir, "modules", name);
    mkdirSync(work, { recursive: true });
    const classpath = [androidJar, react, ...dependsOn.map(classesOf)];
    return kotlinAndJava(tools, sources, classpath, classesOf(name), work).catch((error) => {
      error.message = `${error.message} in the module ${name}`;
      throw error;
    });
  };
  const libraries = modules.filter((module) => !module.dependsOn);
  // Every library's errors, not only the first to fail.
  const failures = (await Promise.allSettled(libraries.map(compileModule)))
    .filter((result) => result.status === "rejected")
    .map((result) => result.reason);
  if (failures.length > 0) {
    const output = failures.map((failure) => failure.output ?? "").join("");
    throw new CompileError(output, failures.map((failure) => failure.message).join("; "));
  }
  for (const module of modules.filter((m) => m.dependsOn)) await compileModule(module);
  return `${ours.length} Kotlin and Java files of the app and its libraries, module by module, against ${reactFiles.length} of React Native and the stand-ins`;
}

// A compile is one short run: the JIT's first tier alone and room enough to spare the collector
// cut Kotlin's time by about a third (kotlinc's own default is a 512 MB heap and both tiers).
const quickJvm = ["-Xmx2g", "-Xss2m", "-XX:+UseParallelGC", "-XX:TieredStopAtLevel=1"];

/** Compiles a mixed Kotlin and Java source set: Kotlin reads the Java, then javac reads the Kotlin. */
async function kotlinAndJava(tools, sources, classpath, classes, dir) {
  const list = (name, files) => {
    const file = join(dir, name);
    writeFileSync(file, files.map((source) => JSON.stringify(source)).join("\n"));
    return `@${file}`;
  };
  await run(
    tools.kotlinc,
    [
      ...["-jvm-target", "17", "-no-reflect", "-nowarn", "-Xjdk-release=17"],
      ...["-classpath", classpath.join(":"), "-d", classes, list("kotlin-sources.txt", sources)],
    ],
    { env: { ...process.env, JAVA_OPTS: quickJvm.join(" ") } },
  ).catch(failedIn("Kotlin"));
  const java = sources.filter((file) => file.endsWith(".java"));
  if (java.length === 0) return;
  await run(tools.javac, [
    ...["--release", "17", "-nowarn", "-XDsuppressNotes", "-proc:none", "-d", classes],
    ...quickJvm.map((option) => `-J${option}`),
    ...["-classpath", [...classpath, classes, tools.kotlinStdlib].join(":")],
    list("java-sources.txt", java),
  ]).catch(failedIn("javac"));
}

/**
 * React Native's classes and the stand-ins, compiled once per content (the files, what the platform
 * jar is made of, and the Kotlin) and kept in the toolchains' cache, since they change only with an upgrade.
 */
async function reactClasses(tools, androidJar, files, dir) {
  const hash = createHash("sha256");
  // The merged jar differs in its zip stamps run by run; what it is made of does not.
  const platform = [tools.androidJar, ...filesUnder(join(standIns, "android-platform"), /\.java$/)];
  for (const file of [...files, ...platform, tools.kotlinCompilerJar]) {
    // By the path inside the clone, so that another clone of the same tree finds the same entry.
    const name = file.startsWith(`${repository}/`) ? relative(repository, file) : file;
    hash.update(name).update(readFileSync(file));
  }
  const cached = join(nativeCache, "react-android-classes", hash.digest("hex").slice(0, 24));
  if (existsSync(join(cached, ".complete"))) return cached;
  const work = join(dir, "react-classes");
  mkdirSync(join(dir, "react"), { recursive: true });
  await kotlinAndJava(tools, files, [androidJar], work, join(dir, "react"));
  rmSync(cached, { recursive: true, force: true });
  mkdirSync(dirname(cached), { recursive: true });
  cpSync(work, cached, { recursive: true });
  writeFileSync(join(cached, ".complete"), "");
  return cached;
}

// ---------------------------------------------------------------------------------------------
// Objective-C++

/**
 * React Native's headers under the names CocoaPods gives them (<React/…>, <ReactCommon/…>, one
 * folder per pod), as links into the react-native package.
 */
function podHeaders(dir) {
  const link = (target, name) => {
    mkdirSync(dirname(name), { recursive: true });
    symlinkSync(target, name);
  };
  const seen = new Set();
  const linkFolder = (folder, as) => {
    for (const header of readdirSync(folder).filter((name) => name.endsWith(".h"))) {
      if (seen.has(`${as}/${header}`)) continue;
      seen.add(`${as}/${header}`);
      link(join(folder, header), join(dir, as, header));
    }
  };
  for (const file of filesUnder(join(reactNative, "React"), /\.h$/)) {
    if (!seen.has(`React/${file.slice(file.lastIndexOf("/") + 1)}`))
      linkFolder(dirname(file), "React");
  }
  for (const root of ["ReactCommon", "ReactApple"]) {
    for (const entry of readdirSync(join(reactNative, root), {
      withFileTypes: true,
      recursive: true,
    })) {
      if (entry.isDirectory() && (entry.name === "React" || entry.name === "ReactCommon")) {
        linkFolder(join(entry.parentPath, entry.name), entry.name);
      }
    }
  }
  link(join(reactNative, "Libraries", "Required"), join(dir, "RCTRequired"));
  link(join(reactNative, "Libraries", "TypeSafety"), join(dir, "RCTTypeSafety"));
  link(join(reactNative, "Libraries", "FBLazyVector", "FBLazyVector"), join(dir, "FBLazyVector"));
  link(
    join(reactNative, "ReactApple", "Libraries", "RCTFoundation", "RCTDeprecation", "Exported"),
    join(dir, "RCTDeprecation"),
  );
}

/** The Objective-C++ headers a device build generates from a codegen declaration. */
function codegenObjC(name, jsSrcsDir, dir) {
  return codegen(name, jsSrcsDir, dir, "ios", ["--libraryType", "modules"]);
}

/** Where clang looks for headers: system folders, so that only the checked files are held to warnings. */
function objcHeaderDirs(include, generated) {
  const common = join(reactNative, "ReactCommon");
  return [
    include,
    common,
    join(common, "react", "nativemodule", "core", "platform", "ios"),
    join(common, "react", "nativemodule", "core"),
    join(common, "callinvoker"),
    join(common, "jsi"),
    // The renderer's headers as the iOS pods lay them out (React-graphics, React-Fabric, Yoga).
    join(common, "react", "renderer", "graphics", "platform", "ios"),
    join(common, "react", "renderer", "components", "view", "platform", "cxx"),
    join(common, "yoga"),
    ...generated,
    join(standIns, "ios"),
    join(standIns, "ios", "BrevanoVendorSdks"),
  ];
}

/**
 * The iOS simulator at the app's deployment target, so that clang holds each call to the
 * availability its declaration names (`API_AVAILABLE`, as the stand-ins spell it like the SDK) and
 * to `@available` guards. Debian's C and C++ libraries serve for Apple's, from the folders clang
 * searches for this machine: their headers need their own `__nonnull` (Apple's clang predefines it
 * as the nullability keyword) and, for libstdc++, `_GNU_SOURCE`, which clang defines only for Linux.
 */
function iosTarget(tools, cxx) {
  const arch = process.arch === "arm64" ? "arm64" : "x86_64";
  const found = spawnSync(tools.clang, ["-x", cxx ? "c++" : "c", "-E", "-v", "-"], {
    input: "",
    encoding: "utf8",
  }).stderr;
  const searched = (/search starts here:\n([\s\S]*?)End of search list/.exec(found)?.[1] ?? "")
    .split("\n")
    .map((line) => line.trim())
    // clang's own headers come with the target; /usr/local holds nothing of Debian's.
    .filter((dir) => dir !== "" && !dir.includes("/lib/clang/") && dir !== "/usr/local/include");
  return [
    ...["-target", `${arch}-apple-ios${deploymentTarget()}-simulator`, "-U__nonnull"],
    ...(cxx ? ["-D_GNU_SOURCE", "-stdlib=libstdc++", "-nostdinc++"] : []),
    ...searched.flatMap((dir) => ["-isystem", dir]),
  ];
}

const targetFlagsOf = new Map();
/** iosTarget's flags for C or C++, asked of clang once a run. */
function targetFlags(cxx) {
  if (!targetFlagsOf.has(cxx)) targetFlagsOf.set(cxx, iosTarget(tools, cxx));
  return targetFlagsOf.get(cxx);
}

/** The app target's IPHONEOS_DEPLOYMENT_TARGET in the Xcode project (every configuration's). */
function deploymentTarget() {
  const project = readFileSync(join(app, "ios", "Brevano.xcodeproj", "project.pbxproj"), "utf8");
  const targets = new Set(
    [...project.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((match) => match[1]),
  );
  if (targets.size !== 1)
    throw new Error(`the Xcode project names ${targets.size} deployment targets`);
  return [...targets][0];
}

/** clang's flags for a file, by its language (.m Objective-C, .mm Objective-C++). */
function clangFlags(file, headerDirs, extra = []) {
  // libc++, Apple's C++ library, has <vector> bring in <memory>; Debian's libstdc++ does not.
  const cxx = file.endsWith(".mm");
  const language = cxx
    ? ["-x", "objective-c++", "-std=c++20", "-include", "memory"]
    : ["-x", "objective-c", "-std=gnu17"];
  return [
    ...["-fsyntax-only", ...language, "-fobjc-arc", "-fblocks", ...targetFlags(cxx)],
    ...["-Werror", "-fno-color-diagnostics", ...extra],
    ...headerDirs.flatMap((folder) => ["-isystem", folder]),
  ];
}

/** Checks the files side by side; resolves with what clang printed, or fails with every file's errors. */
async function clangEach(tools, files, flagsFor) {
  const results = await Promise.allSettled(
    files.map((file) => run(tools.clang, [...flagsFor(file), file])),
  );
  const failures = results.filter((result) => result.status === "rejected");
  if (failures.length > 0) {
    const output = failures
      .map((failure) => failure.reason.output ?? String(failure.reason))
      .join("");
    // The first error again, since the web view library's own warnings come before it.
    const first = /^.*: (?:fatal )?error: .*$/m.exec(output)?.[0];
    throw new CompileError(output, `clang found errors (above)${first ? `, first ${first}` : ""}`);
  }
  return results.map((result) => result.value).join("");
}

async function compileObjC(tools) {
  const dir = join(out, "objc");
  rmSync(dir, { recursive: true, force: true });
  const include = join(dir, "include");
  podHeaders(include);
  const generated = await Promise.all([
    codegenObjC("BrevanoHostSpec", join(app, "src", "native"), join(dir, "generated")),
    codegenObjC("BrevanoVendorSdksSpec", join(vendorSdks, "src"), join(dir, "generated")),
  ]);
  const headerDirs = objcHeaderDirs(include, generated);
  const files = [
    ...filesUnder(join(app, "ios", "Brevano"), /\.mm$/),
    ...probes("Brevano", /\.mm$/),
    ...filesUnder(join(vendorSdks, "ios"), /\.mm$/),
  ];
  await clangEach(tools, files, (file) => clangFlags(file, headerDirs));
  return `${files.length} Objective-C++ files`;
}

// ---------------------------------------------------------------------------------------------
// Swift

// Each Swift module of the project, as CocoaPods and Xcode build it: the app target and each pod.
// A Swift file that none of them holds fails the part, so that a new one is not left unchecked.
const swiftModules = [
  { name: "Brevano", dir: join(app, "ios", "Brevano"), flags: ["-parse-as-library"] },
  {
    name: "BrevanoVendorSdks",
    dir: join(vendorSdks, "ios"),
    flags: [],
    // What the pod's Objective-C++ imports of its Swift, kept by hand for the Objective-C++ check.
    bridgeHeader: join(standIns, "ios", "BrevanoVendorSdks", "BrevanoVendorSdks-Swift.h"),
  },
];

/** Every Swift file of the project outside the installed packages, the build and the stand-ins. */
function projectSwiftFiles() {
  const skipped = new Set(["node_modules", ".build", "native-stand-ins", "Pods", "build"]);
  const found = [];
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.isDirectory() && !skipped.has(entry.name)) walk(join(dir, entry.name));
      else if (entry.isFile() && entry.name.endsWith(".swift")) found.push(join(dir, entry.name));
    }
  };
  walk(app);
  return found.sort();
}

/**
 * The clang modules Swift imports, as the pods and the SDK offer them: Apple's frameworks from the
 * stand-ins; React Native's `React` (React-Core), `React_RCTAppDelegate` and the codegen's
 * `ReactAppDependencyProvider` from React Native's own headers, each with the headers the app names
 * (CocoaPods' umbrella header lists all of a pod's); the vendors' SDKs from their stand-ins.
 */
function swiftModuleMap(include, file) {
  const ios = join(standIns, "ios");
  const modules = {
    ObjectiveC: [join(ios, "objc", "objc.h"), join(ios, "objc", "NSObject.h")],
    CoreGraphics: [join(ios, "CoreGraphics", "CoreGraphics.h")],
    Foundation: [join(ios, "Foundation", "Foundation.h")],
    UIKit: [join(ios, "UIKit", "UIKit.h")],
    React: [
      join(include, "React", "RCTBridge.h"),
      join(include, "React", "RCTBundleURLProvider.h"),
      join(include, "React", "RCTLinkingManager.h"),
    ],
    React_RCTAppDelegate: [
      join(include, "React_RCTAppDelegate", "RCTReactNativeFactory.h"),
      join(include, "React_RCTAppDelegate", "RCTDefaultReactNativeFactoryDelegate.h"),
    ],
    ReactAppDependencyProvider: [
      join(include, "ReactAppDependencyProvider", "RCTAppDependencyProvider.h"),
    ],
    WechatOpenSDK: [join(ios, "WechatOpenSDK", "WXApi.h")],
    AlipaySDK: [join(ios, "AlipaySDK", "AlipaySDK.h")],
  };
  const system = new Set(["ObjectiveC", "CoreGraphics", "Foundation", "UIKit"]);
  const text = Object.entries(modules)
    .map(([name, headers]) => {
      const lines = headers.map((header) => `  header ${JSON.stringify(header)}`);
      return `module ${name}${system.has(name) ? " [system]" : ""} {\n${lines.join("\n")}\n  export *\n}\n`;
    })
    .join("");
  writeFileSync(file, text);
}

/** The headers the Swift modules are made of, under the names the pods give them. */
function swiftHeaders(include) {
  podHeaders(include);
  const link = (target, name) => {
    mkdirSync(dirname(name), { recursive: true });
    symlinkSync(target, name);
  };
  // React-Core's RCTLinkingHeaders subspec puts the linking manager among <React/…>.
  link(
    join(reactNative, "Libraries", "LinkingIOS", "RCTLinkingManager.h"),
    join(include, "React", "RCTLinkingManager.h"),
  );
  link(join(reactNative, "Libraries", "AppDelegate"), join(include, "React_RCTAppDelegate"));
  // React Native's codegen writes this header as the template is, word for word.
  link(
    join(reactNative, "scripts", "codegen", "templates", "RCTAppDependencyProviderH.template"),
    join(include, "ReactAppDependencyProvider", "RCTAppDependencyProvider.h"),
  );
}

/** Fails on each member the bridge header stand-in offers that Swift's own header lacks or types otherwise. */
function compareBridgeHeader(standInFile, generatedFile) {
  const problems = headerDifferences(
    standInFile,
    readFileSync(standInFile, "utf8"),
    readFileSync(generatedFile, "utf8"),
  );
  if (problems.length > 0) {
    throw new CompileError(
      problems.map((line) => `${line}\n`).join(""),
      "the bridge header stand-in differs from Swift's (above)",
    );
  }
}

async function compileSwift(tools) {
  const dir = join(out, "swift");
  rmSync(dir, { recursive: true, force: true });
  const include = join(dir, "include");
  swiftHeaders(include);
  const moduleMap = join(dir, "module.modulemap");
  swiftModuleMap(include, moduleMap);
  const overlays = join(dir, "overlays");
  mkdirSync(overlays, { recursive: true });
  const swift = tools.swift;
  const clangFlags = [
    ...[include, join(standIns, "ios"), join(reactNative, "ReactCommon", "yoga")].flatMap(
      (folder) => ["-isystem", folder],
    ),
    ...["-iapinotes-modules", join(standIns, "ios", "apinotes")],
    `-fmodule-map-file=${moduleMap}`,
    "-fobjc-arc",
    // React Native's headers warn of their own deprecations; the project's Swift is what is checked.
    "-w",
  ];
  const flags = [
    ...["-resource-dir", swift.resourceDir, "-module-cache-path", join(dir, "module-cache")],
    ...["-enable-objc-interop", "-swift-version", "5", "-no-color-diagnostics"],
    ...["-I", overlays],
    ...clangFlags.flatMap((flag) => ["-Xcc", flag]),
  ];
  const frontend = (args) =>
    run(swift.loader, ["--library-path", swift.libraryPath, swift.frontend, ...args, ...flags]);
  // From the stand-ins, in order: Apple's Swift overlays (ObjectiveC, then Foundation, then UIKit on
  // both), then the Swift modules of installed pods that the app imports.
  const pods = join(standIns, "ios", "swift-pods");
  const standInModules = [
    ...["ObjectiveC", "Foundation", "UIKit"].map((name) => ({
      name,
      kind: "overlay",
      file: join(standIns, "ios", "swift-overlays", `${name}.swift`),
    })),
    ...readdirSync(pods).map((file) => ({
      name: file.replace(/\.swift$/, ""),
      kind: "pod",
      file: join(pods, file),
    })),
  ];
  for (const { name, kind, file } of standInModules) {
    await frontend([
      ...["-emit-module", "-parse-as-library", "-module-name", name],
      ...["-o", join(overlays, `${name}.swiftmodule`)],
      file,
    ]).catch(failedIn(`Swift (the stand-in ${name} ${kind})`));
  }
  const modules = swiftModules.map((module) => ({
    ...module,
    files: [...filesUnder(module.dir, /\.swift$/), ...probes(module.name, /\.swift$/)],
  }));
  const checked = new Set(modules.flatMap((module) => module.files));
  const unchecked = projectSwiftFiles().filter((file) => !checked.has(file));
  if (unchecked.length > 0) {
    throw new Error(
      `no Swift module here holds ${unchecked.map((f) => relative(app, f)).join(", ")}`,
    );
  }
  // Xcode's Release configuration and its Debug one (SWIFT_ACTIVE_COMPILATION_CONDITIONS, which
  // React Native's post-install sets for the app and the pods): each `#if DEBUG` branch is checked.
  const checks = modules.flatMap((module) =>
    [[], ["DEBUG"]].map((conditions, index) => {
      // The header Swift writes for the module's Objective-C callers, once per module.
      const header =
        index === 0 && module.bridgeHeader ? join(dir, `${module.name}-Swift.h`) : null;
      // Warnings as errors: a near miss of an optional delegate method's name (which UIKit then
      // never calls) is only a warning.
      const check = frontend([
        ...["-typecheck", "-warnings-as-errors", "-module-name", module.name, ...module.flags],
        ...conditions.flatMap((condition) => ["-D", condition]),
        ...(header ? ["-emit-objc-header-path", header] : []),
        ...module.files,
      ]);
      return header ? check.then(() => compareBridgeHeader(module.bridgeHeader, header)) : check;
    }),
  );
  const results = await Promise.allSettled(checks);
  const failures = results.filter((result) => result.status === "rejected");
  if (failures.length > 0) {
    // The Debug and Release checks of a file report the same error twice; once is enough.
    const outputs = [
      ...new Set(failures.map((failure) => failure.reason.output ?? String(failure.reason))),
    ];
    throw new CompileError(outputs.join(""), "the Swift type-check found errors (above)");
  }
  return `${checked.size} Swift files in ${swiftModules.length} modules (type-checked for Debug and Release)`;
}

// ---------------------------------------------------------------------------------------------
// The web view library's own Objective-C and Objective-C++, as patched

/**
 * Warnings the library's own unpatched sources raise (a device build shows them and goes on): C++20
 * designated initialisers out of the generated structs' order, nil given to properties its headers
 * declare nonnull, a `#pragma clang diagnostic pop` with no push, and its uses of what the SDK has
 * deprecated since (the status bar's style, the process pool). They stay warnings here, and
 * one of them on a line that our patches added fails the check all the same.
 */
const upstreamWarnings = [
  "reorder-init-list",
  "nonnull",
  "unknown-pragmas",
  "deprecated-declarations",
];

/** The lines our patches add to each of the library's files (by path inside the package), trimmed. */
function patchedLines() {
  const lines = new Map();
  const patches = join(app, "patches");
  for (const name of readdirSync(patches).filter((file) =>
    file.startsWith("react-native-webview+"),
  )) {
    let added = null;
    for (const line of readFileSync(join(patches, name), "utf8").split("\n")) {
      const target = /^\+\+\+ b\/node_modules\/react-native-webview\/(.+)$/.exec(line);
      if (target !== null) {
        added = lines.get(target[1]) ?? new Set();
        lines.set(target[1], added);
      } else if (line.startsWith("diff --git")) {
        added = null;
      } else if (added !== null && line.startsWith("+") && line.slice(1).trim() !== "") {
        added.add(line.slice(1).trim());
      }
    }
  }
  return lines;
}

/**
 * The warnings in clang's output that fall on a line our patches added, each as clang printed it. A
 * line is known by its text, so an upstream line that reads like an added one counts too: the check
 * errs towards failing.
 */
function warningsOnPatchedLines(output) {
  const patched = patchedLines();
  const found = [];
  for (const match of output.matchAll(/^(\/[^:\n]+):(\d+):\d+: warning: .*$/gm)) {
    const added = patched.get(relative(webView, match[1]));
    if (added === undefined) continue;
    const source = readFileSync(match[1], "utf8").split("\n")[Number(match[2]) - 1] ?? "";
    if (added.has(source.trim())) found.push(match[0]);
  }
  return found;
}

async function compileWebViewObjC(tools) {
  const dir = join(out, "webview-objc");
  rmSync(dir, { recursive: true, force: true });
  const include = join(dir, "include");
  podHeaders(include);
  const generated = await codegen(
    "RNCWebViewSpec",
    join(webView, "src"),
    join(dir, "generated"),
    "ios",
    ["--libraryType", "all"],
  );
  const headerDirs = objcHeaderDirs(include, [generated]);
  const files = filesUnder(join(webView, "apple"), /\.mm?$/);
  const allowed = upstreamWarnings.map((name) => `-Wno-error=${name}`);
  const output = await clangEach(tools, files, (file) => clangFlags(file, headerDirs, allowed));
  const patchWarnings = warningsOnPatchedLines(output);
  if (patchWarnings.length > 0) {
    throw new CompileError(
      `${patchWarnings.join("\n")}\n`,
      "clang warns on lines our patches added (above)",
    );
  }
  return `${files.length} Objective-C and Objective-C++ files of the web view library`;
}

// ---------------------------------------------------------------------------------------------

const steps = {
  android: compileAndroid,
  objc: compileObjC,
  "webview-objc": compileWebViewObjC,
  swift: compileSwift,
};
const asked = process.argv.slice(2);
const chosen = asked.length > 0 ? asked : Object.keys(steps);
const unknown = chosen.filter((name) => !(name in steps));
if (unknown.length > 0) {
  console.error(
    `native: no part named ${unknown.join(", ")} (parts: ${Object.keys(steps).join(", ")})`,
  );
  process.exit(2);
}
const tools = nativeToolchains();
// On a developer's machine a missing toolchain only narrows the check; in CI a part skipped is a gate
// that passed without looking, so it fails the step.
const inCI = !["", "0", "false"].includes((process.env.CI ?? "").toLowerCase());
const onPath = (command) =>
  spawnSync("sh", ["-c", 'command -v "$1"', "sh", command], { encoding: "utf8" }).stdout.trim();
// The tests' probes change what is compiled: such a run neither takes nor leaves a record.
const key = process.env.BREVANO_NATIVE_PROBES
  ? null
  : inputsKey(app, join(app, "..", ".."), {
      files: [
        tools.kotlinCompilerJar,
        tools.androidJar,
        tools.swift?.frontend,
        onPath("javac"),
        tools.clang && onPath(tools.clang),
      ].filter(Boolean),
      versions: [process.version, JSON.stringify(tools.missing)],
    });
const record = join(app, "..", "..", "node_modules", ".cache", "brevano", "native-compile.json");
const passed = key === null ? {} : passedParts(record);
let failed = false;
await Promise.all(
  chosen.map(async (name) => {
    if (tools.missing[name] !== null) {
      console.error(
        `native ${name}: ${inCI ? "failed, skipped in CI" : "skipped"}, not compiled on this machine: ${tools.missing[name]}`,
      );
      if (inCI) failed = true;
      return;
    }
    if (key !== null && passed[name]?.key === key) {
      console.error(`native ${name}: compiled ${passed[name].what} before, on these very inputs`);
      return;
    }
    const started = performance.now();
    try {
      const what = await steps[name](tools);
      const seconds = ((performance.now() - started) / 1000).toFixed(1);
      console.error(`native ${name}: compiled ${what} (${seconds} s)`);
      if (key !== null) notePassed(record, name, key, what);
    } catch (error) {
      failed = true;
      if (error.output) process.stderr.write(error.output);
      console.error(`native ${name}: ${error.message}`);
    }
  }),
);
if (failed) process.exit(1);
