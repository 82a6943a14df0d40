// whatwg-url's parser itself, without the package's WebIDL URL classes (see src/platform/url.ts).
declare module "whatwg-url/lib/url-state-machine" {
  export { parseURL, serializeHost, serializeURL, serializeURLOrigin } from "whatwg-url";
}
