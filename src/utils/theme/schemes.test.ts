import { darkColors, lightColors, type SchemeColors } from './schemes';

/** WCAG's contrast ratio of two opaque "#RRGGBB" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high! + 0.05) / (low! + 0.05);
}

/** Every text colour of a scheme on each ground it is drawn on. */
const TEXT_ON_GROUND: readonly (readonly [keyof SchemeColors, keyof SchemeColors])[] = [
  ['text', 'ground'],
  ['text', 'surface'],
  ['text', 'dialog'],
  ['accentText', 'surface'],
  ['accentText', 'dialog'],
  ['link', 'surface'],
  ['onAccent', 'accent'],
];

describe.each([
  ['light', lightColors],
  ['dark', darkColors],
])('the %s scheme', (_name, colors) => {
  it.each(TEXT_ON_GROUND)('writes %s on %s at 4.5:1 at least', (text, ground) => {
    expect(contrast(colors[text], colors[ground])).toBeGreaterThanOrEqual(4.5);
  });
});

it('draws white on the dark scheme’s register button at 4.5:1 at least', () => {
  expect(contrast('#FFFFFF', darkColors.register)).toBeGreaterThanOrEqual(4.5);
});
