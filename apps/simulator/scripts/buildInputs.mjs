// What the package's build reads from the repository, besides the packages in node_modules (which the
// lockfile fixes): the same files make the same package. The site example's check takes its earlier
// tarballs again on exactly these files (scripts/test-site-example.mjs); the build fails when it reads
// anything outside them, so that the list cannot fall behind the code.
export const buildInputs = [
  "apps/simulator",
  "apps/bridge-client",
  "src",
  "demo-site",
  "scripts/buildTools.mjs",
  "tsconfig.json",
  "package.json",
  "package-lock.json",
];

/** Whether a file (relative to the repository) is among the inputs or in node_modules. */
export const isBuildInput = (path) =>
  path.startsWith("node_modules/") ||
  buildInputs.some((input) => path === input || path.startsWith(`${input}/`));
