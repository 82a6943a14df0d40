// The packages' builds take their tools from the workspace's install. Without them a build says so in
// one line, rather than with a stack trace from deep inside its first import.
import { createRequire } from "node:module";
import { join } from "node:path";

/** A `require` rooted at the repository, once every named tool resolves there; else exits with a line. */
export function requireBuildTools(repo, what, names) {
  const requireFromRepo = createRequire(join(repo, "package.json"));
  const missing = names.filter((name) => {
    try {
      requireFromRepo.resolve(`${name}/package.json`);
      return false;
    } catch {
      return true;
    }
  });
  if (missing.length > 0) {
    process.stderr.write(
      `${what} is built with ${missing.join(", ")}, which ${missing.length === 1 ? "is" : "are"} not installed: run npm ci (or npm install) in ${repo} first\n`,
    );
    process.exit(1);
  }
  return requireFromRepo;
}
