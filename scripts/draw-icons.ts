/**
 * Draws the icons the app ships into src/static: the tab bar icons
 * (src/static/tabbar/<set>/<n>.png), the share icons (src/static/share/) and
 * the app's own icons for a phone's home screen (src/static/app/).
 * Run with `npm run icons`; the output is committed with the app.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { APP_ICONS, drawAppIcon, drawShareIcon, drawTabIcon, SHARE_ICON_FILES, TAB_SETS } from '../tools/pictures/icons';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static');

function write(relative: string, png: Buffer): void {
  const file = join(root, relative);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png);
}

let count = 0;
for (const set of TAB_SETS) {
  for (let n = 1; n <= 5; n++) {
    write(join('tabbar', set, `${n}.png`), drawTabIcon(set, n).toPNG());
    count++;
  }
}
for (const file of SHARE_ICON_FILES) {
  write(join('share', file), drawShareIcon(file).toPNG());
  count++;
}
for (const icon of APP_ICONS) {
  write(join('app', icon.file), drawAppIcon(icon.file).toPNG());
  count++;
}
console.log(`wrote ${count} icons under ${root}`);
