/** One address of a resolved name. */
export interface ResolvedAddress {
  /** The address as text, for example "127.0.0.1". */
  readonly address: string;
  /** The raw address bytes (4 for IPv4, 16 for IPv6); empty when the platform could not give them. */
  readonly rawAddress: Uint8Array;
}

/** Name lookup (DNS and the system's own host table). */
export interface NameLookup {
  /** Resolves a host name, any address family; throws with code "socket" when it cannot be resolved. */
  lookup(host: string): Promise<readonly ResolvedAddress[]>;
}
