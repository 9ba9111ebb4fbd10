// The seven colour themes and the lookups every screen makes while drawing.
import { ref } from 'vue';
import { storage } from '@/libs/utils/storage';
import { platform } from '@/platform';

// Lookups happen many times per drawing: the stored name is read from storage
// once per storage and then kept beside it.
const storedNames = new WeakMap<object, string>();
// Raised whenever a theme is stored: every drawing that looked the stored theme
// up depends on it, so a theme that arrives late reaches the screens already shown.
const storedVersion = ref(0);

function storedTheme(): string {
  void storedVersion.value;
  const kv = platform().storage;
  let name = storedNames.get(kv);
  if (name === undefined) {
    const v = storage.get('theme');
    name = v === '' ? '' : String(v);
    storedNames.set(kv, name);
  }
  return name;
}

export interface ThemeRecord {
  id: string;
  backgroundColor: string;
  backgroundBgColor: string;
  borderColor: string;
  fontColor: string;
  name: string;
}

type ThemeColours = Omit<ThemeRecord, 'name'>;

export const THEMES: Readonly<Record<string, Readonly<ThemeColours>>> = {
  blue: { id: 'blue-theme', backgroundColor: '#314bd2', backgroundBgColor: '#318bfc', borderColor: '#aeb6e0', fontColor: '#314bd2' },
  claret: { id: 'claret-theme', backgroundColor: '#b91922', backgroundBgColor: '#d65159', borderColor: '#fbd5d7', fontColor: '#b91922' },
  purple: { id: 'purple-theme', backgroundColor: '#8f2df3', backgroundBgColor: '#a252f4', borderColor: '#f0e4fd', fontColor: '#8f2df3' },
  light_blue: { id: 'light-blue-theme', backgroundColor: '#83dbff', backgroundBgColor: '#83dbff', borderColor: '#d2edf8', fontColor: '#83dbff' },
  green: { id: 'green-theme', backgroundColor: '#1fc551', backgroundBgColor: '#1fc551', borderColor: '#dafde5', fontColor: '#1fc551' },
  orange: { id: 'orange-theme', backgroundColor: '#ff7f00', backgroundBgColor: '#fb9a39', borderColor: '#fcf0e3', fontColor: '#ff7f00' },
  brown: { id: 'brown-theme', backgroundColor: '#9d4a0e', backgroundBgColor: '#9d4a0e', borderColor: '#fbeee4', fontColor: '#8B4513' },
};

export const DEFAULT_THEME = 'blue';

/** The instance's name when set; else the stored "theme"; else "blue". */
export function themeName(instanceName = ''): string {
  if (instanceName) return instanceName;
  return storedTheme() || DEFAULT_THEME;
}

/**
 * The record of a theme name. A name the table does not know (the server's
 * choice is stored as it comes) draws with the default theme's colours but keeps
 * its own name.
 */
export function themeRecord(name: string): ThemeRecord {
  const colours = THEMES[name] ?? THEMES[DEFAULT_THEME];
  return { ...colours, name };
}

/** A field of the theme ("blue" when the record has no such field), or the whole record. */
export function getTheme(field: string, instanceName?: string): string;
export function getTheme(field?: '', instanceName?: string): ThemeRecord;
export function getTheme(field = '', instanceName = ''): string | ThemeRecord {
  const rec = themeRecord(themeName(instanceName));
  if (!field) return rec;
  const v = (rec as unknown as Record<string, unknown>)[field];
  return typeof v === 'string' ? v : 'blue';
}

export function setStoredTheme(name: string): void {
  storage.set('theme', name);
  storedNames.set(platform().storage, name);
  storedVersion.value++;
}
