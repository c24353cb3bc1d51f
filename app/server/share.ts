// The card share of the phone app: with the native share sheet, the card goes there and the
// web share stays behind it as the fallback.
import { SHARE_OPS } from '../export/share';
import { replace } from '../core/registry';
import { NATIVE } from './native';
import { nativeShareFile } from './shell';

export function installShareHook(): void {
  if (!NATIVE.share) return;
  replace('share', 'shareFile', nativeShareFile(SHARE_OPS.shareFile), 'app/server/share');
}
