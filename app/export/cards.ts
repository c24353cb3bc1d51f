// The card kinds. A kind is one record: its name, its title, its size, how its inputs are
// gathered from the artefact options and the reading, and its layout, which draws the
// whole card from those inputs alone (each layout, with the table of where its pieces go,
// lives in a file of its own under layouts/, inside the card frame they share: frame.ts).
// The app's nine kinds are registered where their inputs are gathered (card-inputs.ts); a
// later feature registers a kind of its own the same way, from its own file.
import type { Ctx } from './kit';

export type SeasonStats = { sent?: number; mutual?: number; got?: number; total?: number; streak?: number };

/**
 * What a caller passes for an artefact; the pipeline fills theme, name, pct, count and
 * style. Each kind reads the fields it needs when it gathers its inputs.
 */
export type ArtOptions = {
  theme?: 'paper' | 'night' | string;
  name?: string;
  pct?: number | null;
  count?: number;
  style?: string;
  format?: 'feed' | 'stories' | string;
  caption?: string;
  token?: string;
  link?: string;
  trust?: number | null;
  me?: string;
  them?: string;
  mode?: 'crush' | 'friend' | string;
  nick?: string;
  bio?: string;
  showPct?: boolean;
  cardTheme?: string;
  status?: string;
  badges?: string[];
  cta?: string;
  season?: string | { name?: string };
  stats?: SeasonStats;
  styleUnlocked?: boolean;
  /** When the counted season began, as printed ("с 1 сентября"). */
  since?: string;
};

export type Size = { readonly w: number; readonly h: number };

/** A card kind: what its preview shows, its size, and how its card is gathered and drawn. */
export type CardKind<I> = {
  kind: string;
  /** The display name: the preview sheet's title. */
  title: string;
  /** The preview sheet's sub line ("готово к публикации" when none). */
  sub?: string;
  /** What the preview's size line adds after " · PNG" (nothing when none). */
  meta?: string;
  /** The card's size in a format (the feed size when none). */
  size?: (format: string | undefined) => Size;
  /** The inputs of one card, from the options with their defaults; fails when the card cannot be drawn. */
  inputs(o: ArtOptions): I;
  /** Draws the whole card of w × h pixels from its inputs. */
  draw(ctx: Ctx, w: number, h: number, inputs: I): void | Promise<void>;
};

const CARDS: Record<string, CardKind<unknown>> = {};

/** Registers a card kind; a kind registered twice throws. */
export function registerCard<I>(card: CardKind<I>): void {
  if (Object.prototype.hasOwnProperty.call(CARDS, card.kind)) throw new Error('card kind registered twice: ' + card.kind);
  CARDS[card.kind] = card as CardKind<unknown>;
}

/** The kind of that name, or none. */
export function cardKind(kind: string): CardKind<unknown> | undefined {
  return Object.prototype.hasOwnProperty.call(CARDS, kind) ? CARDS[kind] : undefined;
}

/** The registered kinds' names, in the order they were registered. */
export function cardKinds(): string[] {
  return Object.keys(CARDS);
}
