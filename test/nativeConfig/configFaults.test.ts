import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  autolinking,
  configFaults,
  type AutolinkingConfig,
} from "../../apps/mobile/scripts/native/configFaults.mjs";

// Each fault a device build would stop at (or ship), put back into a copy of the phone app's native
// files, and the one line the check prints for it. The copies live inside the app, so that its
// packages resolve from them as from the app.
const repository = join(import.meta.dirname, "..", "..");
const app = join(repository, "apps", "mobile");
const copies = join(app, ".build", "config-faults");
const copied = [
  "android",
  "ios",
  "src",
  "modules",
  "package.json",
  "react-native.config.js",
  "index.ts",
];
let config: AutolinkingConfig;
let serial = 0;

beforeAll(() => {
  const linked = autolinking(app);
  if (linked.config === null) throw new Error(linked.fault ?? "no config");
  config = linked.config;
  rmSync(copies, { recursive: true, force: true });
});
afterAll(() => rmSync(copies, { recursive: true, force: true }));

/** A copy of the app with one edit; `libraries` are copied too and linked from the copy. */
function copyOfApp(libraries: string[] = []) {
  const dir = join(copies, String(serial++));
  for (const entry of copied) {
    cpSync(join(app, entry), join(dir, entry), {
      recursive: true,
      filter: (source) => !/\/(build|Pods|\.gradle)$/.test(source),
    });
  }
  // The app's own local packages (modules/vendor-sdks) are linked from the copy.
  const linked = JSON.parse(
    JSON.stringify(config).replaceAll(`${app}/modules/`, `${dir}/modules/`),
  ) as AutolinkingConfig;
  for (const library of libraries) {
    const source = config.dependencies[library]!.root;
    const target = join(dir, "node_modules", library);
    mkdirSync(target, { recursive: true });
    cpSync(join(source, "android"), join(target, "android"), { recursive: true });
    linked.dependencies[library]!.platforms.android = { sourceDir: join(target, "android") };
  }
  const edit = (file: string, from: string | RegExp, to: string) => {
    const path = join(dir, file);
    const before = readFileSync(path, "utf8");
    const after = before.replace(from, to);
    if (after === before) throw new Error(`${file}: nothing to put back`);
    writeFileSync(path, after);
  };
  const faults = () => configFaults({ app: dir, config: linked, repository });
  return { dir, config: linked, edit, faults };
}

const viewer = "node_modules/@react-native-documents/viewer/android/src/main";
const viewerModule = `${viewer}/java/com/reactnativedocumentviewer/RNDocumentViewerModule.kt`;
const webViewManifest = "node_modules/react-native-webview/android/src/main/AndroidManifestNew.xml";

