// The phone app's layer, mounted once after the core's start-up: server identity, the
// phone's defaults, the replacements of other parts' operations, the native hooks, the
// network state and today's quotas.
import { S, store } from '../core/state';
import { A, type Action } from '../core/actions';
import type { Ops } from '../core/ops';
import { replace } from '../core/registry';
import { DATA } from '../core/data';
import { render } from '../core/router';
import { applyMode } from '../core/mode';
import { clientInit, syncQuota } from './client';
import { freeNote } from './quota';
import { dropPhotos, installPhotoActions, photoStartStep, voiceNoticeSheet } from './photos';
import { serverVibeEngine } from './run';
import { findBridge, setBridge } from './native';
import { THEME_KEY, installThemeHook, installLinkHook, installBackButton, installNetwork, syncStatusBar } from './shell';
import { installShareHook } from './share';
import { installAssistantLink } from './assistant';
import { SETTINGS } from './settings';
import './feature';

let mounted = false;

function installReplacements(): void {
  installPhotoActions(); // pickPhoto, removePhoto, pickExtra, removeExtra, clearUpload, clearPhotos, avatar
  replace('reading', 'freeNote', freeNote, 'app/server/mount');
  // readings go to the server; palm and kids stay timed, once per check as in the web app
  replace('engine', 'vibe', serverVibeEngine, 'app/server/mount');
  replace<Ops['labOffered']>('op', 'labOffered', () => false, 'app/server/mount');
  replace<Action>('action', 'voiceOpen', () => voiceNoticeSheet(), 'app/server/mount');
  installAssistantLink();
  installThemeHook();
  installLinkHook();
  installShareHook();
  const prevDelete = A.deleteDone;
  replace<Action>('action', 'deleteDone', () => {
    dropPhotos();
    prevDelete?.();
  }, 'app/server/mount');
}

/** Runs the phone app's start steps, in their order; a second call does nothing. */
export function mountServerLink(): void {
  if (mounted) return;
  mounted = true;
  clientInit();
  dropPhotos();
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
