// The native configuration a device build reads before it compiles (scripts/native/configFaults.mjs):
// one line per fault, each naming the file to mend.
//
//   node scripts/native-config.mjs
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { autolinking, configFaults } from "./native/configFaults.mjs";

const app = join(dirname(fileURLToPath(import.meta.url)), "..");
const started = performance.now();
const { config, fault } = autolinking(app);
const faults = fault !== null ? [fault] : configFaults({ app, config });
for (const line of faults) console.error(`mobile config: ${line}`);
if (faults.length > 0) process.exit(1);
const libraries = Object.keys(config.dependencies).length;
const seconds = ((performance.now() - started) / 1000).toFixed(1);
console.error(
  `native config: autolinking, ${libraries} libraries' manifests and the iOS project checked (${seconds} s)`,
);
