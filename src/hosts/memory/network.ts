import type { Encoding } from "../../platform/encoding.js";
import type { HttpClient, HttpResponse, HttpTimeouts } from "../../platform/http.js";
import type { MethodChannels } from "../../platform/methodChannel.js";
import type { NameLookup, ResolvedAddress } from "../../platform/nameLookup.js";
import type { UrlLauncher } from "../../platform/urlLauncher.js";
import { platformError } from "./events.js";

/** A scripted answer of the fake HTTP client: a response, or an error to throw. */
export type HttpAnswer = { status: number; body: string | Uint8Array } | { error: unknown };

export class FakeHttpClient implements HttpClient {
  readonly requests: { method: "POST"; url: string; timeouts: HttpTimeouts }[] = [];
  /** Answers by URL; unknown URLs fail as unreachable. */
  readonly answers = new Map<string, HttpAnswer | (() => Promise<HttpAnswer>)>();

  async post(url: string, timeouts: HttpTimeouts): Promise<HttpResponse> {
    this.requests.push({ method: "POST", url, timeouts });
    const scripted = this.answers.get(url);
    const answer = typeof scripted === "function" ? await scripted() : scripted;
    if (!answer) throw platformError("socket", `Connection refused: ${url}`);
    if ("error" in answer) throw answer.error;
    const bytes =
      typeof answer.body === "string" ? new TextEncoder().encode(answer.body) : answer.body;
    return { status: answer.status, readBody: () => Promise.resolve(bytes) };
  }
}

export class FakeNameLookup implements NameLookup {
  readonly lookups: string[] = [];
  answer: readonly ResolvedAddress[] | { error: Error } = [
    { address: "127.0.0.1", rawAddress: new Uint8Array([127, 0, 0, 1]) },
  ];
  lookup(host: string): Promise<readonly ResolvedAddress[]> {
    this.lookups.push(host);
    const answer = this.answer;
    return "error" in answer ? Promise.reject(answer.error) : Promise.resolve(answer);
  }
}

export const nodeEncoding: Encoding = {
  decodeUtf8: (bytes) => new TextDecoder("utf-8", { fatal: true }).decode(bytes),
  decodeBase64: (text) => new Uint8Array(Buffer.from(text, "base64")),
};

export class FakeUrlLauncher implements UrlLauncher {
  readonly asked: string[] = [];
  readonly launched: string[] = [];
  canOpen = true;
  canLaunch(url: string): Promise<boolean> {
    this.asked.push(url);
    return Promise.resolve(this.canOpen);
  }
  launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return Promise.resolve(this.canOpen);
  }
}

/** Native method channels; a test installs handlers by "channel/method". */
export class FakeMethodChannels implements MethodChannels {
  readonly calls: { channel: string; method: string; args: unknown }[] = [];
  readonly handlers = new Map<string, (args: unknown) => Promise<unknown>>();
  invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ channel, method, args });
    const handler = this.handlers.get(`${channel}/${method}`);
    if (!handler)
      return Promise.reject(
        platformError("missingPlugin", `No implementation for ${method} on ${channel}`),
      );
    return handler(args);
  }
}
