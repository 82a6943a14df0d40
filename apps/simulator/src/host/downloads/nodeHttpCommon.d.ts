// Node's module of what its HTTP client and server share; the parser binding is all that is used of it.
declare module "node:_http_common" {
  export const HTTPParser: unknown;
}
