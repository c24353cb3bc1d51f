// What a card layout draws from besides the content model: the artefact options a caller
// passes, and the drawings that later features supply.
import type { Ctx } from './kit';

export type SeasonStats = { sent?: number; mutual?: number; got?: number; total?: number; streak?: number };

/** What a caller passes for an artefact; the pipeline fills theme, name, pct, count and style. */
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
};

/** A card layout: draws a whole card of w × h pixels from the options. */
export type Layout = (ctx: Ctx, w: number, h: number, o: ArtOptions) => void | Promise<void>;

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
