import type { HttpClient, HttpResponse, HttpTimeouts } from "../../../../src/platform/http.js";
import { platformError } from "../../../../src/hostShared/platformError.js";

/** The slice of XMLHttpRequest this client drives; React Native's runs on OkHttp and NSURLSession. */
export interface Xhr {
  open(method: string, url: string): void;
  send(): void;
  abort(): void;
  timeout: number;
  responseType: XMLHttpRequestResponseType;
  readonly readyState: number;
  readonly status: number;
  readonly response: unknown;
  onreadystatechange: (() => void) | null;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  ontimeout: (() => void) | null;
}

const HEADERS_RECEIVED = 2;

/**
 * POST without a body over React Native's XMLHttpRequest. The native stacks apply `timeout` as their
 * connect limit (and as the longest silence between two reads); our own timer bounds the whole
 * exchange, body included.
 */
export function createHttpClient(
  newXhr: () => Xhr = () => new XMLHttpRequest() as unknown as Xhr,
  timers: Pick<typeof globalThis, "setTimeout" | "clearTimeout"> = globalThis,
): HttpClient {
  return {
    post(url: string, timeouts: HttpTimeouts): Promise<HttpResponse> {
      const xhr = newXhr();
      let settleStatus: { resolve: (r: HttpResponse) => void; reject: (e: unknown) => void } | null;
      let settleBody: { resolve: (b: Uint8Array) => void; reject: (e: unknown) => void } | null =
        null;
      let bodyOutcome: { bytes: Uint8Array } | { error: Error } | null = null;

      const fail = (error: Error) => {
        timers.clearTimeout(timer);
        if (settleStatus) {
          settleStatus.reject(error);
          settleStatus = null;
        }
        bodyOutcome ??= { error };
        settleBody?.reject(error);
        settleBody = null;
      };
      const timer = timers.setTimeout(() => {
        xhr.onerror = xhr.ontimeout = xhr.onload = xhr.onreadystatechange = null;
        xhr.abort();
        fail(platformError("timeout", `The request's total time limit ran out: ${url}`));
      }, timeouts.totalMs);

      const response: HttpResponse = {
        get status() {
          return xhr.status;
        },
        readBody() {
          if (bodyOutcome) {
            return "bytes" in bodyOutcome
              ? Promise.resolve(bodyOutcome.bytes)
              : Promise.reject(bodyOutcome.error);
          }
          return new Promise((resolve, reject) => {
            settleBody = { resolve, reject };
          });
        },
      };

      return new Promise<HttpResponse>((resolve, reject) => {
        settleStatus = { resolve, reject };
        xhr.onreadystatechange = () => {
          if (xhr.readyState >= HEADERS_RECEIVED && settleStatus && xhr.status > 0) {
            settleStatus.resolve(response);
            settleStatus = null;
          }
        };
        xhr.onload = () => {
          timers.clearTimeout(timer);
          const buffer = xhr.response;
          const bytes = buffer instanceof ArrayBuffer ? new Uint8Array(buffer) : new Uint8Array(0);
          if (settleStatus) {
            settleStatus.resolve(response);
            settleStatus = null;
          }
          bodyOutcome = { bytes };
          settleBody?.resolve(bytes);
          settleBody = null;
        };
        xhr.onerror = () => fail(platformError("socket", `Connection failed: ${url}`));
        xhr.ontimeout = () => fail(platformError("timeout", `Connection timed out: ${url}`));
        xhr.open("POST", url);
        xhr.responseType = "arraybuffer";
        xhr.timeout = timeouts.connectMs;
        xhr.send();
      });
    },
  };
}
