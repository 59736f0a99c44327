/*
 * Fails when the stored JSON table differs from a fresh computation over the registry, so a
 * changed theme colour means writing the table again; it also pins three seeds and that none
 * repeats.
 */
import { readFileSync } from 'node:fs';
import { TABLE_PATH, buildSchemeTable, schemeSeeds } from './gen_schemes';

describe('the precomputed scheme table', () => {
  it('is what the scheme algorithm computes now for the registry (npm run gen:schemes writes it)', () => {
    expect(JSON.parse(readFileSync(TABLE_PATH, 'utf8'))).toEqual(buildSchemeTable());
  });

  it('holds the default theme colour, the neutral indigo and a registry colour', () => {
    const seeds = schemeSeeds();
    for (const seed of [0xffff6b6b, 0xff4f46e5, 0xff0284c7]) expect(seeds).toContain(seed);
    expect(new Set(seeds).size).toBe(seeds.length);
  });
});
