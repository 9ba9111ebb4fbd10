/** The seven colour themes the mall can choose, with the colours the pictures use. */
export interface ThemeColours {
  backgroundColor: string;
  /**
   * The same as backgroundColor in light_blue, green and brown; the other themes have a different
   * shade here.
   */
  backgroundBgColor: string;
  borderColor: string;
  /**
   * Equals backgroundColor except in brown, which has #8B4513 against #9d4a0e, so one can't stand
   * in for the other.
   */
  fontColor: string;
}

export const THEMES: Readonly<Record<string, ThemeColours>> = {
  blue: { backgroundColor: '#314bd2', backgroundBgColor: '#318bfc', borderColor: '#aeb6e0', fontColor: '#314bd2' },
  claret: { backgroundColor: '#b91922', backgroundBgColor: '#d65159', borderColor: '#fbd5d7', fontColor: '#b91922' },
  purple: { backgroundColor: '#8f2df3', backgroundBgColor: '#a252f4', borderColor: '#f0e4fd', fontColor: '#8f2df3' },
  light_blue: { backgroundColor: '#83dbff', backgroundBgColor: '#83dbff', borderColor: '#d2edf8', fontColor: '#83dbff' },
  green: { backgroundColor: '#1fc551', backgroundBgColor: '#1fc551', borderColor: '#dafde5', fontColor: '#1fc551' },
  orange: { backgroundColor: '#ff7f00', backgroundBgColor: '#fb9a39', borderColor: '#fcf0e3', fontColor: '#ff7f00' },
  brown: { backgroundColor: '#9d4a0e', backgroundBgColor: '#9d4a0e', borderColor: '#fbeee4', fontColor: '#8B4513' },
};

/**
 * Follows the order in which THEMES is written, since its keys are plain strings.
 */
export const THEME_NAMES: readonly string[] = Object.keys(THEMES);

export function isThemeName(name: string): boolean {
  // Asks for an own key, so 'toString' gives false although a plain THEMES lookup would find the
  // inherited method.
  return Object.prototype.hasOwnProperty.call(THEMES, name);
}
