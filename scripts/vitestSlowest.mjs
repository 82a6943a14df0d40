// A Vitest reporter for `npm test`'s closing lines: after the run, one line per test file among the
// slowest, with how long it held its worker, from its import to its last test (a file's own
// figures add up its tests' times, which overstates a file whose tests run side by side).
import { relative } from "node:path";

const shown = 3;

export default class SlowestFiles {
  started = new Map();
  files = [];

  onInit(vitest) {
    this.root = vitest.config.root;
  }

  onTestModuleStart(testModule) {
    this.started.set(testModule.moduleId, performance.now());
  }

  onTestModuleEnd(testModule) {
    const started = this.started.get(testModule.moduleId);
    if (started === undefined) return;
    const path = relative(this.root, testModule.moduleId);
    this.files.push({ path, ms: performance.now() - started });
  }

  onTestRunEnd() {
    const slowest = [...this.files].sort((a, b) => b.ms - a.ms).slice(0, shown);
    for (const { path, ms } of slowest) {
      process.stdout.write(`slowest file: ${path} (${(ms / 1000).toFixed(1)} s)\n`);
    }
  }
}
