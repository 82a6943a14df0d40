import { fetch } from "undici";
import type { HttpClient, HttpResponse, HttpTimeouts } from "../../../../../src/platform/http.js";
import { createLoopbackAgent, type LoopbackNames } from "../servers/loopbackNames.js";
import { toNetworkError } from "./httpErrors.js";

/**
 * The HTTP client over undici. Every request gets its own dispatcher, so that its connect limit applies
 * and nothing is left open once its body has been read or its time has run out.
 */
export function createHttpClient(names: LoopbackNames): HttpClient {
  return {
    async post(url: string, timeouts: HttpTimeouts): Promise<HttpResponse> {
      const agent = createLoopbackAgent(
        (host) => names.resolve(host),
        names.ca,
        timeouts.connectMs,
      );
      const abort = new AbortController();
      const finish = () => {
        clearTimeout(timer);
        void agent.destroy().catch(() => {});
      };
      // Also ends a response whose body is never read.
      const timer = setTimeout(() => {
        abort.abort(new DOMException("The request's total time limit ran out", "TimeoutError"));
        finish();
      }, timeouts.totalMs);
      timer.unref();
      try {
        // Redirects are not followed, as a phone's client does not follow them for a POST.
        const response = await fetch(url, {
          method: "POST",
          dispatcher: agent,
          signal: abort.signal,
          redirect: "manual",
        });
        let body: Promise<Uint8Array> | undefined;
        return {
          status: response.status,
          readBody() {
            body ??= response.arrayBuffer().then(
              (buffer) => {
                finish();
                return new Uint8Array(buffer);
              },
              (error: unknown) => {
                finish();
                throw toNetworkError(abort.signal.reason ?? error, url);
              },
            );
            return body;
          },
        };
      } catch (error) {
        finish();
        throw toNetworkError(abort.signal.aborted ? abort.signal.reason : error, url);
      }
    },
  };
}
