// Key-value settings of the mall kept in the database (the common area's table
// `settings`), which the operator can change while the server runs
// (server/cli.ts); the areas read theirs through `getSetting`.
import type { Database } from 'better-sqlite3';
import { THEME_NAMES, isThemeName } from '../../config';
import { statements } from '../../statements';

const sql = statements((db) => ({
  get: db.prepare('SELECT value FROM settings WHERE key = ?'),
  set: db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value'),
}));

export function getSetting(db: Database, key: string): string | undefined {
  const row = sql(db).get.get(key) as { value: string } | undefined;
  return row?.value;
}

export function setSetting(db: Database, key: string, value: string): void {
  sql(db).set.run(key, value);
}

export interface SettingDefinition {
  description: string;
  /** A message saying what is wrong with the value, or null when it is acceptable. */
  check(value: string): string | null;
}

/** The settings the command line may change; areas add theirs here. */
export const settingDefinitions: Record<string, SettingDefinition> = {
  theme: {
    description: `colour theme of the app (${THEME_NAMES.join(', ')})`,
    check: (value) => (isThemeName(value) ? null : `theme must be one of ${THEME_NAMES.join(', ')}`),
  },
  category_style: {
    description: 'arrangement of the category screen (1 one-level grid, 2 two levels, 3 three levels; default 3)',
    check: (value) => (/^[123]$/.test(value) ? null : 'category_style must be 1, 2 or 3'),
  },
  category_layout: {
    description: 'look of the categories (1 text, 2 picture and text, 3 picture and text with the search box above both columns, style 3 only; default 3)',
    check: (value) => (/^[123]$/.test(value) ? null : 'category_layout must be 1, 2 or 3'),
  },
  category_search: {
    description: 'search box on the category screen (show or hide; default show)',
    check: (value) => (value === 'show' || value === 'hide' ? null : 'category_search must be show or hide'),
  },
  chat_responder: {
    description: 'the demo shops answer chat messages by themselves (on or off; on in a fresh demo database)',
    check: (value) => (value === 'on' || value === 'off' ? null : 'chat_responder must be on or off'),
  },
  ...headingSettings('login', 'sign-in'),
  ...headingSettings('register', 'registration and password reset'),
};

/** The heading of the sign-in screens (GET /users/login, /users/register): title, split and subtitle. */
function headingSettings(screen: 'login' | 'register', what: string): Record<string, SettingDefinition> {
  const text = (name: string) => (value: string) => (value.length <= 40 ? null : `${name} must be at most 40 characters`);
  return {
    [`${screen}_title`]: { description: `title of the ${what} screens (two words separated by a space when ${screen}_split is 0)`, check: text(`${screen}_title`) },
    [`${screen}_split`]: {
      description: `0: show the ${what} title as two words with a divider, 1: as one line`,
      check: (value) => (value === '0' || value === '1' ? null : `${screen}_split must be 0 or 1`),
    },
    [`${screen}_ctitle`]: { description: `subtitle of the ${what} screens`, check: text(`${screen}_ctitle`) },
  };
}
