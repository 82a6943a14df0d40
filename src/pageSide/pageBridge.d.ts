/** A bundler that injects this script into pages hands over its source text. */
declare const source: string;
export default source;
