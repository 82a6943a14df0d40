// After an install: the phone's patches go onto its libraries. An install of the simulator's package
// alone (npm ci --workspace apps/simulator, to pack it) has neither those libraries nor patch-package,
// and nothing to patch.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const patchPackage = join(root, "node_modules", ".bin", "patch-package");
if (!existsSync(patchPackage) || !existsSync(join(root, "node_modules", "react-native-webview"))) {
  process.stdout.write("postinstall: the phone's libraries are not installed: nothing to patch\n");
} else {
  const result = spawnSync(patchPackage, ["--patch-dir", "apps/mobile/patches"], {
    cwd: root,
    stdio: "inherit",
  });
  process.exit(result.status ?? 1);
}
