import { createInstance, type LoggerModule } from 'i18next';
import { useSyncExternalStore } from 'react';
import { initReactI18next } from 'react-i18next';
import { getPlatform } from 'app/platform/registry';
import { logger } from 'app/platform/logger';
import { en } from './en';
import { key_i18n } from './keys';
import { vi } from './vi';

export { key_i18n } from './keys';
export type { KeyGroup, KeyTable } from './keys';
export { en } from './en';
export { vi } from './vi';

export type LanguageCode = 'vi' | 'en';

/** Key-value key of the language the user chose on the login screen. */
export const LANGUAGE_STORAGE_KEY = 'language';
export const DEFAULT_LANGUAGE: LanguageCode = 'vi';

// i18next diagnostics go to the app's debug log; the options dump (which holds both tables) is left out.
// (i18next hands a logger module its arguments as one array.)
const plain = (args: unknown[]) => args.slice(1).filter((a) => typeof a !== 'object');
const i18nLogger: LoggerModule = {
  type: 'logger',
  log: (args: unknown[]) => logger.log(String(args[0]), ...plain(args)),
  warn: (args: unknown[]) => logger.warn(String(args[0]), ...plain(args)),
  error: (args: unknown[]) => logger.error(String(args[0]), ...args.slice(1)),
};

/** The process-wide translation service; hand it to `I18nextProvider`. */
export const i18n = createInstance();

void i18n
  .use(i18nLogger)
  .use(initReactI18next)
  .init({
    resources: { vi: { translation: vi }, en: { translation: en } },
    // Always start in Vietnamese, whatever the phone's language; the stored choice is applied
    // later by handleLanguage().
    lng: DEFAULT_LANGUAGE,
    fallbackLng: DEFAULT_LANGUAGE,
    debug: true,
    // i18next 26 only knows the v4 plural layout and ignores this; no text uses plurals.
    compatibilityJSON: 'v3' as unknown as 'v4',
    // Text keys are flat and one of them ends in ":", so neither separator may be interpreted.
    keySeparator: false,
    nsSeparator: false,
    // "{{name}}" places are filled in by fillText: the lookup leaves them as they are, quietly.
    interpolation: { escapeValue: false },
    missingInterpolationHandler: (_text: string, match: RegExpExecArray | string[]) =>
      match[0] ?? '',
    returnNull: false,
    initAsync: false,
  });

/**
 * The text of a text key: current language, else Vietnamese, else the key itself.
 * No key at all (an entry the key table lacks) yields "".
 */
export function translate(textKey?: unknown): string {
  if (typeof textKey !== 'string' || textKey === '') return '';
  const text = i18n.t(textKey);
  return typeof text === 'string' ? text : textKey;
}

/** The text of an entry named "group.entry"; entries (or groups) the key table lacks yield "". */
export function translateEntry(entry: string): string {
  const dot = entry.indexOf('.');
  if (dot < 0) return '';
  const groups = key_i18n as unknown as Record<string, Record<string, unknown> | undefined>;
  const group = groups[entry.slice(0, dot)];
  if (!group || !Object.prototype.hasOwnProperty.call(group, entry.slice(dot + 1))) return '';
  return translate(group[entry.slice(dot + 1)]);
}

export function getCurrentLanguage(): LanguageCode {
  return i18n.language === 'en' ? 'en' : 'vi';
}

/** Switches every later lookup. No code (nothing stored yet) or an unknown code means Vietnamese. */
export async function changeLanguage(code?: string | null): Promise<void> {
  const next: LanguageCode = code === 'en' ? 'en' : 'vi';
  if (i18n.language === next) return;
  await i18n.changeLanguage(next);
}

/** Applies the stored choice. Never throws: on a failed read the current language stays. */
export async function handleLanguage(): Promise<void> {
  try {
    const stored = await getPlatform().keyValue.getItem(LANGUAGE_STORAGE_KEY);
    await changeLanguage(stored);
  } catch (error) {
    logger.warn('handleLanguage: could not restore the language', error);
  }
}

/**
 * The user's choice: stored first, so a restore that reads afterwards finds it, then applied.
 * A failed write is logged and the language still changes for this session.
 */
export async function chooseLanguage(code: LanguageCode): Promise<void> {
  try {
    await getPlatform().keyValue.setItem(LANGUAGE_STORAGE_KEY, code);
  } catch (error) {
    logger.warn('chooseLanguage: could not store the language', error);
  }
  try {
    await changeLanguage(code);
  } catch (error) {
    logger.warn('chooseLanguage: could not change the language', error);
  }
}

function subscribe(onChange: () => void): () => void {
  i18n.on('languageChanged', onChange);
  return () => i18n.off('languageChanged', onChange);
}

/** Lookups for components; the component draws again when the language changes. */
export function useI18n(): {
  t: typeof translate;
  tEntry: typeof translateEntry;
  language: LanguageCode;
} {
  const language = useSyncExternalStore(subscribe, getCurrentLanguage, getCurrentLanguage);
  return { t: translate, tEntry: translateEntry, language };
}

/** Puts values into a text's "{{name}}" places; a place without a value stays as it is. */
export function fillText(text: string, values: Record<string, string | number>): string {
  return text.replace(/\{\{(\w+)\}\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  );
}

/** A count in words: the text for exactly one, else the other text with "{{count}}" filled in. */
export function countText(oneKey: string, otherKey: string, count: number): string {
  return count === 1 ? translate(oneKey) : fillText(translate(otherKey), { count });
}
