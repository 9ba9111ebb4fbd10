// Opening a screen that may not be written yet: a route of the table whose
// screen file does not exist opens the not-found screen, as unknown routes do.
import { hasScreen } from './screens';
import { utils, type ParamRecord } from './utils';

export function openScreen(path: string, params?: ParamRecord): void {
  if (hasScreen('pages/' + path.replace(/^\/+/, '').replace(/^pages\//, ''))) utils.navigateTo(path, params);
  else utils.navigateTo('public/404');
}
