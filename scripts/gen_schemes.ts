// Writes the colour roles of the light and dark scheme of every theme colour of the app
// registry, and of the neutral indigo seed, so that the client need not run the scheme
// algorithm at start-up.   npm run gen:schemes
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { AppConfig } from '../src/core/config/app_config';
import { NEUTRAL_SEED, ROLE_NAMES, seedKey, type Brightness } from '../src/core/scheme_roles';
import { computeSchemeRoles } from '../src/core/seeded_scheme';

export const TABLE_PATH = join(import.meta.dirname, '../src/core/config/seeded_schemes.json');

const REGISTRY_PATH = join(import.meta.dirname, '../src/core/config/app_registry.json');

/** The seeds the table holds: the registry's theme colours, the default one and the indigo, each once. */
export function schemeSeeds(): number[] {
  const registry = JSON.parse(readFileSync(REGISTRY_PATH, 'utf8')) as Record<string, unknown>;
  const apps = Object.values(registry).map((e) => AppConfig.fromMap((e ?? {}) as Record<string, unknown>));
  // An entry without a colour of its own takes the default one.
  const seeds = [AppConfig.fromMap({}), ...apps].map((a) => a.theme.value >>> 0);
  seeds.push(NEUTRAL_SEED);
  return [...new Set(seeds)].sort((a, b) => a - b);
}

/** A scheme as one text: the roles' six hex digits, in the order of `ROLE_NAMES`. */
export type PackedScheme = string;

/** seed key → the light and the dark scheme. */
export type SchemeTable = Record<string, Record<Brightness, PackedScheme>>;

export function buildSchemeTable(): SchemeTable {
  const table: SchemeTable = {};
  for (const seed of schemeSeeds()) {
    const pack = (b: Brightness) => {
      const roles = computeSchemeRoles(seed, b);
      return ROLE_NAMES.map((name) => roles[name].slice(1).toLowerCase()).join('');
    };
    table[seedKey(seed)] = { light: pack('light'), dark: pack('dark') };
  }
  return table;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const table = buildSchemeTable();
  writeFileSync(TABLE_PATH, JSON.stringify(table, null, 2) + '\n');
  console.log(`${Object.keys(table).length} seeds written to ${TABLE_PATH}`);
}
