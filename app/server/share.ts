// The card share of the phone app: with the native share sheet, the card goes there and the
// web share stays behind it as the fallback. A picture saved from its preview sheet goes the
// same way, as a cached file: the app's web view saves no downloads.
import { SHARE_OPS, dataUrlToBlob } from '../export/share';
import { ART_OPS } from '../export/artifact';
import { replace } from '../core/registry';
import { NATIVE } from './native';
import { nativeShareFile } from './shell';

export function installShareHook(): void {
  if (!NATIVE.share) return;
  replace('share', 'shareFile', nativeShareFile(SHARE_OPS.shareFile), 'app/server/share');
  if (!NATIVE.cache) return;
  const save = ART_OPS.saveFile;
  const shareFile = nativeShareFile(async () => 'failed');
  replace(
    'art',
    'saveFile',
    async (url: string, fname: string, title: string) => {
      const out = await shareFile(dataUrlToBlob(url), fname, 'Сердоскоп', title, '');
      return out === 'shared' || out === 'cancelled' ? true : save(url, fname, title);
    },
    'app/server/share',
  );
}
