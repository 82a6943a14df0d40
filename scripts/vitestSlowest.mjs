// A Vitest reporter for `npm test`'s closing lines: after the run, one line per test file among the
// slowest, with the time it held its worker (import and set-up included, which a file's own test
// times leave out).
import { relative } from "node:path";

const shown = 3;

export default class SlowestFiles {
  onInit(vitest) {
    this.root = vitest.config.root;
  }

  onTestRunEnd(testModules) {
    const files = testModules.map((testModule) => {
      const d = testModule.diagnostic();
      const ms =
        d.environmentSetupDuration +
        d.prepareDuration +
        d.collectDuration +
        d.setupDuration +
        d.duration;
      return { path: relative(this.root, testModule.moduleId), ms };
    });
    files.sort((a, b) => b.ms - a.ms);
    for (const { path, ms } of files.slice(0, shown)) {
      process.stdout.write(`slowest file: ${path} (${(ms / 1000).toFixed(1)} s)\n`);
    }
  }
}
