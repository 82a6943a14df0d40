import { relative } from "node:path";
import { defineConfig } from "vitest/config";
import { BaseSequencer, type TestSpecification } from "vitest/node";

/**
 * Vitest starts the files it has timed longest first; on a clone's first run it knows no time and
 * starts the largest files first, and then the small files that start a browser, a bundle or a
 * benchmark are left for the end, where each holds up the run alone. Until it has times, those go
 * first.
 */
class SlowKindsFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    const timed = files.some((file) =>
      this.ctx.cache.getFileTestResults(
        `${file.project.name}:${relative(this.ctx.config.root, file.moduleId)}`,
      ),
    );
    if (timed) return sorted;
    const rank = (file: TestSpecification) => {
      const path = relative(this.ctx.config.root, file.moduleId);
      if (path.startsWith("bench/")) return 0;
      return /\.e2e\.test\.ts$/.test(path) ? 1 : 2;
    };
    // A stable sort: within a kind, the largest first still.
    return sorted.sort((a, b) => rank(a) - rank(b));
  }
}

export default defineConfig({
  test: {
    include: [
      "src/**/*.test.ts",
      "test/**/*.test.ts",
      "apps/bridge-client/src/**/*.test.ts",
      "apps/simulator/src/**/*.test.ts",
      "bench/**/*.test.ts",
    ],
    testTimeout: 20_000,
    sequence: { sequencer: SlowKindsFirst },
  },
});
