// The records that the state record holds, each defined once. The modules that own a
// record's behaviour import its type from here; nothing else defines one of these shapes.

import type { Sex } from '../../contract/limits';

export type { Sex };

/** The current route: a path of the route table and its query. */
export type Route = { path: string; query: Record<string, string> };

/** Inputs of the next reading (the upload form and the home wizard). */
export type Upload = {
  me: boolean;
  crush: boolean;
  name: string;
  desc: string;
  chips: string[];
  extra: { chat: boolean; joint: boolean };
  /** Where each photo came from; added on the first photo pick. */
  sources?: Record<string, string>;
};

/** The dictation sheet's state (never saved). */
export type Voice = {
  open: boolean;
  recording: boolean;
  sec: number;
  left: number;
  transcript: string;
  demo: boolean;
  live: boolean;
  error: string | boolean;
};

/** One message of the assistant chat; `greet` is 2 on a thread's start greeting. */
export type ChatMessage = { who: 'me' | 'her'; text: string; copy?: string; greet?: number };

// --- jobs ------------------------------------------------------------------------------

export type JobMode = 'vibe' | 'palm' | 'kids';

/** The running timed job (never saved): progress 0..100 and step min(3, floor(pct / 25)). */
export type Job = { mode: JobMode; pct: number; step: number; inline: boolean };

// --- checks ----------------------------------------------------------------------------

/** What a text service answers; kept in its add-on mark. */
export type ServiceResult = {
  title: string;
  lead: string;
  blocks: { h: string; items: string[] }[];
  verdict: string;
  copy: string;
  /** The time capsule only: when it may be opened, ms since the epoch. */
  openAt?: number;
};

/** An add-on's use in a check: the time of the run, or a text service's input and result. */
export type AddonMark = number | { at: number; input: string; result: ServiceResult };

/**
 * The saved reading and per-check states of a check. Members may be missing in a record
 * saved by an older version; readers fall back to the check's own fields.
 */
export type CheckSnapshot = {
  /** Deep copies of the content model's case keys. */
  data?: Record<string, unknown>;
  sparse?: boolean;
  safety?: boolean;
  caseId?: string;
  upload?: Upload;
  crushSex?: Sex;
  /** The per-check flags, by field name. */
  flags?: Record<string, boolean>;
  /** Deep copies of the per-check states, by field name. */
  state?: Record<string, unknown>;
};

/** A finished reading kept with its content, inputs and add-on marks. */
export type Check = {
  id: string;
  no: number;
  name: string;
  sex: Sex;
  pct: number | null;
  desc: string;
  createdAt: number;
  addons: Record<string, AddonMark>;
  snapshot?: CheckSnapshot;
};

// --- companion services ----------------------------------------------------------------

/** The tile accent of an add-on: one of the theme's colours. */
export type AddonAccent = 'a1' | 'a2' | 'a3' | 'surface2';

/** One add-on of a check in the catalogue (`DATA.addons`); its order is every tile grid's. */
export type Addon = {
  id: string;
  /** An icon name of the kit. */
  icon: string;
  bg: AddonAccent;
  /** Title, in capitals. */
  t: string;
  /** Subtitle, in lower case. */
  s: string;
  /** The route that opens the add-on. */
  go: string;
  /** The route where its finished result is seen. */
  result: string;
  /** One of the text services (served by '/service'). */
  svc?: true;
  /** Its run leaves nothing to look at again (the poster is downloaded, not kept). */
  noResult?: true;
};

/** An add-on's page texts; the text services add their input and the lists of the screen. */
export type ServicePage = {
  /** One to three sentences: what the add-on does and what it is not. */
  long: string;
  need?: string[];
  get?: string[];
  how?: string[];
  placeholder?: string;
  chips?: string[];
};

/** One card of the tarot deck; the ninth is the gold one. */
export type TarotCard = { n: string; name: string; mean: string; gold?: true };


export type Poster = { style: string; caption: string; format: string };

export type Palm = { hand: string; photo: boolean; line: string };

export type Kids = { count: number; gender: string; style: string; active: number; age: number };

/** The message helper: situation, tone and the variants last computed. */
export type ChatAssist = { scenario: string; tone: string; variants: string[] };

/** One score of the chat-screenshot reading: a whole percent and its note. */
export type ChatReadScore = { val: number; note: string };

export type ChatReadResult = {
  initiative: ChatReadScore;
  tone: ChatReadScore;
  pause: ChatReadScore;
  delulu: ChatReadScore;
  verdict: string;
};

export type ChatRead = { photo: boolean; analyzed: boolean; mode: string; situation: string; result: ChatReadResult | null };

/** The four lines of a palm, in their order. */
export type PalmLineId = 'heart' | 'head' | 'life' | 'fate';

/** A line of the palm reading: its name, score, colour, short line and what it says. */
export type PalmLine = { id: PalmLineId; name: string; val: number; color: string; sub: string; text: string };

/** The palm reading's content: the map's number, the palm's type, the verdict, the lines, the forecast. */
export type PalmContent = { no: string; type: string; verdict1: string; verdict2: string; lines: PalmLine[]; forecast: string };

