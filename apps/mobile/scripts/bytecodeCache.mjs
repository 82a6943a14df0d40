// Hermes bytecode follows from its JavaScript, the compiler and the compiler's arguments alone, and
// Metro makes the same bundle byte for byte from an unchanged checkout: bytecode compiled before from
// exactly this text, by exactly this compiler with these arguments, is taken again, as the native
// compile takes an earlier pass. Any other input compiles afresh.
import { createHash } from "node:crypto";
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { basename, dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const app = join(dirname(fileURLToPath(import.meta.url)), "..");
const cache = join(app, "..", "..", "node_modules", ".cache", "brevano", "hermes");

/**
 * Runs `compile`, which writes `outputs` from `input` with `compiler` and `args`, unless the outputs
 * of such a run on the same input, compiler and arguments are kept under `name`: those are copied
 * into place instead. Answers whether they were.
 */
export async function compileOnce(name, { compiler, args, input, outputs }, compile) {
  const key = createHash("sha256")
    .update(readFileSync(compiler))
    .update(JSON.stringify(args))
    .update(readFileSync(input))
    .digest("hex");
  const kept = join(cache, name);
  const keyFile = join(kept, "key");
  if (existsSync(keyFile) && readFileSync(keyFile, "utf8") === key) {
    for (const file of outputs) cpSync(join(kept, basename(file)), file);
    return true;
  }
  await compile();
  rmSync(kept, { recursive: true, force: true });
  mkdirSync(kept, { recursive: true });
  for (const file of outputs) cpSync(file, join(kept, basename(file)));
  // The key last: a copy cut short is never taken.
  writeFileSync(keyFile, key);
  return false;
}
