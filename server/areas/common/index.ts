// The mall's settings for the other areas, the command line and the start:
// reading and changing them, and the ones the operator may set. Other areas and
// the server's modules import this area only from here.
export { getSetting, setSetting, settingDefinitions } from './settings';
export type { SettingDefinition } from './settings';
