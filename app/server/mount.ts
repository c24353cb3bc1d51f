// The phone app's layer, mounted once after the core's start-up: server identity, the
// phone's defaults, the replacements of other parts' operations, the native hooks, the
// network state and today's quotas.
import { S, store } from '../core/state';
import { A, type Action } from '../core/actions';
import { OPS, type Ops } from '../core/ops';
import { replace } from '../core/registry';
import { DATA } from '../core/data';
import { render } from '../core/router';
import { applyMode } from '../core/mode';
import { clientInit, syncQuota } from './client';
import { freeNote } from './quota';
import { dropPhotos, installPhotoActions, photoStartStep, voiceNoticeSheet } from './photos';
import { prodVibe, prodEnd } from './run';
import { findBridge, setBridge } from './native';
import { THEME_KEY, installThemeHook, installLinkHook, installBackButton, installNetwork, syncStatusBar } from './shell';
import { installShareHook } from './share';
import { SETTINGS } from './settings';
import './feature';

type StartJob = (mode: string, inline?: boolean, skipUsed?: boolean) => void;

let mounted = false;

function installReplacements(): void {
  installPhotoActions(); // pickPhoto, removePhoto, pickExtra, removeExtra, clearUpload, clearPhotos, avatar
  replace<Ops['freeNote']>('op', 'freeNote', freeNote, 'app/server/mount');
  const prevStart = OPS.startJob as StartJob;
  OPS.startJob = (mode, inline) => {
    if (mode === 'vibe') prodVibe(!!inline);
    // palm and kids stay timed; their add-on guard is where their screens open
    else prevStart(mode, inline, true);
  };
  const prevCancel = A.cancelJob;
  A.cancelJob = (route) => {
    prodEnd();
    prevCancel?.(route);
  };
  // the lab reset, account deletion and opening another check end a server run too
  const prevStop = OPS.stopBusy;
  OPS.stopBusy = () => {
    prevStop();
    prodEnd();
  };
  replace<Ops['labOffered']>('op', 'labOffered', () => false, 'app/server/mount');
  replace<Action>('action', 'voiceOpen', () => voiceNoticeSheet(), 'app/server/mount');
  installThemeHook();
  installLinkHook();
  installShareHook();
  const prevDelete = A.deleteDone;
  A.deleteDone = () => {
    dropPhotos();
    prevDelete?.();
  };
}

/** Runs the phone app's start steps, in their order; a second call does nothing. */
export function mountServerLink(): void {
  if (mounted) return;
  mounted = true;
  clientInit();
  dropPhotos();
  prodEnd();
  setBridge(findBridge());
  S.mode = 'app';
  if (!store.get(THEME_KEY)) S.theme = 'night';
  DATA.domain = SETTINGS.domain;
  if (DATA.share && typeof DATA.share === 'object') DATA.share.installPath = '/app/';
  try {
    applyMode();
  } catch {
    /* the display mode is applied again by the render below */
  }
  photoStartStep();
  installReplacements();
  installBackButton();
  installNetwork();
  syncStatusBar();
  void syncQuota();
  render();
}
