import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

/**
 * A package loaded the first time it is needed: a service that never pays by Alipay, stores in
 * S3, reaches Redis or PostgreSQL, or handles a picture does not hold their code in memory.
 */
export function lazyPackage<T>(name: string): () => T {
  let loaded: T | undefined;
  return () => (loaded ??= require(name) as T);
}
