/*
 * Checks the short glyph lists the app carries against the full maps of the icon package, so a
 * wrong code point fails here instead of showing the wrong picture on a screen. One test runs per
 * family; the other compares the FontAwesome5 style lists with the package's metadata.
 */
import * as glyphs from '../glyphs';

const fullMaps: Record<string, Record<string, number>> = {
  MaterialCommunityIcons: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'),
  MaterialIcons: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'),
  FontAwesome: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json'),
  FontAwesome5: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json'),
  Entypo: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Entypo.json'),
  Feather: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Feather.json'),
};
const fa5Meta: {
  solid: string[];
  regular: string[];
  brands: string[];
} = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free_meta.json');

describe('icon glyphs carried in the bundle', () => {
  it.each(Object.keys(fullMaps))(
    '%s: every listed icon has the code point of the family font',
    (family) => {
      // The export name is built from the family, so `Feather` looks up `FeatherGlyphs`. A renamed
      // export falls back to an empty object and fails the length check.
      const listed =
        (glyphs as unknown as Record<string, Record<string, number>>)[`${family}Glyphs`] ?? {};
      // Without this check an empty list would pass, because the loop would compare nothing.
      expect(Object.keys(listed).length).toBeGreaterThan(0);
      for (const [name, codePoint] of Object.entries(listed)) {
        // The name is put on both sides so that a failure shows which icon differs.
        expect([name, codePoint]).toEqual([name, fullMaps[family]?.[name]]);
      }
    },
  );

  it('FontAwesome5: each icon is listed under the styles its fonts draw, and no brand icon is used', () => {
    for (const name of Object.keys(glyphs.FontAwesome5Glyphs)) {
      // Comparing two booleans checks both directions: an icon missing from the style list fails,
      // and so does one listed without being drawn in that style.
      expect([name, glyphs.FontAwesome5Styles.solid.includes(name)]).toEqual([
        name,
        fa5Meta.solid.includes(name),
      ]);
      expect([name, glyphs.FontAwesome5Styles.regular.includes(name)]).toEqual([
        name,
        fa5Meta.regular.includes(name),
      ]);
      // No brands font is among the files the icon components load, so a brand icon could not be
      // drawn.
      expect([name, fa5Meta.brands.includes(name)]).toEqual([name, false]);
    }
  });
});
