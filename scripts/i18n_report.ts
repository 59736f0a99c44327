// Prints how much of the English text each derived language's phrase map covers,
// and the literal keys that the client passes to i18n.t but no dictionary holds.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { AppI18n, SUPPORTED_LANGUAGES } from '../src/core/i18n/app_i18n';
import { allBuiltInPhrases, builtInDictionaries, builtInPhrases } from '../src/core/i18n/builtin_data';

export interface KeyUse {
  key: string;
  line: number;
}

/**
 * Group 1 holds a single-quoted key, group 2 a double-quoted one, both still escaped. The `\b`
 * keeps `xi18n.t` out, and a variable or template string does not match, so keys built at run time
 * never reach the report. `matchAll` needs the `g` flag.
 */
const CALL = /\bi18n\.(?:t|count|phrase)\(\s*(?:'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)")/g;

/**
 * Decodes `\n` and `\t`; before any other character the backslash is simply dropped, so `it\'s`
 * becomes `it's`.
 */
function unescape(s: string): string {
  return s.replace(/\\(.)/g, (_m, c: string) => (c === 'n' ? '\n' : c === 't' ? '\t' : c));
}

/** Every `i18n.t`, `i18n.count` or `i18n.phrase` with a literal key (quoted either way), in source order. */
export function findKeyUses(source: string): KeyUse[] {
  const uses: KeyUse[] = [];
  for (const m of source.matchAll(CALL)) {
    const raw = m[1] ?? m[2] ?? '';
    const line = source.slice(0, m.index).split('\n').length;
    uses.push({ key: unescape(raw), line });
  }
  return uses;
}

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(path));
    // Tests ask for unknown keys on purpose.
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) out.push(path);
  }
  // Sorting at the outermost call orders the whole list, so the report does not depend on the
  // order the file system lists entries in.
  return out.sort();
}

async function main(): Promise<void> {
  const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');
  const translator = new AppI18n({ dictionaries: builtInDictionaries, phrases: builtInPhrases });
  await translator.init('en');
  const en = translator.dictionaries.get('en') ?? new Map<string, string>();
  const zh = translator.dictionaries.get('zh') ?? new Map<string, string>();
  // Keys that share one English text count once in the coverage.
  const englishTexts = [...new Set(en.values())];
  const allPhrases = await allBuiltInPhrases();

  console.log(`Phrase coverage of the ${englishTexts.length} distinct English texts:`);
  for (const code of SUPPORTED_LANGUAGES) {
    if (code === 'zh' || code === 'en') continue;
    const phrases = AppI18n._cast(allPhrases[code]);
    const covered = englishTexts.filter(
      (text) => AppI18n._translatePhrase(text, phrases) !== undefined,
    ).length;
    // With no texts at all the division would give NaN; 450 of 1200 gives 37.5.
    const pct = englishTexts.length ? ((covered * 100) / englishTexts.length).toFixed(1) : '0.0';
    console.log(
      `  ${code.padEnd(8)} ${String(covered).padStart(5)} / ${englishTexts.length}  ${pct.padStart(5)} %  (${phrases.size} phrases)`,
    );
  }

  const missing: string[] = [];
  for (const file of sourceFiles(join(root, 'src'))) {
    for (const use of findKeyUses(readFileSync(file, 'utf8'))) {
      // A key held by either dictionary counts as known.
      if (!en.has(use.key) && !zh.has(use.key)) {
        missing.push(
          `  ${relative(root, file).split(sep).join('/')}:${use.line}  ${JSON.stringify(use.key)}`,
        );
      }
    }
  }
  console.log(
    missing.length
      ? `\nKeys used in the source that no dictionary holds (${missing.length}):`
      : '\nEvery literal key used in the source is in a dictionary.',
  );
  for (const line of missing) console.log(line);
}

// Runs the report only when started as a script; the test imports `findKeyUses` without it.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exitCode = 1;
  });
}
