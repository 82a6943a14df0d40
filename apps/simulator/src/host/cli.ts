import { launchSimulator, type Simulator } from "./launch.js";
import { OptionError, parseCli, usage, type SimulatorOptions } from "./options.js";
import { StartupError } from "./startup.js";

/** How the user started the simulator, for the hints that name the command. */
const command = process.env.BREVANO_SIMULATOR_COMMAND ?? "npm start --";

function say(line: string): void {
  process.stderr.write(`[simulator] ${line}\n`);
}

function describeSite(options: SimulatorOptions): string {
  const origin = `https://${options.build.siteDomain}`;
  switch (options.site.kind) {
    case "demo":
      return `${origin} (bundled demo)`;
    case "folder":
      return `${origin} (from the folder ${options.site.root})`;
    case "server":
      return `${origin} (from the server ${options.site.url})`;
    case "real":
      return `${origin} (the real site)`;
  }
}

async function run(): Promise<void> {
  let cli;
  try {
    cli = parseCli(process.argv.slice(2));
  } catch (error) {
    if (!(error instanceof OptionError)) throw error;
    process.stderr.write(`simulator: ${error.message}\n(${command} --help lists the options)\n`);
    process.exit(2);
  }
  if (cli.help) {
    process.stdout.write(`${usage.replace(/^npm start --/, command)}\n`);
    return;
  }
  const options = cli.simulator;
  say(
    `${options.platform}, ${options.screen.width}x${options.screen.height}, site ${describeSite(options)}, ` +
      `${options.headless ? "headless" : "headed"}, data ${options.dataDir}`,
  );
  if (options.headless && !cli.screenshot) {
    say(
      "headless: nothing is shown on screen; the app's debug lines follow here. To see the phone, start with --headed (needs a display) or save a picture with --screenshot=PATH",
    );
  }
  let simulator: Simulator | null = null;
  let finishing = false;
  const finish = async (code: number) => {
    if (finishing) return;
    finishing = true;
    await simulator?.stop();
    process.exit(code);
  };
  process.once("SIGINT", () => void finish(130));
  process.once("SIGTERM", () => void finish(143));
  process.once("SIGHUP", () => void finish(129));
  simulator = await launchSimulator({
    ...options,
    onConsoleLine: (line) => process.stdout.write(`${line}\n`),
  });
  void simulator.exited.then((code) => finish(code));
  if (cli.screenshot) {
    await simulator.device.firstPageShown();
    await simulator.screenshot(cli.screenshot);
    say(`screenshot saved to ${cli.screenshot}`);
    if (cli.exitAfterScreenshot) await finish(0);
  }
}

// Read before the options are: a failure anywhere, even in reading them, is told in full with it.
const verbose = process.argv.slice(2).includes("--verbose");

run().catch((error: unknown) => {
  if (error instanceof StartupError) {
    process.stderr.write(`simulator: ${error.message}\n`);
    if (verbose && error.cause) process.stderr.write(`${describe(error.cause)}\n`);
  } else {
    process.stderr.write(
      verbose
        ? `simulator: ${describe(error)}\n`
        : `simulator: failed to start: ${error instanceof Error ? error.message.split("\n")[0] : String(error)} (--verbose shows the details)\n`,
    );
  }
  process.exit(1);
});

function describe(error: unknown): string {
  return error instanceof Error ? (error.stack ?? error.message) : String(error);
}
