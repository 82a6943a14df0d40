// The toolchains of the native compile check, from Debian and the npm registry only, cached between
// runs outside the clone (BREVANO_NATIVE_CACHE, else ~/.cache/brevano-native), so a fresh clone on the
// same machine finds them ready:
// - Kotlin: the npm package kotlin-compiler (a development dependency, the Kotlin that React
//   Native's own build uses); javac from the machine's JDK 17.
// - android.jar (API 23, Debian's newest): the package libandroid-23-java of Debian's bullseye, fetched
//   with `apt-get download` through an apt configuration of its own, which leaves the system's
//   sources, lists and installed packages as they are.
// - clang: Debian's clang-16, installed with apt-get.
// - Swift: Debian trixie's swiftlang 6.0.3 (its compiler and standard library, not installed but
//   unpacked into the cache), run by trixie's own dynamic loader over trixie's C and C++ libraries,
//   which it needs and this machine's Debian may be too old to have; the packages come through a
//   private apt configuration as android.jar's do.
// Each is installed only as root on Debian; elsewhere the check says what is missing and is skipped.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { homedir } from "node:os";
import { basename, dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const app = join(dirname(fileURLToPath(import.meta.url)), "..");
const require = createRequire(join(app, "package.json"));
export const nativeCache =
  process.env.BREVANO_NATIVE_CACHE ?? join(homedir(), ".cache", "brevano-native");
const mirror = "http://deb.debian.org/debian";
const keyring = "/usr/share/keyrings/debian-archive-keyring.gpg";
const clangPackage = "clang-16";

const onPath = (name) =>
  spawnSync("sh", ["-c", 'command -v "$1"', "sh", name], { stdio: "ignore" }).status === 0;
const isRoot = () => process.getuid?.() === 0;
const isDebian = () => existsSync("/etc/debian_version") && onPath("apt-get");

function kotlinHome() {
  try {
    return dirname(require.resolve("kotlin-compiler/package.json"));
  } catch {
    return null;
  }
}

const androidJarPath = () => join(nativeCache, "android-23", "android.jar");

// ---------------------------------------------------------------------------------------------
// Swift

const swiftHome = () => join(nativeCache, "swift-6.0.3");
// The libraries swift-frontend and its own libraries link, from trixie: bookworm's C++ library is
// older than the compiler was built against.
const swiftSystemLibraries = [
  "libc6",
  "libstdc++6",
  "libgcc-s1",
  "zlib1g",
  "libzstd1",
  "libtinfo6",
  "libuuid1",
];
// What of swiftlang a type-check needs: the front end, its own Swift libraries, the standard
// library's modules and the headers its Clang reads (the rest of the package, 1.8 GB, and the
// dependency scanner's library, which a type-check of named files does not load, stay out).
const swiftPackageParts = [
  "bin/swift-frontend",
  "lib/swift/host",
  "lib/swift/shims",
  "lib/swift/clang",
  "lib/clang/17/include",
  ...["Swift", "_Concurrency", "_StringProcessing", "SwiftOnoneSupport"].map(
    (name) => `lib/swift/linux/${name}.swiftmodule`,
  ),
].map((part) => `./usr/libexec/swift/${part}`);

/** How to run swift-frontend from the cache, or null when it is not there. */
function swiftToolchain() {
  const home = swiftHome();
  if (!existsSync(join(home, ".complete"))) return null;
  const swift = join(home, "usr", "libexec", "swift");
  const system = join(home, "usr", "lib", "x86_64-linux-gnu");
  return {
    loader: join(system, "ld-linux-x86-64.so.2"),
    libraryPath: [
      system,
      join(swift, "lib", "swift", "linux"),
      join(swift, "lib", "swift", "host"),
    ].join(":"),
    frontend: join(swift, "bin", "swift-frontend"),
    resourceDir: join(swift, "lib", "swift"),
  };
}

function swiftMissing(swift) {
  if (process.arch !== "x64") return "Debian's swiftlang is run here in its amd64 build only";
  return swift === null ? `no swiftlang unpacked in ${swiftHome()}` : null;
}

function installSwift(say) {
  const work = `${swiftHome()}.partial`;
  say(
    "fetching Debian trixie's swiftlang 6.0.3 and the C and C++ libraries it runs on, through a private apt configuration (about 470 MB)",
  );
  const debs = downloadDebs("trixie", ["swiftlang", "libswiftlang", ...swiftSystemLibraries], work);
  const root = join(work, "root");
  mkdirSync(root);
  for (const deb of debs) {
    if (basename(deb).startsWith("swiftlang_")) {
      const parts = swiftPackageParts.map((part) => `'${part}'`).join(" ");
      const unpack = `dpkg-deb --fsys-tarfile "$1" | tar -x -C "$2" --exclude='*/lib_InternalSwiftScan.so' ${parts}`;
      execFileSync("bash", ["-o", "pipefail", "-c", unpack, "bash", deb, root]);
    } else {
      execFileSync("dpkg-deb", ["-x", deb, root]);
    }
  }
  writeFileSync(join(root, ".complete"), "");
  rmSync(swiftHome(), { recursive: true, force: true });
  renameSync(root, swiftHome());
  rmSync(work, { recursive: true, force: true });
}

/** What each part of the check runs with, or why it cannot run on this machine. */
export function nativeToolchains() {
  const kotlin = kotlinHome();
  const android = [];
  if (kotlin === null) android.push("the npm package kotlin-compiler is not installed");
  if (!onPath("javac")) android.push("no javac (JDK 17) on the PATH");
  if (!existsSync(androidJarPath())) android.push(`no android.jar in ${dirname(androidJarPath())}`);
  const clang = onPath(clangPackage) ? clangPackage : null;
  const swift = swiftToolchain();
  return {
    kotlinc: kotlin && join(kotlin, "bin", "kotlinc"),
    kotlinStdlib: kotlin && join(kotlin, "lib", "kotlin-stdlib.jar"),
    kotlinCompilerJar: kotlin && join(kotlin, "lib", "kotlin-compiler.jar"),
    javac: "javac",
    java: "java",
    androidJar: androidJarPath(),
    clang,
    swift,
    missing: {
      android: android.length > 0 ? android.join("; ") : null,
      objc: clang ? null : `no ${clangPackage}`,
      swift: swiftMissing(swift),
      "webview-objc": clang ? null : `no ${clangPackage}`,
    },
  };
}

function why(reason) {
  return isRoot()
    ? isDebian()
      ? reason
      : `${reason}: this machine has no Debian apt-get`
    : `${reason}: installing it needs root`;
}

/** The private apt configuration that reads only the given suite, kept inside the cache. */
function privateApt(suite) {
  const dir = join(nativeCache, "apt", suite);
  for (const sub of [
    "lists/partial",
    "cache/archives/partial",
    "etc/sources.list.d",
    "etc/preferences.d",
  ]) {
    mkdirSync(join(dir, sub), { recursive: true });
  }
  writeFileSync(
    join(dir, "etc", "sources.list"),
    `deb [signed-by=${keyring}] ${mirror} ${suite} main\n`,
  );
  const options = {
    "Dir::Etc::SourceList": join(dir, "etc", "sources.list"),
    "Dir::Etc::SourceParts": join(dir, "etc", "sources.list.d"),
    "Dir::Etc::Preferences": join(dir, "etc", "preferences"),
    "Dir::Etc::PreferencesParts": join(dir, "etc", "preferences.d"),
    "Dir::State::Lists": join(dir, "lists"),
    "Dir::Cache": join(dir, "cache"),
    "Dir::State::status": "/dev/null",
    "APT::Sandbox::User": "root",
    "Debug::NoLocking": "1",
  };
  return Object.entries(options).flatMap(([key, value]) => ["-o", `${key}=${value}`]);
}

/** Fetches Debian packages of a suite into a fresh `work` folder; the .deb files it holds then. */
function downloadDebs(suite, packages, work) {
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  const apt = privateApt(suite);
  execFileSync("apt-get", [...apt, "-qq", "update"], { stdio: "inherit" });
  execFileSync("apt-get", [...apt, "-qq", "download", ...packages], {
    cwd: work,
    stdio: "inherit",
  });
  return readdirSync(work)
    .filter((name) => name.endsWith(".deb"))
    .map((name) => join(work, name));
}

function installAndroidJar(say) {
  const target = androidJarPath();
  const work = join(nativeCache, "android-23.partial");
  say(
    "fetching Debian bullseye's libandroid-23-java (android.jar, API 23) through a private apt configuration",
  );
  const [deb] = downloadDebs("bullseye", ["libandroid-23-java"], work);
  execFileSync("dpkg-deb", ["-x", deb, join(work, "root")]);
  mkdirSync(dirname(target), { recursive: true });
  renameSync(join(work, "root", "usr", "share", "java", "com.android.android-23.jar"), target);
  rmSync(work, { recursive: true, force: true });
}

/**
 * Installs what is missing, as root on Debian; says in one line each what it cannot install.
 * `aptInstall` installs Debian packages on the machine itself (the set-up's own apt-get run).
 */
export function ensureNativeToolchains(say, aptInstall) {
  const tools = nativeToolchains();
  const canInstall = isRoot() && isDebian();
  const system = [];
  if (tools.clang === null) system.push(clangPackage);
  if (!onPath("javac")) system.push("openjdk-17-jdk-headless");
  if (!canInstall) {
    for (const [part, reason] of Object.entries(tools.missing)) {
      if (reason !== null) say(`native ${part} compile check: ${why(reason)}`);
    }
    return;
  }
  if (system.length > 0) {
    say(`installing ${system.join(", ")}: the native compile check's toolchains`);
    aptInstall(system);
  }
  if (!existsSync(androidJarPath())) installAndroidJar(say);
  if (swiftToolchain() === null && process.arch === "x64") installSwift(say);
}
