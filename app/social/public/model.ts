// The public card's record and its rules, loaded with its page and settings: the nick of
// Latin letters, digits and "_", the bio, the four switches, theme and status, whether
// valentines are accepted, and what the card shows.
import { S, save } from '../../core/state';
import type { PublicProfile } from '../../core/types';
import { DATA } from '../../core/data';
import { render } from '../../core/router';
import { registerFeature } from '../../core/registry';
import { A } from '../../core/actions';
import { toast } from '../../core/sheet';
import { publicCardLink } from '../../export/links';
import { NICK, NICK_MAX } from '../../../contract/links';
import { cutToLimit } from '../../../contract/limits';
import { achievementsGot } from '../seasons';

export const BIO_MAX = 80;

export const PUBLIC_CONTENT = {
  linkBase: '/u/',
  defaultBio: 'проверяю вайб, а не гадаю по сторис',
  cta: 'КИНУТЬ МНЕ ВАЛЕНТИНКУ',
  themes: [
    { id: 'zin', name: 'ЗИН' },
    { id: 'acid', name: 'КИСЛОТА' },
    { id: 'season', name: 'СЕЗОН' },
    { id: 'film', name: 'ПЛЁНКА' },
  ],
  statuses: [
    { id: 'open', name: 'ПРИНИМАЮ ВАЛЕНТИНКИ' },
    { id: 'checking', name: 'ПРОВЕРЯЮ ВАЙБ' },
    { id: 'dnd', name: 'НЕ БЕСПОКОИТЬ' },
  ],
  privateNote: 'визитка скрыта. владелец может открыть её в настройках приватности',
};

/** The switches of the record that `publicToggle` flips. */
export const PUBLIC_SWITCHES = ['enabled', 'showPct', 'allowValentines', 'showBadges'] as const;
type Switch = (typeof PUBLIC_SWITCHES)[number];

export type Named = { id: string; name: string };
export const listOf = (k: 'themes' | 'statuses'): Named[] => (Array.isArray(DATA.publicProfile?.[k]) ? DATA.publicProfile[k] : PUBLIC_CONTENT[k]);
export const contentText = (k: 'defaultBio' | 'cta' | 'privateNote'): string => String(DATA.publicProfile?.[k] ?? PUBLIC_CONTENT[k]);

export function rec(): PublicProfile {
  return S.publicProfile;
}

/** A nick of Latin letters, digits and "_" only, at most 24 of them; "me" when nothing is left. */
export function sanitizeNick(typed: string): string {
  return String(typed ?? '').replace(/[^A-Za-z0-9_]/g, '').slice(0, NICK_MAX) || 'me';
}

export function ownNick(): string {
  const n = rec()?.nick;
  return typeof n === 'string' && NICK.test(n) ? n : 'me';
}

/** The card's link for a nick (else the own one). */
export function publicLink(nick?: string): string {
  return publicCardLink(nick || ownNick());
}

export function publicProfileOn(): boolean {
  return !!rec()?.enabled;
}

/** The display name of a status (the given one, else the own one). */
export function publicStatusName(status?: string): string {
  const id = status || rec()?.status || 'open';
  return listOf('statuses').find((s) => s.id === id)?.name ?? 'ПРИНИМАЮ ВАЛЕНТИНКИ';
}

/** Valentines are accepted: the switch is on and the status is not "do not disturb". */
export function publicCanReceive(): boolean {
  const p = rec();
  return !!p && !!p.allowValentines && p.status !== 'dnd';
}

export function publicThemeId(): string {
  const t = rec()?.theme;
  return listOf('themes').some((x) => x.id === t) ? String(t) : 'season';
}

/** The reading's percentage when the owner shows it and one exists, else none. */
export function publicPct(): number | null {
  const p = DATA.crush?.pct;
  return rec()?.showPct && typeof p === 'number' && Number.isFinite(p) ? p : null;
}

/** The names of the earned achievements when the owner shows them, in list order. */
export function publicBadges(): string[] {
  return rec()?.showBadges ? achievementsGot().map((a) => a.name) : [];
}

/** The card's call to action: the content's, or "ВАЛЕНТИНКИ ЗАКРЫТЫ" when none are accepted. */
export function publicCta(): string {
  return publicCanReceive() ? contentText('cta') : 'ВАЛЕНТИНКИ ЗАКРЫТЫ';
}

registerFeature({
  content: { publicProfile: PUBLIC_CONTENT },
  actions: {
    publicToggle: (field) => {
      const p = rec();
      if (!(PUBLIC_SWITCHES as readonly string[]).includes(String(field))) return;
      const k = field as Switch;
      p[k] = !p[k];
      save();
      render();
    },
    publicTheme: (id) => {
      if (!listOf('themes').some((t) => t.id === id)) return;
      rec().theme = String(id);
      save();
      render();
    },
    publicStatus: (id) => {
      if (!listOf('statuses').some((t) => t.id === id)) return;
      rec().status = String(id);
      save();
      render();
    },
    publicValentine: (nick) => {
      if (!publicCanReceive()) {
        toast('владелец пока не принимает валентинки', 'warn');
        return;
      }
      // the composer gets the owner as its recipient; the reading and its inputs stay as they are
      A.composeValentine?.(String(nick || ownNick()));
    },
  },
  fields: {
    // both keep what was typed in the field until the next redraw
    publicNick: (value) => {
      rec().nick = sanitizeNick(String(value ?? ''));
      save();
    },
    publicBio: (value) => {
      rec().bio = cutToLimit(String(value ?? ''), BIO_MAX);
      save();
    },
  },
});
