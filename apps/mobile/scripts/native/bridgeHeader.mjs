// The Objective-C members a header declares, and the comparison of a hand-kept header with the one
// a compiler generates (the native compile check's Swift part holds the vendor SDK pod's bridge
// header stand-in to the header Swift writes from the same Swift).
/**
 * The Objective-C members each class of a header declares, by class and selector (`-init`,
 * `+new`, `-pay:completion:`, `.isRegistered`): the line, the signature without nullability and
 * parameter names, and whether it is marked unavailable.
 */
export function objcMembers(text) {
  const members = new Map();
  const normalType = (type) =>
    type
      .replace(/\b(?:_Nonnull|_Nullable|__nullable|__nonnull|nonnull|nullable)\b/g, "")
      .replace(/\s+/g, "");
  let owner = null;
  let pending = null;
  const lines = text.split("\n");
  for (const [index, raw] of lines.entries()) {
    const line = raw.replace(/\/\/.*$/, "");
    const opened = /^\s*@interface\s+(\w+)/.exec(line);
    if (opened) owner = opened[1];
    else if (/^\s*@end\b/.test(line)) owner = null;
    if (owner === null) continue;
    if (pending === null && /^\s*[-+]\s*\(/.test(line)) pending = { text: "", line: index + 1 };
    if (pending !== null) {
      pending.text += ` ${line}`;
      if (!line.includes(";")) continue;
      const member = objcMethod(pending.text, normalType);
      members.set(`${owner} ${member.key}`, { ...member, line: pending.line });
      pending = null;
      continue;
    }
    const property = /^\s*@property\s*(\([^)]*\))?\s*(.*?)\b(\w+)\s*;/.exec(line);
    if (property) {
      members.set(`${owner} .${property[3]}`, {
        key: `.${property[3]}`,
        signature: normalType(property[2]),
        unavailable: false,
        line: index + 1,
      });
    }
  }
  return members;
}

/** One method declaration (`- (type)part:(type)name part:(type)name MACROS;`) taken apart. */
function objcMethod(text, normalType) {
  const tokens = [];
  const source = text.slice(0, text.lastIndexOf(";")).trim();
  for (let at = 1; at < source.length;) {
    const char = source[at];
    if (/\s/.test(char)) at += 1;
    else if (char === "(") {
      let depth = 0;
      let end = at;
      for (; end < source.length; end += 1) {
        if (source[end] === "(") depth += 1;
        if (source[end] === ")" && --depth === 0) break;
      }
      tokens.push({ group: source.slice(at + 1, end) });
      at = end + 1;
    } else if (char === ":") {
      tokens.push({ colon: true });
      at += 1;
    } else {
      const word = /^[\w"]+/.exec(source.slice(at))?.[0] ?? char;
      tokens.push({ word });
      at += word.length;
    }
  }
  const [returns, ...rest] = tokens;
  const parts = [];
  const types = [];
  const macros = [];
  for (let i = 0; i < rest.length; i += 1) {
    const token = rest[i];
    if (token.word !== undefined && rest[i + 1]?.colon) {
      parts.push(`${token.word}:`);
      types.push(normalType(rest[i + 2]?.group ?? ""));
      i += 3; // the colon, the type and the parameter's name
    } else if (token.word !== undefined && parts.length === 0 && macros.length === 0 && i === 0) {
      parts.push(token.word);
    } else if (token.word !== undefined) {
      macros.push(token.word);
    }
  }
  const key = `${source[0]}${parts.join("")}`;
  return {
    key,
    signature: `(${normalType(returns.group)})${types.map((type) => `(${type})`).join("")}`,
    unavailable: macros.some((macro) => /UNAVAILABLE/.test(macro)),
  };
}

/**
 * What keeps a hand-kept header from standing in for a generated one: each member it offers must
 * be in the generated one, available and of the same types. One line per fault, with the
 * hand-kept file's line.
 */
export function headerDifferences(standInFile, standInText, generatedText) {
  const generated = objcMembers(generatedText);
  const offered = (owner) =>
    [...generated]
      .filter(([name, member]) => name.startsWith(`${owner} `) && !member.unavailable)
      .map(([name]) => name.slice(owner.length + 1));
  const problems = [];
  for (const [name, member] of objcMembers(standInText)) {
    if (member.unavailable) continue;
    const real = generated.get(name);
    const owner = name.slice(0, name.indexOf(" "));
    const what =
      real === undefined || real.unavailable
        ? `${name} is not among what Swift makes of the Swift (${offered(owner).join(", ")})`
        : real.signature !== member.signature
          ? `${name} is ${member.signature} here but ${real.signature} in Swift's header`
          : null;
    if (what !== null) problems.push(`${standInFile}:${member.line}: error: ${what}`);
  }
  return problems;
}
