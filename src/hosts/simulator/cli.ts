import { launchSimulator, type Simulator } from "./launch.js";
import { parseCli, usage } from "./options.js";

async function run(): Promise<void> {
  let cli;
  try {
    cli = parseCli(process.argv.slice(2));
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n\n${usage}\n`);
    process.exit(2);
  }
  if (cli.help) {
    process.stdout.write(`${usage}\n`);
    return;
  }
  const options = cli.simulator;
  process.stderr.write(
    `[simulator] ${options.platform}, ${options.screen.width}x${options.screen.height}, site https://${options.build.siteDomain}` +
      `${options.demoSite ? " (bundled demo)" : ""}, ${options.headless ? "headless" : "headed"}, data ${options.dataDir}\n`,
  );
  let simulator: Simulator | null = null;
  const finish = async (code: number) => {
    await simulator?.stop();
    process.exit(code);
  };
  process.once("SIGINT", () => void finish(130));
  process.once("SIGTERM", () => void finish(143));
  simulator = await launchSimulator({
    ...options,
    onConsoleLine: (line) => process.stdout.write(`${line}\n`),
  });
  void simulator.exited.then((code) => finish(code));
  if (cli.screenshot) {
    await simulator.device.firstPageShown();
    await simulator.screenshot(cli.screenshot);
    process.stderr.write(`[simulator] screenshot saved to ${cli.screenshot}\n`);
    if (cli.exitAfterScreenshot) await finish(0);
  }
}

run().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
