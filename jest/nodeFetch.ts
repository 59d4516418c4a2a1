/**
 * jest-expo installs Expo's native fetch in place of the global one, and under jest its
 * native side is a stand-in whose answers have no body (`json()` fails on "undefined").
 * Tests that talk to a real server put Node's own fetch back for their duration. Expo keeps
 * the fetch it replaced (in development mode, which jest runs in) as `originalfetch`.
 */
export function withNodeFetch(): void {
  let expoFetch: typeof fetch | undefined;
  beforeAll(() => {
    const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
    if (typeof nodeFetch !== 'function') {
      throw new Error("Node's fetch was not kept under globalThis.originalfetch: see jest/nodeFetch.ts");
    }
    expoFetch = globalThis.fetch;
    globalThis.fetch = nodeFetch;
  });
  afterAll(() => {
    if (expoFetch) globalThis.fetch = expoFetch;
  });
}
