/**
 * A full garbage collection where node runs with --expose-gc, as `npm run jest` starts it
 * (jest hands the flag on to its workers); nothing under a plain `npx jest`.
 *
 * A worker's heap only grows while V8 sees its limit far off, and a worker that ends jest's
 * run with a gigabyte of committed heap takes longer to exit than the half second jest waits
 * before it reports "A worker process has failed to exit gracefully" and kills it.
 */
export function collectGarbage(): void {
  (globalThis as { gc?: () => void }).gc?.();
}
