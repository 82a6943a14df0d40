// The release's look, made from the app's own pictures and build settings: the app icon at every
// density (Android's adaptive icon with its monochrome layer and the legacy icons; iOS's AppIcon set),
// the launch screen from the splash's picture and colour (Android 12's splash screen and the older
// window background; iOS's LaunchScreen storyboard), the pictures the screens show at 1x, 2x and 3x,
// and the display name and bundle identifiers of src/buildSettings.ts.
//
//   node scripts/native-assets.mjs           writes them (they are checked in)
//   node scripts/native-assets.mjs --check   fails unless each exists at its size, texts up to date
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";

const app = join(dirname(fileURLToPath(import.meta.url)), "..");
const pictures = join(app, "..", "..", "src", "app", "assets", "images");
const appIcon = join(pictures, "appIcon.png");
const res = join(app, "android", "app", "src", "main", "res");
const ios = join(app, "ios", "Brevano");

/** The splash's colour: it fills its layer with white. */
const splashColour = "#FFFFFF";
/** The splash shows the app icon 60 logical pixels wide. */
const splashPictureSize = 60;

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** The release identity named in src/buildSettings.ts. */
function releaseIdentity() {
  const source = readFileSync(join(app, "src", "buildSettings.ts"), "utf8");
  const block = source.slice(source.indexOf("releaseIdentity"));
  const value = (name) => {
    const found = new RegExp(`\\b${name}:\\s*"([^"]+)"`).exec(block);
    if (!found) throw new Error(`src/buildSettings.ts: releaseIdentity has no ${name}`);
    return found[1];
  };
  const siteDomain = /\bsiteDomain:\s*"([^"]+)"/.exec(source);
  if (!siteDomain) throw new Error("src/buildSettings.ts: buildSettings has no siteDomain");
  return {
    displayName: value("displayName"),
    androidApplicationId: value("androidApplicationId"),
    iosBundleId: value("iosBundleId"),
    // The universal links' domain: the entitlements name it through this build setting.
    siteDomain: siteDomain[1],
  };
}

const hex = (rgb) =>
  `#${rgb
    .map((v) => v.toString(16).padStart(2, "0"))
    .join("")
    .toUpperCase()}`;

/** The icon's ground colour (its top edge's middle) and its white drawing as a mask of its own. */
async function iconParts() {
  const { data, info } = await sharp(appIcon)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const at = (x, y) =>
    Array.from(data.subarray((y * info.width + x) * 4, (y * info.width + x) * 4 + 4));
  const ground = at(Math.floor(info.width / 2), Math.floor(info.height / 12)).slice(0, 3);
  const drawing = Buffer.alloc(data.length);
  for (let i = 0; i < data.length; i += 4) {
    const white = data[i] > 240 && data[i + 1] > 240 && data[i + 2] > 240 && data[i + 3] > 0;
    if (white) drawing.fill(255, i, i + 4);
  }
  const raw = { raw: { width: info.width, height: info.height, channels: 4 } };
  return { ground, drawing: await sharp(drawing, raw).png().toBuffer() };
}

const png = (image) => image.png({ compressionLevel: 9 }).toBuffer();
const resized = (input, size) => sharp(input).resize(size, size, { kernel: "lanczos3" });

