// What the build ships: none of the test fixtures of src/testing/ (the build itself refuses a chunk holding one;
// this looks at the dist/ that the browser tests run against).
import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const dist = new URL('../dist/assets/', import.meta.url);
const fixtures = readdirSync(new URL('../src/testing/', import.meta.url))
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
  .map((f) => f.replace(/\.ts$/, ''));

describe('the built app', () => {
  it('should hold no chunk of a test fixture', () => {
    const chunks = readdirSync(dist).filter((f) => f.endsWith('.js'));
    expect(chunks.length).toBeGreaterThan(0);
    expect(fixtures.length).toBeGreaterThan(0);
    expect(chunks.filter((chunk) => fixtures.some((name) => chunk.startsWith(`${name}-`)))).toEqual([]);
  });
});
