// What each card draws from, gathered in one function per kind: the artefact options that
// the caller passed (with the pipeline's defaults) and the reading (the content model, the
// state record, the confidence estimate, the links on the web domain). Texts of the content
// model carry crush tokens and cards skip the screen's wording filter, so each is resolved
// here by `wt`; the layouts print what they are given and read nothing else. Each of the
// nine kinds is registered here with its title, size, inputs and layout.
import { S } from '../core/state';
import { DATA } from '../core/data';
import { wt, SEX_LABEL } from '../core/wording';
import { plural } from '../core/ui';
import { trustInfo } from '../reading/trust';
import { EXPORT } from './kit';
import { registerCard, type ArtOptions } from './cards';
import { installLink, shareCardLink, valentineLink, pairLink, publicCardLink, seasonLink } from './links';
import { known, str, type Metric, type Verdict } from './layouts/parts';
import { drawSummaryShareCard, type SummaryInputs } from './layouts/summary';
import { drawShareCard, type ShareInputs } from './layouts/share';
import { drawPoster, type PosterInputs } from './layouts/poster';
import { drawFamily, familyGeometry, type FamilyInputs } from './layouts/family';
import { drawPalmCard, type PalmInputs } from './layouts/palm';
import { drawValentineCard, type ValentineInputs } from './layouts/valentine';
import { drawPublicCard, type PublicInputs } from './layouts/public';
import { drawPairCard, type PairInputs } from './layouts/pair';
import { drawSeasonCard, type SeasonInputs } from './layouts/season';

export type { ArtOptions, SeasonStats } from './cards';

/**
 * Drawings that later features supply: the kid portraits (an SVG text of 300 × 300 units
 * for a child's index, an age and a style) and the hand (an SVG text of 240 × 300 units
 * with no line chosen and a white palm). The family and palm cards cannot be drawn
 * without them.
 */
export const CARD_DRAWINGS = {
  portrait: null as null | ((index: number, age: number, style: string) => string),
  hand: null as null | (() => string),
};

// --- readers that several kinds share -----------------------------------------------------

/** A percentage when it is a number, else none. */
const pctOf = (v: unknown): number | null => (known(v) ? v : null);

/** A text of the content model with its crush tokens resolved. */
const text = (v: unknown): string => wt(str(v));

/** A list of content texts, tokens resolved; none when it is no list. */
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.map(text) : []);

/** The product's web domain as the cards print it. */
export function cardDomain(): string {
  return str(DATA.domain);
}

/** The open check's reading had a description (the upload record is the check's). */
const described = (): boolean => str(S.upload?.desc).trim() !== '';

function crushNo(): string {
  return str(DATA.crush?.no);
}

function verdict(): Verdict {
  return { line1: text(DATA.verdict?.line1), line2: text(DATA.verdict?.line2) };
}

/** The reading's first three metrics, keys resolved. */
function metrics(): Metric[] {
  const list: unknown[] = Array.isArray(DATA.metrics) ? DATA.metrics : [];
  return list.slice(0, 3).map((x) => {
    const m = (x ?? {}) as { key?: unknown; val?: unknown; tone?: unknown };
    return { key: text(m.key), val: pctOf(m.val), tone: str(m.tone) };
  });
}

// --- the nine kinds ---------------------------------------------------------------------------

export function summaryInputs(o: ArtOptions): SummaryInputs {
  const trust = trustInfo();
  return {
    theme: str(o.theme),
    no: crushNo(),
    pct: pctOf(o.pct),
    verdict: verdict(),
    metrics: metrics(),
    chips: texts(DATA.chips),
    trust: { label: trust.label, score: trust.score },
    tagline: text(DATA.share?.tagline),
    offer: text(DATA.share?.offer),
    link: installLink(),
    domain: cardDomain(),
    described: described(),
  };
}

export function shareInputs(o: ArtOptions): ShareInputs {
  const pct = pctOf(o.pct);
  return {
    theme: str(o.theme), name: str(o.name), pct, verdict: verdict(), metrics: metrics(), link: shareCardLink(pct), domain: cardDomain(), described: described(),
  };
}

/** The poster's inputs; a style that is not one of the poster styles fails. */
export function posterInputs(o: ArtOptions): PosterInputs {
  const id = str(o.style);
  const style = (Array.isArray(DATA.posterStyles) ? DATA.posterStyles : []).find((s: { id?: unknown } | null) => s && s.id === id);
  if (!style) throw new Error('unknown poster style: ' + id);
  return {
    style: { id, name: text(style.name) },
    no: crushNo(),
    pct: pctOf(o.pct),
    verdict: text(DATA.verdict?.short),
    metrics: metrics(),
    caption: str(o.caption),
    domain: cardDomain(),
  };
}

/** The family poster's inputs; without the portrait drawing of its feature it fails. */
export function familyInputs(o: ArtOptions): FamilyInputs {
  const portrait = CARD_DRAWINGS.portrait;
  if (!portrait) throw new Error('no portrait drawing');
  const count = o.count ?? 3;
  const style = str(o.style) || 'zin';
  const kids = (DATA.kids ?? {}) as { names?: unknown; sim?: unknown; chars?: unknown };
  const sims: unknown[] = Array.isArray(kids.sim) ? kids.sim : [];
  return {
    theme: str(o.theme),
    count,
    portraits: Array.from({ length: familyGeometry(count).n }, (_, i) => portrait(i, 5, style)),
    me: str(DATA.me?.name),
    crush: str(DATA.crush?.name),
    names: texts(kids.names),
    sims: sims.map((s) => (Array.isArray(s) ? ([str(s[0]), str(s[1])] as const) : (['', ''] as const))),
    chars: texts(kids.chars),
    pronoun: SEX_LABEL[S.crushSex === 'f' ? 'f' : 'm'],
    domain: cardDomain(),
  };
}

