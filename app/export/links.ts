// The links handed out with cards and share texts, all on the product's web domain
// (`DATA.domain`, a setting), and the network share endpoints.
import { DATA } from '../core/data';

/** The hosts of the networks' public share endpoints (settings). */
export const SHARE_HOSTS: Record<string, string> = {
  telegram: 't.me',
  vk: 'vk.com',
  whatsapp: 'wa.me',
};

export const NETWORKS = ['telegram', 'vk', 'whatsapp'] as const;
export type Network = (typeof NETWORKS)[number];

/** Default link bases of the features' own links. */
const BASES = { valentine: '/v/', pair: '/pair/', public: '/u/' };

/** "https://" + the web domain; a domain that is a bare host name only. */
export function siteRoot(): string {
  const d = String(DATA.domain ?? '').trim().replace(/^https?:\/\//i, '').replace(/\/+$/, '');
  return 'https://' + d;
}

function knownPct(pct: unknown): pct is number {
  return typeof pct === 'number' && Number.isFinite(pct);
}

/** The result link: "/?ref=summary", and "&p=" with the percentage when it is known. */
export function shareLink(pct: number | null | undefined = DATA.crush?.pct): string {
  return siteRoot() + '/?ref=summary' + (knownPct(pct) ? '&p=' + Math.round(pct) : '');
}

/** The install link: the install path ("/install"; "/app/" in the phone app) + "?ref=summary-card". */
export function installLink(): string {
  const path = String(DATA.share?.installPath || '/install');
  return siteRoot() + (path.startsWith('/') ? path : '/' + path) + '?ref=summary-card';
}

/** The share card's link: "/?ref=share&p=" + the percentage (without "&p=" when none is known). */
export function shareCardLink(pct: number | null | undefined): string {
  return siteRoot() + '/?ref=share' + (knownPct(pct) ? '&p=' + Math.round(pct) : '');
}

/** The season link: always "/install?ref=season-card", whatever the install path. */
export function seasonLink(): string {
  return siteRoot() + '/install?ref=season-card';
}

function base(v: unknown, dflt: string): string {
  return typeof v === 'string' && v.startsWith('/') ? v : dflt;
}

/** The valentine link of a token. */
export function valentineLink(token: string): string {
  return siteRoot() + base(DATA.valentine?.linkBase, BASES.valentine) + encodeURIComponent(String(token ?? ''));
}

/** The pair link of a token. */
export function pairLink(token: string): string {
  return siteRoot() + base(DATA.pair?.linkBase, BASES.pair) + encodeURIComponent(String(token ?? ''));
}

/** The public card link of a nick (URI-encoded). */
export function publicCardLink(nick: string): string {
  return siteRoot() + base(DATA.publicProfile?.linkBase, BASES.public) + encodeURIComponent(String(nick ?? ''));
}

/** A share text followed by its link, unless the text already carries the link. */
export function textWithLink(text: string, link: string): string {
  const t = String(text ?? '');
  const l = String(link ?? '');
  if (!l || t.includes(l)) return t;
  return t ? t + ' ' + l : l;
}

/**
 * The address of a network's share endpoint for a text and a link, or none for an
 * unknown network. Telegram takes the link and the text in two keys, VK the link only,
 * WhatsApp one text made of the text, a space and the link (once).
 */
export function networkUrl(net: string, text: string, link: string): string | null {
  if (!(NETWORKS as readonly string[]).includes(net)) return null;
  const host = SHARE_HOSTS[net];
  const e = encodeURIComponent;
  if (net === 'telegram') return `https://${host}/share/url?url=${e(link)}&text=${e(text)}`;
  if (net === 'vk') return `https://${host}/share.php?url=${e(link)}`;
  return `https://${host}/?text=${e(textWithLink(text, link))}`;
}