/** The future kids' content: the three children by index and the three ages. */
export type KidsContent = {
  names: string[];
  chars: string[];
  genders: string[];
  /** The likeness shares of each child: the user, the crush, its own; they add up to 100. */
  sim: [number, number, number][];
  bg: string[];
  /** What each child has: hair, eyes, and what comes from the user and from the crush. */
  traits: { hair: string; eyes: string; from: [string, string] }[];
  ages: number[];
};

/** A poster style; the season style (`cost` 'event') opens in the season event. */
export type PosterStyle = { id: string; name: string; cost?: 'event' };

/** A metric, mode or situation of the chat reading. */
export type ChatReadPick = { id: string; name: string };

/** The chat reading's texts: its title, lead, metrics, modes and situations. */
export type ChatReadTexts = { title: string; lead: string; metrics: ChatReadPick[]; modes: ChatReadPick[]; situations: ChatReadPick[] };

/** A typical task of someone in love that the assistant walks through in a context. */
export type AssistantScenario = { id: string; icon: string; t: string; s: string; intro: string };

/** The assistant's reply: its text and, optionally, a ready message with its own copy button. */
export type AssistantAnswer = { text: string; copy?: string };

/** What the assistant knows in the free context: nothing about any check. */
export type AiFreeContext = { id: 'free'; free: true };

/** What the assistant knows in the context of one check, live or read from its snapshot. */
export type AiCheckContext = {
  id: string;
  free: false;
  /** The check is the current one: its data are the live content model and state. */
  live: boolean;
  check: Check;
  /** The reading's content (the case keys). */
  data: Record<string, unknown>;
  /** The per-check states by field name. */
  state: Record<string, unknown>;
  /** The per-check flags by field name. */
  flags: Record<string, boolean>;
  name: string;
  no: number | string;
  pct: number | null;
  sex: Sex;
  /** The reading's confidence in percent, as its result screen shows it; none without data. */
  trust: number | null;
  verdict: string;
  desc: string;
  addons: Record<string, AddonMark>;
};

export type AiContextInfo = AiFreeContext | AiCheckContext;

// --- social features -------------------------------------------------------------------

export type WebReplyKind = 'mutual' | 'neutral' | 'declined';

/** The recipient's answer on the web landing. */
export type WebReply = { token: string; name: string; at: number; channel: 'web'; kind: WebReplyKind };

/** A valentine the user made; incoming copies carry `incoming`. */
export type Valentine = {
  id: string;
  token: string;
  to: string;
  pct: number;
  caption: string;
  style: string;
  when: string;
  av: string;
  /** 0 link ready, 1 sent, 2 opened, 3 mutual. */
  stage: number;
  revealName: string;
  link: string;
  /** Absent on the demo valentine. */
  createdAt?: number;
  openedAt?: number;
  remindedAt?: number;
  webReply?: WebReply;
  incoming?: true;
};

/** A built-in example of the sent list: no token, link, follow-up or web reply; `style` is a display name. */
export type SentExample = { id: string; name: string; pct: number; when: string; style: string; av: string; stage: number };

export type FollowUpState = 'mutual' | 'neutral' | 'declined' | 'reminded' | 'opened' | 'waiting';

/** What a sent valentine's sender should do next; computed on demand, never stored. */
export type FollowUp = {
  state: FollowUpState;
  title: string;
  text: string;
  canRemind: boolean;
  /** Hours since creation; only in the waiting state. */
  ageH?: number;
};

/** One card or voice letter made, for the daily limit. */
export type ValentineUsage = { at: number; kind: 'card' | 'voice'; token: string | null };

export type WebReplyDraft = { name: string; ageOk: boolean; kind: WebReplyKind };

/** A complaint about an admirer, kept on the device: there is no moderation to send it to. */
export type SenderReport = { at: number; reason: string; token: string | null };

export type Letter = { recording: boolean; recorded: boolean; sec: number; playing: boolean; to: string; anon: boolean };

export type PairMode = 'crush' | 'friend';

/** The pair-test invitation of the current check. */
export type PairInvite = {
  token: string;
  link: string;
  createdAt: number;
  status: 'waiting' | 'ready';
  /** Absent on an invitation made by the consent page itself. */
  mode?: PairMode;
};

/** The second party's consented data. */
export type PairPartner = PairDraft & { at: number };

/** The consent page's form before it is given. */
export type PairDraft = { name: string; desc: string; photo: boolean; consent: boolean; ageOk: boolean };

export type PublicProfile = {
  enabled: boolean;
  nick: string;
  bio: string;
  showPct: boolean;
  allowValentines: boolean;
  theme: string;
  status: string;
  showBadges: boolean;
};

/** One season of the calendar: the months it holds, counted from 0 for January. */
export type Season = { id: string; name: string; months: number[] };

/** An achievement badge; `tone` is the accent an earned one is coloured with. */
export type Achievement = { id: string; name: string; tone: 'a1' | 'a2' | 'a3' };

/** What the current season counts: own valentines, mutual answers, achievements, the day streak. */
export type SeasonStats = { sent: number; mutual: number; got: number; total: number; streak: number };

// --- the crush collection --------------------------------------------------------------

/** One person of the user's readings in the crush collection. */
export type CrushItem = {
  id: string;
  name: string;
  pct: number | null;
  delta: number;
  when: string;
  av: string;
  mutual: boolean;
  archived: boolean;
  hot?: boolean;
};
