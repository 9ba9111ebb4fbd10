// The picture viewer hand-over: the list under "picList", the tapped index under "picIndex".
import { storage } from '@/libs/utils/storage';
import { utils } from '@/app/utils';

export function openPictures(list: readonly string[] | undefined, index: number): void {
  storage.setJson('picList', list ?? []);
  storage.set('picIndex', index);
  utils.navigateTo('public/picture');
}
