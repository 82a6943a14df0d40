export function withPackLock<T>(root: string, name: string, pack: () => T): T;
export function withPackLockAsync<T>(
  root: string,
  name: string,
  pack: () => Promise<T>,
): Promise<T>;
