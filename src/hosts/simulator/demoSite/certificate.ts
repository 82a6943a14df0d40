import { createHash, createPublicKey } from "node:crypto";
import { generate } from "selfsigned";

/** A certificate made at start for the loopback names, trusted by Chromium through its key hash only. */
export interface LoopbackCertificate {
  readonly cert: string;
  readonly key: string;
  /** Base64 SHA-256 of the SubjectPublicKeyInfo, for --ignore-certificate-errors-spki-list. */
  readonly spkiHash: string;
}

export async function makeCertificate(hosts: readonly string[]): Promise<LoopbackCertificate> {
  const pems = await generate([{ name: "commonName", value: hosts[0] ?? "localhost" }], {
    keyType: "ec",
    curve: "P-256",
    algorithm: "sha256",
    notAfterDate: new Date(Date.now() + 7 * 24 * 3600 * 1000),
    extensions: [
      { name: "basicConstraints", cA: false },
      { name: "keyUsage", digitalSignature: true },
      { name: "extKeyUsage", serverAuth: true },
      { name: "subjectAltName", altNames: hosts.map((value) => ({ type: 2 as const, value })) },
    ],
  });
  const spki = createPublicKey(pems.cert).export({ type: "spki", format: "der" });
  return {
    cert: pems.cert,
    key: pems.private,
    spkiHash: createHash("sha256").update(spki).digest("base64"),
  };
}