describe("the phone's native configuration check", () => {
  it("finds nothing wrong in the app as it is", () => {
    expect(configFaults({ app, config, repository })).toEqual([]);
  });

  it("reports a failing `react-native config` in one line", () => {
    const copy = copyOfApp();
    copy.edit(
      "react-native.config.js",
      'path.join(__dirname, "modules", "vendor-sdks")',
      '"./modules/vendor-sdks"',
    );
    expect(autolinking(copy.dir)).toEqual({
      config: null,
      fault: expect.stringMatching(
        /^apps\/mobile\/react-native\.config\.js: `react-native config` fails \(exit 1\): Failed to locate package\.json file from \.\/modules\/vendor-sdks\./,
      ) as string,
    });
  });

  type Case = [string, (copy: ReturnType<typeof copyOfApp>) => void, string[], string[]?];
  const cases: Case[] = [
    [
      "a native library the app imports, not autolinked",
      (copy) => void (copy.config.dependencies["react-native-dns-lookup"]!.platforms.ios = null),
      [
        "apps/mobile/src/platform/nameLookup.ts: imports react-native-dns-lookup, a native library that autolinking does not link for ios",
      ],
    ],
    [
      "no debug keystore",
      (copy) => rmSync(join(copy.dir, "android", "app", "debug.keystore")),
      [
        "apps/mobile/android/app/build.gradle: the debug signing config's keystore debug.keystore is not in android/app: assembleDebug stops at signing",
      ],
    ],
    [
      "no entitlements in the Xcode project",
      (copy) =>
        copy.edit(
          "ios/Brevano.xcodeproj/project.pbxproj",
          /\s*CODE_SIGN_ENTITLEMENTS = [^;]+;/g,
          "",
        ),
      ["Debug", "Release"].map(
        (name) =>
          `apps/mobile/ios/Brevano.xcodeproj/project.pbxproj: the app's ${name} configuration names no CODE_SIGN_ENTITLEMENTS`,
      ),
    ],
    [
      "no Sign in with Apple entitlement",
      (copy) =>
        copy.edit(
          "ios/Brevano/Brevano.entitlements",
          /<key>com\.apple\.developer\.applesignin<\/key>\s*<array>[\s\S]*?<\/array>/,
          "",
        ),
      [
        "apps/mobile/ios/Brevano/Brevano.entitlements: no com.apple.developer.applesignin (Default): Sign in with Apple fails at once",
      ],
    ],
    [
      "an associated domain other than the site's",
      (copy) =>
        copy.edit(
          "src/buildSettings.ts",
          'siteDomain: "brevano.test"',
          'siteDomain: "school.example"',
        ),
      ["Debug", "Release"].map(
        (name) =>
          `apps/mobile/ios/Brevano/Brevano.entitlements: no associated domain applinks:school.example in the ${name} configuration (siteDomain of src/buildSettings.ts): WeChat returns through its universal link`,
      ),
    ],
    [
      "no setup_permissions in the Podfile",
      (copy) => copy.edit("ios/Podfile", /^setup_permissions\(\[[\s\S]*?\]\)$/m, ""),
      ["PhotoLibraryAddOnly", "Camera", "Microphone"].map((folder) => {
        const permission = {
          Camera: "CAMERA",
          PhotoLibraryAddOnly: "PHOTO_LIBRARY_ADD_ONLY",
          Microphone: "MICROPHONE",
        }[folder];
        return `apps/mobile/ios/Podfile: setup_permissions does not name ${folder}: ios.permission.${permission} (src/platform/permissions.ts) would answer "unavailable"`;
      }),
    ],
    [
      "a handler set up that the app never requests",
      (copy) => copy.edit("ios/Podfile", "  'Microphone',\n", "  'Microphone',\n  'Contacts',\n"),
      [
        "apps/mobile/ios/Podfile: setup_permissions names Contacts, which src/platform/permissions.ts never requests",
      ],
    ],
    [
      "a permission without its usage text",
      (copy) =>
        copy.edit(
          "ios/Brevano/Info.plist",
          /<key>NSMicrophoneUsageDescription<\/key>\s*<string>[^<]*<\/string>/,
          "",
        ),
      [
        "apps/mobile/ios/Brevano/Info.plist: no NSMicrophoneUsageDescription, the usage text iOS shows when ios.permission.MICROPHONE is requested",
      ],
    ],
    [
      "an Android permission the manifest does not declare",
      (copy) =>
        copy.edit(
          "android/app/src/main/AndroidManifest.xml",
          '<uses-permission android:name="android.permission.RECORD_AUDIO" />',
          "",
        ),
      [
        "apps/mobile/android/app/src/main/AndroidManifest.xml: no <uses-permission> for android.permission.RECORD_AUDIO, which src/platform/permissions.ts requests",
      ],
    ],
    [
      "a launched scheme iOS may not query",
      (copy) => copy.edit("ios/Brevano/Info.plist", "<string>alipays</string>", ""),
      [
        "apps/mobile/ios/Brevano/Info.plist: LSApplicationQueriesSchemes lacks alipays (src/app/pages/Home/navigationPolicy.ts opens it; apps/mobile/src/platform/alipay.ts opens it; brevano-vendor-sdks's SDK queries it)",
      ],
    ],
    [
      "a launched scheme Android may not query",
      (copy) =>
        copy.edit(
          "android/app/src/main/AndroidManifest.xml",
          /<intent>\s*<action android:name="android.intent.action.VIEW" \/>\s*<data android:scheme="weixin" \/>\s*<\/intent>/,
          "",
        ),
      [
        "apps/mobile/android/app/src/main/AndroidManifest.xml: no <queries> intent for the scheme weixin (src/app/pages/Home/navigationPolicy.ts open it)",
      ],
    ],
    [
      "WeChat's return scheme other than the app id",
      (copy) =>
        copy.edit(
          "ios/Brevano/Info.plist",
          "<string>wx5f3c9a1e7b2d4c68</string>",
          "<string>wx0</string>",
        ),
      [
        "apps/mobile/ios/Brevano/Info.plist: no URL type weixin with the scheme wx5f3c9a1e7b2d4c68 (weChatAppId of src/buildSettings.ts), by which WeChat returns",
      ],
    ],
    [
      "no WeChat payment entry alias",
      (copy) =>
        copy.edit(
          "modules/vendor-sdks/android/src/main/AndroidManifest.xml",
          /<activity-alias\s+android:name="\$\{applicationId\}\.wxapi\.WXPayEntryActivity"[^>]*\/>/,
          "",
        ),
      [
        "apps/mobile/modules/vendor-sdks/android/src/main/AndroidManifest.xml: no activity alias ${applicationId}.wxapi.WXPayEntryActivity, by which WeChat answers a payment",
      ],
    ],
    [
      "the viewer's provider under the web view's authority (unpatched)",
      (copy) => {
        copy.edit(
          `${viewer}/AndroidManifest.xml`,
          "${applicationId}.documentviewer.fileprovider",
          "${applicationId}.fileprovider",
        );
        copy.edit(
          viewerModule,
          "$applicationId.documentviewer.fileprovider",
          "$applicationId.fileprovider",
        );
      },
      [
        `${webViewManifest}: declares the provider authority \${applicationId}.fileprovider, which apps/mobile/${viewer}/AndroidManifest.xml declares too: one app holds one provider per authority`,
      ],
      ["@react-native-documents/viewer"],
    ],
    [
      "a library's code handing FileProvider an authority its manifest lacks",
      (copy) =>
        copy.edit(
          viewerModule,
          "$applicationId.documentviewer.fileprovider",
          "$applicationId.fileprovider",
        ),
      [
        `apps/mobile/${viewerModule}: hands FileProvider the authority \${applicationId}.fileprovider, which its manifest (apps/mobile/${viewer}/AndroidManifest.xml) does not declare`,
      ],
      ["@react-native-documents/viewer"],
    ],
    [
      "white Android icons over the white launch screen",
      (copy) =>
        copy.edit(
          "android/app/src/main/res/values/launch_screen.xml",
          '<item name="android:windowLightStatusBar">true</item>',
          "",
        ),
      [
        "apps/mobile/android/app/src/main/res/values/launch_screen.xml: LaunchTheme draws white status-bar icons over the launch screen's #FFFFFF",
      ],
    ],
    [
      "iOS's default icons over the white launch screen",
      (copy) =>
        copy.edit(
          "ios/Brevano/Info.plist",
          /<key>UIStatusBarStyle<\/key>\s*<string>[^<]*<\/string>/,
          "",
        ),
      [
        "apps/mobile/ios/Brevano/Info.plist: UIStatusBarStyle UIStatusBarStyleDefault does not contrast with LaunchScreen.storyboard's #ffffff",
      ],
    ],
  ];

  it.each(cases)("reports %s", (_label, putBack, lines, libraries = []) => {
    const copy = copyOfApp(libraries);
    putBack(copy);
    expect(copy.faults()).toEqual(lines);
  });
});
