// The icon families the app draws: one small component over each family's font and the few glyphs
// the app uses (glyphs.ts). The icon package's own components bring every family's whole glyph
// map (its index pulls in all of them, about 430 KB of the web bundle) and every family's font
// into the web export. The fonts here (fonts/) are the families' fonts cut down to the glyphs in
// glyphs.ts by scripts/icon-glyphs.mjs: ~25 KB in all instead of ~2.2 MB. The components keep the families' names and props, so a screen only
// changes its import line.
import * as Font from 'expo-font';
import { useEffect, useState } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { palette } from '../index';
import {
  EntypoGlyphs,
  FeatherGlyphs,
  FontAwesome5Glyphs,
  FontAwesome5Styles,
  FontAwesomeGlyphs,
  MaterialCommunityIconsGlyphs,
  MaterialIconsGlyphs,
} from './glyphs';

const fontFiles = {
  'material-community': require('./fonts/MaterialCommunityIcons.ttf'),
  material: require('./fonts/MaterialIcons.ttf'),
  FontAwesome: require('./fonts/FontAwesome.ttf'),
  'FontAwesome5Free-Regular': require('./fonts/FontAwesome5_Regular.ttf'),
  'FontAwesome5Free-Solid': require('./fonts/FontAwesome5_Solid.ttf'),
  entypo: require('./fonts/Entypo.ttf'),
  feather: require('./fonts/Feather.ttf'),
} as const;
type FontName = keyof typeof fontFiles;

const loading = new Map<FontName, Promise<void>>();

/** Loads a family's font once; a failed load is forgotten so the next icon tries again. */
function loadFont(font: FontName): Promise<void> {
  if (Font.isLoaded(font)) return Promise.resolve();
  let pending = loading.get(font);
  if (!pending) {
    pending = Font.loadAsync({ [font]: fontFiles[font] }).catch((error: unknown) => {
      loading.delete(font);
      throw error;
    });
    loading.set(font, pending);
  }
  return pending;
}

/** True once the font is there; until then the icon draws nothing (not a box of the fallback font). */
function useFontLoaded(font: FontName): boolean {
  const [loaded, setLoaded] = useState(() => Font.isLoaded(font));
  useEffect(() => {
    if (loaded) return;
    let live = true;
    loadFont(font).then(
      () => live && setLoaded(true),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [font, loaded]);
  return loaded || Font.isLoaded(font);
}

export interface IconProps<Name extends string> extends TextProps {
  name: Name;
  /** Font size of the glyph (default 12). */
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

function drawIcon(
  font: FontName,
  codePoint: number | undefined,
  { size = 12, color = palette.black, style, children, ...rest }: Omit<IconProps<string>, 'name'>,
  loaded: boolean,
) {
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      // A glyph of an icon font is a picture, not a word: never part of a control's name (the
      // control names itself, in the interface language).
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      {...rest}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: font, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {loaded ? (codePoint === undefined ? '?' : String.fromCodePoint(codePoint)) : ''}
      {children}
    </Text>
  );
}

function iconFamily<Glyphs extends Record<string, number>>(glyphs: Glyphs, font: FontName) {
  function Icon({ name, ...props }: IconProps<Extract<keyof Glyphs, string>>) {
    const loaded = useFontLoaded(font);
    return drawIcon(font, glyphs[name], props, loaded);
  }
  Icon.glyphMap = glyphs;
  Icon.loadFont = () => loadFont(font);
  return Icon;
}

// The font names are the icon package's own, so a font it loaded serves these icons too.
export const MaterialCommunityIcons = iconFamily(
  MaterialCommunityIconsGlyphs,
  'material-community',
);
export const MaterialIcons = iconFamily(MaterialIconsGlyphs, 'material');
export const FontAwesome = iconFamily(FontAwesomeGlyphs, 'FontAwesome');
export const Entypo = iconFamily(EntypoGlyphs, 'entypo');
export const Feather = iconFamily(FeatherGlyphs, 'feather');

export type FontAwesome5Name = keyof typeof FontAwesome5Glyphs;
const fa5Solid = new Set<string>(FontAwesome5Styles.solid);
const fa5Regular = new Set<string>(FontAwesome5Styles.regular);

/** The FontAwesome5 font that draws an icon: solid when asked and drawn there, else regular if it has it. */
export function fontAwesome5Font(name: string, solid: boolean): FontName {
  if (solid && fa5Solid.has(name)) return 'FontAwesome5Free-Solid';
  if (fa5Regular.has(name)) return 'FontAwesome5Free-Regular';
  return 'FontAwesome5Free-Solid';
}

/** FontAwesome5 in its solid and regular styles (no brand icon is drawn, so no brands font). */
export function FontAwesome5({
  name,
  solid = false,
  ...props
}: IconProps<FontAwesome5Name> & { solid?: boolean }) {
  const font = fontAwesome5Font(name, solid);
  const loaded = useFontLoaded(font);
  return drawIcon(font, FontAwesome5Glyphs[name], props, loaded);
}
FontAwesome5.glyphMap = FontAwesome5Glyphs;

export type MaterialCommunityIconName = keyof typeof MaterialCommunityIconsGlyphs;
export type MaterialIconName = keyof typeof MaterialIconsGlyphs;
export type EntypoName = keyof typeof EntypoGlyphs;
export type FeatherName = keyof typeof FeatherGlyphs;

/**
 * Starts loading every icon font at once (about 25 KB in all), so the first alarm and the first
 * menus are drawn with their icons instead of blanks that fill in when a font arrives, and no
 * font is loaded while the first signed-in screen is being drawn. Resolves, never rejects: an
 * icon whose font failed here loads it again when it mounts.
 */
export function preloadIconFonts(): Promise<void> {
  return Promise.all(
    (Object.keys(fontFiles) as FontName[]).map((font) => loadFont(font).catch(() => undefined)),
  ).then(() => undefined);
}