/** The palm card's inputs; without the hand drawing of its feature it fails. */
export function palmInputs(): PalmInputs {
  const hand = CARD_DRAWINGS.hand;
  if (!hand) throw new Error('no hand drawing');
  const palm = (DATA.palm ?? {}) as { no?: unknown; type?: unknown; verdict1?: unknown; verdict2?: unknown; lines?: unknown };
  const lines: unknown[] = Array.isArray(palm.lines) ? palm.lines : [];
  return {
    hand: hand(),
    no: str(palm.no),
    type: text(palm.type),
    verdict1: text(palm.verdict1),
    verdict2: text(palm.verdict2),
    lines: lines.map((x) => {
      const l = (x ?? {}) as { name?: unknown; color?: unknown; val?: unknown; value?: unknown };
      return { name: text(l.name), color: str(l.color), value: str(l.val ?? l.value) };
    }),
    domain: cardDomain(),
  };
}

export function valentineInputs(o: ArtOptions): ValentineInputs {
  const v = (DATA.valentine ?? {}) as { landing?: { title?: unknown }; defaultCaption?: unknown };
  return {
    theme: str(o.theme),
    style: str(o.style),
    pct: pctOf(o.pct),
    title: text(v.landing?.title),
    caption: str(o.caption).trim() || text(v.defaultCaption),
    link: valentineLink(str(o.token) || 'demo'),
    domain: cardDomain(),
  };
}

export function publicInputs(o: ArtOptions): PublicInputs {
  const pp = (DATA.publicProfile ?? {}) as { statuses?: unknown; defaultBio?: unknown; cta?: unknown };
  const statuses: unknown[] = Array.isArray(pp.statuses) ? pp.statuses : [];
  const st = str(o.status);
  const found = statuses.find((s) => !!s && (s as { id?: unknown }).id === st) as { name?: unknown } | undefined;
  const nick = str(o.nick) || 'me';
  return {
    cardTheme: str(o.cardTheme) || 'season',
    status: text(found?.name ?? st),
    nick,
    bio: str(o.bio).trim() || text(pp.defaultBio),
    pct: o.showPct ? pctOf(o.pct) : null,
    cta: str(o.cta).trim() || text(pp.cta),
    badges: Array.isArray(o.badges) ? o.badges.map(str).filter(Boolean) : [],
    link: publicCardLink(nick),
    domain: cardDomain(),
  };
}

export function pairInputs(o: ArtOptions): PairInputs {
  return {
    theme: str(o.theme),
    friend: o.mode === 'friend',
    pct: pctOf(o.pct),
    me: str(o.me).trim() || 'ТЫ',
    them: str(o.them).trim() || 'КРАШ',
    trust: pctOf(o.trust),
    link: str(o.link) || pairLink(str(o.token) || 'demo'),
    domain: cardDomain(),
  };
}

export function seasonInputs(o: ArtOptions): SeasonInputs {
  const name = typeof o.season === 'string' ? o.season : str(o.season?.name);
  const st = o.stats ?? {};
  const num = (v: unknown) => (known(v) ? Math.round(v) : 0);
  const stats = { sent: num(st.sent), mutual: num(st.mutual), got: num(st.got), total: num(st.total), streak: num(st.streak) };
  return {
    season: wt(name),
    stats,
    words: {
      sent: plural(stats.sent, 'валентинка', 'валентинки', 'валентинок'),
      mutual: plural(stats.mutual, 'взаимный', 'взаимных', 'взаимных'),
      got: plural(stats.total, 'ачивка', 'ачивки', 'ачивок'),
      days: plural(stats.streak, 'день', 'дня', 'дней'),
    },
    since: str(o.since),
    styleUnlocked: !!o.styleUnlocked,
    link: seasonLink(),
    domain: cardDomain(),
  };
}

const SHARED_CARD = 'с QR и доменом';

registerCard({ kind: 'share', title: 'шеринг-карточка', meta: SHARED_CARD, inputs: shareInputs, draw: drawShareCard });
registerCard({ kind: 'summary', title: 'карточка «Итого»', meta: SHARED_CARD, inputs: summaryInputs, draw: drawSummaryShareCard });
registerCard({
  kind: 'poster',
  title: 'постер',
  // the only card with a stories size
  size: (format) => (format === 'stories' ? EXPORT.stories : EXPORT.feed),
  inputs: posterInputs,
  draw: drawPoster,
});
registerCard({ kind: 'family', title: 'семейный постер', sub: 'портреты — ИИ-фантазия, а не прогноз генетики', inputs: familyInputs, draw: drawFamily });
registerCard({ kind: 'palm', title: 'карта ладони', sub: 'это развлечение, а не медицина и не предсказание', inputs: palmInputs, draw: drawPalmCard });
registerCard({ kind: 'valentine', title: 'валентинка', inputs: valentineInputs, draw: drawValentineCard });
registerCard({ kind: 'public', title: 'публичная визитка', inputs: publicInputs, draw: drawPublicCard });
registerCard({ kind: 'pair', title: 'парный сердоскоп', inputs: pairInputs, draw: drawPairCard });
registerCard({ kind: 'season', title: 'итог сезона', inputs: seasonInputs, draw: drawSeasonCard });
