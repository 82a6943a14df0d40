import { createHash, generateKeyPairSync } from "node:crypto";
import { generate } from "selfsigned";

/** A certificate made at start for the loopback names, trusted by Chromium through its key hash only. */
export interface LoopbackCertificate {
  readonly cert: string;
  readonly key: string;
  /** Base64 SHA-256 of the SubjectPublicKeyInfo, for --ignore-certificate-errors-spki-list. */
  readonly spkiHash: string;
}

/**
 * The key first, the certificate later: Chromium trusts the key's hash, so it can start while the
 * certificate is still being signed.
 */
export interface PendingCertificate {
  readonly spkiHash: string;
  readonly certificate: Promise<LoopbackCertificate>;
}

export function startCertificate(hosts: readonly string[]): PendingCertificate {
  const { publicKey, privateKey } = generateKeyPairSync("ec", { namedCurve: "P-256" });
  const spki = publicKey.export({ type: "spki", format: "der" });
  const spkiHash = createHash("sha256").update(spki).digest("base64");
  const keyPair = {
    publicKey: publicKey.export({ type: "spki", format: "pem" }).toString(),
    privateKey: privateKey.export({ type: "pkcs8", format: "pem" }).toString(),
  };
  const certificate = generate([{ name: "commonName", value: hosts[0] ?? "localhost" }], {
    keyType: "ec",
    curve: "P-256",
    algorithm: "sha256",
    keyPair,
    notAfterDate: new Date(Date.now() + 7 * 24 * 3600 * 1000),
    extensions: [
      { name: "basicConstraints", cA: false },
      { name: "keyUsage", digitalSignature: true },
      { name: "extKeyUsage", serverAuth: true },
      { name: "subjectAltName", altNames: hosts.map((value) => ({ type: 2 as const, value })) },
    ],
  }).then((pems) => ({ cert: pems.cert, key: keyPair.privateKey, spkiHash }));
  return { spkiHash, certificate };
}

export function makeCertificate(hosts: readonly string[]): Promise<LoopbackCertificate> {
  return startCertificate(hosts).certificate;
}
