/*
 * Compares the app's small icon sets with the full glyph maps that the icon package keeps as JSON
 * files, so that a wrong code fails here instead of drawing a wrong icon.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { FontAwesome, FontAwesome5, Ionicons, MaterialIcons } from './icons';

// The icon package's own glyph maps, beside its fonts.
function packageGlyphs(map: string): Record<string, number> {
  // The resolved path ends in package.json itself, so '..' leads to the package's root folder.
  const dir = join(
    require.resolve('@expo/vector-icons/package.json'),
    '..',
    'build/vendor/react-native-vector-icons/glyphmaps',
  );
  return JSON.parse(readFileSync(join(dir, `${map}.json`), 'utf8'));
}

// Each row gives the test's name, the app's set, the expected font family and the glyph map's file
// name.
test.each([
  ['MaterialIcons', MaterialIcons, 'material', 'MaterialIcons'],
  ['FontAwesome', FontAwesome, 'FontAwesome', 'FontAwesome'],
  ['FontAwesome5', FontAwesome5, 'FontAwesome5Free-Solid', 'FontAwesome5Free'],
  ['Ionicons', Ionicons, 'ionicons', 'Ionicons'],
])(
  '%s draws each of its glyphs with the code and font family of the package',
  (_name, set, family, map) => {
    const full = packageGlyphs(map);
    const glyphs = set.getRawGlyphMap() as Record<string, number>;
    // An empty map would pass the loop below without a single check.
    expect(Object.keys(glyphs).length).toBeGreaterThan(0);
    for (const [glyph, code] of Object.entries(glyphs)) {
      // The glyph's name stands on both sides so that a failure tells which one differs.
      expect([glyph, code]).toEqual([glyph, full[glyph]]);
    }
    expect(set.getFontFamily()).toBe(family);
  },
);

test('the solid Font Awesome 5 glyphs exist in the solid style only', () => {
  const styles = packageGlyphs('FontAwesome5Free_meta') as unknown as Record<string, string[]>;
  for (const glyph of Object.keys(FontAwesome5.getRawGlyphMap())) {
    expect([glyph, styles.solid.includes(glyph), styles.regular.includes(glyph)]).toEqual([
      glyph,
      true,
      false,
    ]);
  }
});