/** Every file the release's look consists of: its path, and its bytes or its text. */
async function outputs() {
  const identity = releaseIdentity();
  const { ground, drawing } = await iconParts();
  const groundHex = hex(ground);
  const background = { r: ground[0], g: ground[1], b: ground[2] };
  const flat = await sharp(appIcon).flatten({ background }).png().toBuffer();
  const files = [];
  const picture = async (path, size, make) =>
    files.push({ path, size, bytes: await png(make(size)) });
  const text = (path, content) => files.push({ path, text: content });

  // Android: legacy icons (48 dp), the adaptive icon's foreground and monochrome layer (108 dp, the
  // drawing in the 72 dp the mask shows), and the launch picture (the splash's 60 dp).
  for (const [name, scale] of Object.entries(densities)) {
    const folder = join(res, `mipmap-${name}`);
    await picture(join(folder, "ic_launcher.png"), 48 * scale, (n) => resized(appIcon, n));
    await picture(join(folder, "ic_launcher_round.png"), 48 * scale, (n) =>
      resized(flat, n).composite([
        {
          input: Buffer.from(
            `<svg width="${n}" height="${n}"><circle cx="${n / 2}" cy="${n / 2}" r="${n / 2}"/></svg>`,
          ),
          blend: "dest-in",
        },
      ]),
    );
    const layer = async (n) => {
      const inner = await resized(drawing, (n * 72) / 108).toBuffer();
      const pad = (n * 18) / 108;
      return sharp(inner).extend({
        top: pad,
        bottom: pad,
        left: pad,
        right: pad,
        background: { r: 0, g: 0, b: 0, alpha: 0 },
      });
    };
    for (const layerName of ["ic_launcher_foreground.png", "ic_launcher_monochrome.png"]) {
      const n = 108 * scale;
      files.push({ path: join(folder, layerName), size: n, bytes: await png(await layer(n)) });
    }
    await picture(
      join(res, `drawable-${name}`, "launch_picture.png"),
      splashPictureSize * scale,
      (n) => resized(appIcon, n),
    );
  }
  const adaptive = `<?xml version="1.0" encoding="utf-8"?>
<!-- Made by scripts/native-assets.mjs from the app's icon. -->
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/ic_launcher_background" />
    <foreground android:drawable="@mipmap/ic_launcher_foreground" />
    <monochrome android:drawable="@mipmap/ic_launcher_monochrome" />
</adaptive-icon>
`;
  text(join(res, "mipmap-anydpi-v26", "ic_launcher.xml"), adaptive);
  text(join(res, "mipmap-anydpi-v26", "ic_launcher_round.xml"), adaptive);
  text(
    join(res, "values", "launch_screen.xml"),
    `<?xml version="1.0" encoding="utf-8"?>
<!-- Made by scripts/native-assets.mjs: the icon's ground, and the launch screen as the app's splash
     draws it (white, the icon 60 dp wide in the middle) until the first page shows. -->
<resources>
    <color name="ic_launcher_background">${groundHex}</color>
    <color name="launch_background">${splashColour}</color>
${launchTheme([])}
</resources>
`,
  );
  text(
    join(res, "values-v31", "launch_screen.xml"),
    `<?xml version="1.0" encoding="utf-8"?>
<!-- Made by scripts/native-assets.mjs. Android 12 and later draw the launch screen themselves: the
     same colour, and the same picture at the same 60 dp (the icon area is 288 dp, hence the inset). -->
<resources>
${launchTheme([
  ["android:windowSplashScreenBackground", "@color/launch_background"],
  ["android:windowSplashScreenAnimatedIcon", "@drawable/launch_splash_icon"],
])}
</resources>
`,
  );
  text(
    join(res, "drawable", "launch_screen.xml"),
    `<?xml version="1.0" encoding="utf-8"?>
<!-- Made by scripts/native-assets.mjs. -->
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
    <item android:drawable="@color/launch_background" />
    <item
        android:width="${splashPictureSize}dp"
        android:height="${splashPictureSize}dp"
        android:gravity="center"
        android:drawable="@drawable/launch_picture" />
</layer-list>
`,
  );
  text(
    join(res, "drawable", "launch_splash_icon.xml"),
    `<?xml version="1.0" encoding="utf-8"?>
<!-- Made by scripts/native-assets.mjs. -->
<inset xmlns:android="http://schemas.android.com/apk/res/android"
    android:drawable="@drawable/launch_picture"
    android:inset="${(288 - splashPictureSize) / 2}dp" />
`,
  );

  // iOS: the AppIcon set (flattened on the icon's ground: iOS draws its own corners and refuses a
  // store icon with transparency) and the launch picture at 1x, 2x and 3x.
  const iconSet = join(ios, "Images.xcassets", "AppIcon.appiconset");
  const slots = [
    [20, 2],
    [20, 3],
    [29, 2],
    [29, 3],
    [40, 2],
    [40, 3],
    [60, 2],
    [60, 3],
    [1024, 1],
  ];
  const images = [];
  for (const [points, scale] of slots) {
    const filename = `AppIcon-${points}@${scale}x.png`;
    await picture(join(iconSet, filename), points * scale, (n) => resized(flat, n).removeAlpha());
    images.push({
      filename,
      idiom: points === 1024 ? "ios-marketing" : "iphone",
      scale: `${scale}x`,
      size: `${points}x${points}`,
    });
  }
  text(
    join(iconSet, "Contents.json"),
    `${JSON.stringify({ images, info: { author: "xcode", version: 1 } }, null, 2)}\n`,
  );
  const launchSet = join(ios, "Images.xcassets", "LaunchPicture.imageset");
  const launchImages = [];
  for (const scale of [1, 2, 3]) {
    const filename = scale === 1 ? "LaunchPicture.png" : `LaunchPicture@${scale}x.png`;
    await picture(join(launchSet, filename), splashPictureSize * scale, (n) => resized(appIcon, n));
    launchImages.push({ filename, idiom: "universal", scale: `${scale}x` });
  }
  text(
    join(launchSet, "Contents.json"),
    `${JSON.stringify({ images: launchImages, info: { author: "xcode", version: 1 } }, null, 2)}\n`,
  );
  text(join(ios, "LaunchScreen.storyboard"), storyboard());

  // The screens' own pictures at 1x, 2x and 3x of the 60 logical pixels they are shown at; Metro
  // picks the phone's scale.
  for (const name of ["appIcon", "reflash"]) {
    for (const scale of [1, 2, 3]) {
      const file = scale === 1 ? `${name}.png` : `${name}@${scale}x.png`;
      await picture(join(app, "src", "screen", "images", file), splashPictureSize * scale, (n) =>
        resized(join(pictures, `${name}.png`), n),
      );
    }
  }
  return { files, identity };
}

