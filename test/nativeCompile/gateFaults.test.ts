import { execFile } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { afterAll, describe, expect, it } from "vitest";
import { nativeToolchains } from "../../apps/mobile/scripts/native-toolchains.mjs";

// Mistakes a device build catches (or ships, to crash on an older iPhone), each put into a module of
// the native compile check as a file of its own: the check must fail, naming each.
const app = join(import.meta.dirname, "..", "..", "apps", "mobile");
const work = mkdtempSync(join(tmpdir(), "brevano-native-faults-"));
afterAll(() => rmSync(work, { recursive: true, force: true }));

const probes: Record<string, Record<string, string>> = {
  // A library sees neither the app nor React Native's classes as anything but what they are.
  "brevano-vendor-sdks": {
    "Probe.kt": `package com.brevano.vendorsdks

import android.content.Context
import com.facebook.react.defaults.DefaultReactHost.getDefaultReactHost

fun probeActivity() = com.brevano.app.MainActivity::class

// The sixth parameter is the JS runtime factory, not useDevSupport.
fun probeHost(context: Context) =
    getDefaultReactHost(context, emptyList(), "index", "index.android.bundle", null, false)
`,
  },
  "react-native-webview": {
    "Probe.kt": `package com.reactnativecommunity.webview

import android.content.Context
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.uimanager.ThemedReactContext

class ProbeContext(app: ReactApplicationContext, base: Context) :
    ThemedReactContext(app, base, null, -1)
`,
  },
  Brevano: {
    // A near miss of UIKit's name, which UIKit would never call: a warning, held as an error.
    "Probe.swift": `import UIKit

class ProbeDelegate: UIResponder, UIApplicationDelegate {
  func application(
    _ application: UIApplication, supportedInterfaceOrientationFor window: UIWindow?
  ) -> UIInterfaceOrientationMask {
    .all
  }
}
`,
    // iOS 16.4's member outside an availability guard, on iOS 15.1.
    "Probe.mm": `#import <WebKit/WebKit.h>

void probe(WKWebView *webView) { webView.inspectable = YES; }
`,
  },
};

const missing = Object.values(nativeToolchains().missing).some((reason) => reason !== null);

describe("the native compile check", () => {
  it.skipIf(missing)(
    "fails on each fault a device build would find, module by module",
    async () => {
      for (const [module, files] of Object.entries(probes)) {
        mkdirSync(join(work, "probes", module), { recursive: true });
        for (const [name, text] of Object.entries(files)) {
          writeFileSync(join(work, "probes", module, name), text);
        }
      }
      const run = promisify(execFile)(
        process.execPath,
        [join(app, "scripts", "native-compile.mjs"), "android", "objc", "swift"],
        {
          env: {
            ...process.env,
            BREVANO_NATIVE_PROBES: join(work, "probes"),
            BREVANO_NATIVE_OUT: join(work, "out"),
          },
          maxBuffer: 64 * 1024 * 1024,
        },
      );
      const failed = (await run.then(
        () => ({ stderr: "" }),
        (error: unknown) => error,
      )) as { code?: number; stderr: string };
      expect(failed.code).toBe(1);
      const errors = failed.stderr.split("\n").filter((line) => /error/i.test(line));
      for (const expected of [
        /brevano-vendor-sdks\/Probe\.kt:6:.*error: unresolved reference 'app'/,
        /brevano-vendor-sdks\/Probe\.kt:10:.*error: argument type mismatch: actual type is 'Boolean', but 'JSRuntimeFactory\?' was expected/,
        /react-native-webview\/Probe\.kt:8:.*error: this type is final, so it cannot be extended/,
        /Brevano\/Probe\.swift:4:.*error: instance method 'application\(_:supportedInterfaceOrientationFor:\)' nearly matches optional requirement/,
        /Brevano\/Probe\.mm:3:.*error: 'setInspectable:' is only available on iOS 16\.4 or newer/,
      ]) {
        expect(errors).toContainEqual(expect.stringMatching(expected));
      }
    },
    240_000,
  );
});
