/*
 * Feeds generated payloads to the script builders and checks the shape of the text they return.
 * Each text goes through singleCall, which parses it and hands back the argument nodes of its one
 * call. The node positions are then used to cut the argument's source out of the same text, and
 * that piece is compared with the JSON or string literal expected for the input.
 */
import { parse, type Expression, type Node } from "acorn";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  applePayCallbackScript,
  balanceCreditScript,
  thirdPartSignInScript,
} from "./pageCallbacks.js";

/** Cases generated for each callback. */
const numRuns = 1000;

/** Texts a payload may carry: any code points (lone surrogates too), and the pieces that end things. */
const hostileText = fc.oneof(
  fc.string({ unit: "binary" }),
  fc
    .array(
      fc.constantFrom(
        '"',
        "'",
        "`",
        "\\",
        "\u2028",
        "\u2029",
        "</script>",
        "${x}",
        ")",
        "})",
        "//",
        "/*",
        "\n",
        "\ud800",
        "0x1",
        "1e309",
        "-",
        " ",
      ),
    )
    .map((pieces) => pieces.join("")),
);

/**
 * The tie makes arrays and dictionaries hold further payloads, while the small depth size and the
 * limit of four entries keep the nesting bounded. Doubles include NaN and the infinities, which
 * JSON writes as null.
 */
const payload = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: "small" },
    hostileText,
    fc.double(),
    fc.boolean(),
    fc.constant(null),
    fc.constant(undefined),
    fc.array(tie("value"), { maxLength: 4 }),
    fc.dictionary(hostileText, tie("value"), { maxKeys: 4 }),
  ),
})).value;

/**
 * The one call a callback's text may be: a whole program of a single expression statement, a call of
 * `callee`, whose arguments are exactly what `check` accepts.
 */
function singleCall(text: string, callee: string): readonly Node[] {
  // Acorn throws on a syntax error, so a payload that breaks the script fails the property here,
  // before any comparison.
  const program = parse(text, { ecmaVersion: "latest", sourceType: "script" });
  expect(program.body).toHaveLength(1);
  const [statement] = program.body;
  if (statement?.type !== "ExpressionStatement") throw new Error(`not an expression: ${text}`);
  const call: Expression = statement.expression;
  if (call.type !== "CallExpression") throw new Error(`not a call: ${text}`);
  // The callee is compared as source text, so another path to the same function would fail too.
  expect(text.slice(call.callee.start, call.callee.end)).toBe(callee);
  return call.arguments;
}

/** JSON's reading of a value, with absent members and values as the page receives them (null). */
const asJson = (value: unknown): unknown =>
  JSON.parse(JSON.stringify(value, (_k, v: unknown) => (v === undefined ? null : v)) ?? "null");

describe("page callbacks, over generated payloads", () => {
  it("the sign-in result is one call whose argument is the payload's JSON and nothing else", () => {
    fc.assert(
      fc.property(
        fc.constantFrom("wechat", "apple" as const),
        payload,
        fc.constantFrom("200", "205", "500" as const),
        (type, data, status) => {
          const text = thirdPartSignInScript({ type, data, status });
          const [argument, ...rest] = singleCall(text, "window.eventThirdPartSignIn");
          expect(rest).toEqual([]);
          // JSON.parse accepts less than JavaScript does, so an argument that is merely a valid
          // expression fails. The expected side also goes through JSON, so NaN becomes null and -0
          // becomes 0 on both sides.
          expect(JSON.parse(text.slice(argument!.start, argument!.end))).toEqual(
            asJson({ type, data, status }),
          );
        },
      ),
      { numRuns },
    );
  });

  it("the purchase result is one call whose argument is the payload's JSON and nothing else", () => {
    fc.assert(
      fc.property(fc.dictionary(hostileText, payload, { maxKeys: 6 }), (record) => {
        // Here the keys are hostile texts as well, not only the values.
        const text = applePayCallbackScript(record);
        const [argument, ...rest] = singleCall(text, "window.applePayCallback");
        expect(rest).toEqual([]);
        expect(JSON.parse(text.slice(argument!.start, argument!.end))).toEqual(asJson(record));
      }),
      { numRuns },
    );
  });

  it("the balance credit is one store commit, its amount a single string literal", () => {
    fc.assert(
      fc.property(hostileText, (amount) => {
        const text = balanceCreditScript(amount);
        const [name, update, ...rest] = singleCall(text, "window.$nuxt.$store.commit");
        expect(rest).toEqual([]);
        expect(name).toMatchObject({ type: "Literal", value: "UPDATE_USERINFO" });
        // The amount is the only thing that varies: what stands around it never changes.
        const literal = JSON.stringify(amount)
          .replace(/\u2028/g, "\\u2028")
          .replace(/\u2029/g, "\\u2029");
        // For the amount 5 as text, the second argument must end in + (Number("5") || 0)}, with
        // the quotes coming from the literal.
        expect(text.slice(update!.start, update!.end)).toBe(
          "{balance: Number(window.$nuxt.$store.state.user_info.balance) + (Number(" +
            literal +
            ") || 0)}",
        );
        // Reading the literal back must give the very same string, which shows that the escapes
        // change its spelling and not its value, even for lone surrogates.
        const amountNode = parse(literal, { ecmaVersion: "latest" }).body[0];
        expect(amountNode).toMatchObject({ expression: { type: "Literal", value: amount } });
      }),
      { numRuns },
    );
  });
});