/**
 * The activity's theme while it starts: the launch screen behind everything, dark status-bar icons
 * over its white (the night theme would make them white), and these items.
 */
const launchTheme = (items) =>
  [
    `    <style name="LaunchTheme" parent="Theme.AppCompat.DayNight.NoActionBar">`,
    ...[
      ["android:windowBackground", "@drawable/launch_screen"],
      ["android:windowLightStatusBar", "true"],
      ...items,
    ].map(([name, value]) => `        <item name="${name}">${value}</item>`),
    "    </style>",
  ].join("\n");

/**
 * White, the picture 60 points wide where the splash puts it: the middle of the space between the
 * status bar and the progress bar (which sits 10 points above the bottom inset and is 4 high).
 */
function storyboard() {
  return `<?xml version="1.0" encoding="UTF-8"?>
<!-- Made by scripts/native-assets.mjs: the app's splash without its progress bar. -->
<document type="com.apple.InterfaceBuilder3.CocoaTouch.Storyboard.XIB" version="3.0" toolsVersion="21701" targetRuntime="iOS.CocoaTouch" propertyAccessControl="none" useAutolayout="YES" launchScreen="YES" useTraitCollections="YES" useSafeAreas="YES" colorMatched="YES" initialViewController="01J-lp-oVM">
    <device id="retina6_12" orientation="portrait" appearance="light"/>
    <dependencies>
        <deployment identifier="iOS"/>
        <plugIn identifier="com.apple.InterfaceBuilder.IBCocoaTouchPlugin" version="21679"/>
        <capability name="Safe area layout guides" minToolsVersion="9.0"/>
        <capability name="documents saved in the Xcode 8 format" minToolsVersion="8.0"/>
    </dependencies>
    <scenes>
        <scene sceneID="EHf-IW-A2E">
            <objects>
                <viewController id="01J-lp-oVM" sceneMemberID="viewController">
                    <view key="view" contentMode="scaleToFill" id="Ze5-6b-2t3">
                        <rect key="frame" x="0.0" y="0.0" width="390" height="844"/>
                        <autoresizingMask key="autoresizingMask" widthSizable="YES" heightSizable="YES"/>
                        <subviews>
                            <imageView clipsSubviews="YES" userInteractionEnabled="NO" contentMode="scaleAspectFit" image="LaunchPicture" translatesAutoresizingMaskIntoConstraints="NO" id="Lp1-Pc-Img">
                                <rect key="frame" x="165" y="391.5" width="${splashPictureSize}" height="${splashPictureSize}"/>
                                <constraints>
                                    <constraint firstAttribute="width" constant="${splashPictureSize}" id="Lp1-Wd-Cns"/>
                                    <constraint firstAttribute="height" constant="${splashPictureSize}" id="Lp1-Ht-Cns"/>
                                </constraints>
                            </imageView>
                        </subviews>
                        <viewLayoutGuide key="safeArea" id="Bcu-3y-fUS"/>
                        <color key="backgroundColor" red="1" green="1" blue="1" alpha="1" colorSpace="custom" customColorSpace="sRGB"/>
                        <constraints>
                            <constraint firstItem="Lp1-Pc-Img" firstAttribute="centerX" secondItem="Ze5-6b-2t3" secondAttribute="centerX" id="Lp1-Cx-Cns"/>
                            <constraint firstItem="Lp1-Pc-Img" firstAttribute="centerY" secondItem="Bcu-3y-fUS" secondAttribute="centerY" constant="-7" id="Lp1-Cy-Cns"/>
                        </constraints>
                    </view>
                </viewController>
                <placeholder placeholderIdentifier="IBFirstResponder" id="iYj-Kq-Ea1" userLabel="First Responder" sceneMemberID="firstResponder"/>
            </objects>
            <point key="canvasLocation" x="52" y="375"/>
        </scene>
    </scenes>
    <resources>
        <image name="LaunchPicture" width="${splashPictureSize}" height="${splashPictureSize}"/>
    </resources>
</document>
`;
}

