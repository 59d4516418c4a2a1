/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PROJECT_ROOT } from './webBuild';

// A small adapter pair checked with the project's own two type-checking setups: the browser
// one reads `adapter.ts` for the import, the native one reads `adapter.native.ts`. Only the
// native setup can see that the device half lacks what a caller imports.
const CONTRACT = `export type Greet = (name: string) => string;\n`;
const WEB_HALF = `import type { Greet } from './adapter.types';
export const greet = ((name) => \`hello \${name}\`) satisfies Greet;
export const farewell = ((name) => \`bye \${name}\`) satisfies Greet;
`;
const NATIVE_COMPLETE = WEB_HALF;
const NATIVE_MISSING_FAREWELL = `import type { Greet } from './adapter.types';
export const greet = ((name) => \`hello \${name}\`) satisfies Greet;
`;
const CALLER = `import { farewell, greet } from './adapter';
export const lines = [greet('a'), farewell('b')];
`;

const TSC = path.join(PROJECT_ROOT, 'node_modules', 'typescript', 'bin', 'tsc');

function typecheck(setup: 'tsconfig.json' | 'tsconfig.native.json', nativeHalf: string) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'native-typecheck-'));
  try {
    fs.writeFileSync(path.join(dir, 'adapter.types.ts'), CONTRACT);
    fs.writeFileSync(path.join(dir, 'adapter.ts'), WEB_HALF);
    fs.writeFileSync(path.join(dir, 'adapter.native.ts'), nativeHalf);
    fs.writeFileSync(path.join(dir, 'caller.ts'), CALLER);
    fs.writeFileSync(
      path.join(dir, 'tsconfig.json'),
      JSON.stringify({
        extends: path.join(PROJECT_ROOT, setup),
        // The fixture needs no global types, and the project's files stay out.
        compilerOptions: { types: [] },
        files: ['caller.ts'],
        include: [],
      }),
    );
    const run = spawnSync(process.execPath, [TSC, '-p', dir, '--noEmit', '--pretty', 'false'], { encoding: 'utf8' });
    return { status: run.status, output: run.stdout + run.stderr };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

describe('type checking both halves of an adapter', () => {
  it.each([
    ['tsconfig.json', 'a complete', NATIVE_COMPLETE],
    ['tsconfig.native.json', 'a complete', NATIVE_COMPLETE],
    // The browser setup never reads the native half, so the gap goes unseen there.
    ['tsconfig.json', 'an incomplete', NATIVE_MISSING_FAREWELL],
  ] as const)('%s passes with %s native half', (setup, _label, nativeHalf) => {
    expect(typecheck(setup, nativeHalf)).toEqual({ status: 0, output: '' });
  });

  it('the native setup fails on an export missing from the native half, at the caller', () => {
    const { status, output } = typecheck('tsconfig.native.json', NATIVE_MISSING_FAREWELL);
    expect(status).not.toBe(0);
    expect(output).toMatch(/caller\.ts\(1,10\): error TS2305: Module '".\/adapter"' has no exported member 'farewell'/);
  });
});
