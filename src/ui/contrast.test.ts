import { contrastRatio, mostLegibleColour } from './contrast';
import { darkColors, lightColors } from './palettes';

describe('contrastRatio', () => {
  it.each([
    ['white on black', 'white', '#000000', 21],
    ['a colour on itself', '#3b82f6', '#3b82f6', 1],
    ['short hex as long hex', '#fff', 'rgb(0,0,0)', 21],
    ['a fully transparent colour shows its backdrop', 'rgba(255,255,255,0)', '#000', 1],
  ])('%s', (_case, foreground, background, expected) => {
    expect(contrastRatio(foreground, background)).toBeCloseTo(expected, 2);
  });

  it('is the same either way round for opaque colours', () => {
    expect(contrastRatio('#2563eb', '#f9fafb')).toBeCloseTo(contrastRatio('#f9fafb', '#2563eb'), 6);
  });

  it('lays a translucent colour over its backdrop first', () => {
    const halfWhite = contrastRatio('rgba(255,255,255,0.5)', '#000000');
    expect(halfWhite).toBeGreaterThan(1);
    expect(halfWhite).toBeLessThan(contrastRatio('#ffffff', '#000000'));
  });
});

describe('mostLegibleColour', () => {
  it.each([
    ['dark', darkColors],
    ['light', lightColors],
  ])('picks the accent that reads best on the %s background', (_theme, palette) => {
    const accents = [palette.primary, palette.primaryDark];
    const picked = mostLegibleColour(accents, palette.background);
    const best = Math.max(...accents.map((accent) => contrastRatio(accent, palette.background)));
    expect(contrastRatio(picked, palette.background)).toBe(best);
  });

  it('takes the lighter accent on the dark background and the darker one on the light', () => {
    expect(mostLegibleColour([darkColors.primary, darkColors.primaryDark], '#000000')).toBe(
      darkColors.primary,
    );
    expect(
      mostLegibleColour([lightColors.primary, lightColors.primaryDark], lightColors.background),
    ).toBe(lightColors.primaryDark);
  });
});
