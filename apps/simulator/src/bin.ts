#!/usr/bin/env node
// The `brevano-simulator` command: the simulator's command line, the same that `npm start` runs in the
// repository. The version check comes first, before anything that a too-old Node cannot load.
const [major = 0, minor = 0] = process.versions.node.split(".").map(Number);
if (major < 20 || (major === 20 && minor < 19)) {
  process.stderr.write(
    `brevano-simulator needs Node.js 20.19 or later, and this is ${process.versions.node}: install a newer Node.js\n`,
  );
  process.exit(1);
}
// The hints name the command as the user typed it: through a project's `npm start`, or directly.
process.env.BREVANO_SIMULATOR_COMMAND ??=
  process.env.npm_lifecycle_event === "start" ? "npm start --" : "npx brevano-simulator";
await import("./host/cli.js");
