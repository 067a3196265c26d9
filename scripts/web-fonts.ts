// Makes the web build's Poppins files: WOFF2 subsets of the packaged TTFs
// (@expo-google-fonts/poppins) holding the characters the app can show, written to
// public/fonts/ and declared by public/index.html. A full weight is 155 KB as TTF; a subset
// is a tenth of that, and the browser starts on it before the app's code has arrived.
// Run after changing the app's texts or the sample content: npx tsx scripts/web-fonts.ts
//
// The characters: Latin-1 and the common punctuation (any feed's text keeps its face), plus
// every other character the app's own sources and the sample content hold.
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

const root = path.resolve(__dirname, '..');
export const fontsDir = path.join(root, 'public', 'fonts');
/** The characters in the subsets, one line of text; checked against the sources by a test. */
export const charactersFile = path.join(fontsDir, 'characters.txt');

/** The weights some text is drawn in, by file in the package (see src/utils/theme/style.ts). */
export const webWeights = {
  '300': '300Light',
  '400': '400Regular',
  '500': '500Medium',
  '600': '600SemiBold',
  '700': '700Bold',
} as const;

const ranges: readonly (readonly [number, number])[] = [
  [0x20, 0x7e], // ASCII
  [0xa0, 0xff], // Latin-1
  [0x2010, 0x2027], // dashes, quotation marks, bullet, ellipsis
  [0x2030, 0x203a], // per mille, primes, single guillemets
  [0x20ac, 0x20ac], // euro
  [0x2122, 0x2122], // trade mark
];

// Where the texts a screen can show come from.
const textSources = [
  { dir: path.join(root, 'src'), matches: (file: string) => /(?<!\.test)\.tsx?$/.test(file) },
  { dir: path.join(root, 'server', 'content'), matches: (file: string) => file.endsWith('.json') },
];

function filesUnder(dir: string, matches: (file: string) => boolean): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return name === 'media' ? [] : filesUnder(full, matches);
    return matches(name) ? [full] : [];
  });
}

/** Every character the subsets must hold, in code point order. */
export function neededCharacters(): string {
  const points = new Set<number>();
  for (const [from, to] of ranges) for (let p = from; p <= to; p++) points.add(p);
  for (const { dir, matches } of textSources) {
    for (const file of filesUnder(dir, matches)) {
      for (const char of readFileSync(file, 'utf8')) {
        const point = char.codePointAt(0)!;
        // Line breaks and tabs are not drawn; nor is anything outside the planes of text.
        if (point >= 0x20 && point !== 0x7f && point <= 0xffff) points.add(point);
      }
    }
  }
  return String.fromCodePoint(...[...points].sort((a, b) => a - b));
}

export function webFontFile(weight: keyof typeof webWeights): string {
  return path.join(fontsDir, `poppins-${weight}.woff2`);
}

async function main(): Promise<void> {
  const characters = neededCharacters();
  mkdirSync(fontsDir, { recursive: true });
  for (const [weight, name] of Object.entries(webWeights) as [keyof typeof webWeights, string][]) {
    const ttf = readFileSync(
      require.resolve(`@expo-google-fonts/poppins/${name}/Poppins_${name}.ttf`),
    );
    const woff2 = await subsetFont(ttf, characters, { targetFormat: 'woff2' });
    writeFileSync(webFontFile(weight), woff2);
    console.log(
      `${path.relative(root, webFontFile(weight))}: ${(woff2.length / 1000).toFixed(1)} KB ` +
        `(TTF ${(ttf.length / 1000).toFixed(0)} KB)`,
    );
  }
  writeFileSync(charactersFile, `${characters}\n`);
  console.log(`${characters.length} characters`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
