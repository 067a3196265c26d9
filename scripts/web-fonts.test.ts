import { existsSync, readFileSync } from 'node:fs';

import { charactersFile, neededCharacters, webFontFile, webWeights } from './web-fonts';

// The subsets are made by hand (npx tsx scripts/web-fonts.ts) and committed: a new text in the
// app or the sample content with a character they lack would be drawn in the system font.
test('the web fonts hold every character of the app and the sample content', () => {
  const held = new Set(readFileSync(charactersFile, 'utf8'));
  const missing = [...neededCharacters()].filter((char) => !held.has(char));
  expect(missing.map((c) => `U+${c.codePointAt(0)!.toString(16).toUpperCase()}`)).toEqual([]);
  for (const weight of Object.keys(webWeights) as (keyof typeof webWeights)[]) {
    expect(existsSync(webFontFile(weight))).toBe(true);
  }
});