/** The identity's place in each native project: [file, pattern, replacement]. */
function identityEdits({ displayName, androidApplicationId, iosBundleId, siteDomain }) {
  return [
    [
      join(res, "values", "strings.xml"),
      /(<string name="app_name">)[^<]*(<\/string>)/,
      `$1${displayName}$2`,
    ],
    [
      join(ios, "Info.plist"),
      /(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*(<\/string>)/,
      `$1${displayName}$2`,
    ],
    [
      join(app, "ios", "Brevano.xcodeproj", "project.pbxproj"),
      /(PRODUCT_BUNDLE_IDENTIFIER = )[^;]+;/g,
      `$1"${iosBundleId}";`,
    ],
    [
      join(app, "ios", "Brevano.xcodeproj", "project.pbxproj"),
      /(BREVANO_SITE_DOMAIN = )[^;]+;/g,
      `$1${siteDomain};`,
    ],
    [
      join(app, "android", "app", "build.gradle"),
      /(applicationId\s+)"[^"]*"/,
      `$1"${androidApplicationId}"`,
    ],
  ];
}

async function main() {
  const check = process.argv.includes("--check");
  const { files, identity } = await outputs();
  const problems = [];
  const name = (path) => relative(app, path);
  for (const file of files) {
    if (check) {
      if (!existsSync(file.path)) {
        problems.push(`${name(file.path)} is missing`);
      } else if (file.text !== undefined) {
        if (readFileSync(file.path, "utf8") !== file.text)
          problems.push(`${name(file.path)} is out of date`);
      } else {
        const { width, height } = await sharp(file.path).metadata();
        if (width !== file.size || height !== file.size)
          problems.push(`${name(file.path)} is ${width}x${height}, not ${file.size}x${file.size}`);
      }
      continue;
    }
    mkdirSync(dirname(file.path), { recursive: true });
    writeFileSync(file.path, file.text ?? file.bytes);
  }
  for (const [path, pattern, replacement] of identityEdits(identity)) {
    const before = readFileSync(path, "utf8");
    if (!pattern.test(before)) {
      problems.push(`${name(path)} has no place for the release identity`);
      continue;
    }
    const after = before.replace(pattern, replacement);
    if (check) {
      if (after !== before)
        problems.push(`${name(path)} does not carry src/buildSettings.ts's identity`);
    } else if (after !== before) writeFileSync(path, after);
  }
  for (const problem of problems) console.error(`native assets: ${problem}`);
  if (problems.length > 0) {
    console.error("native assets: run `npm run native-assets` in apps/mobile");
    process.exit(1);
  }
  console.error(`native assets: ${files.length} files ${check ? "in place" : "written"}`);
}

await main();
