// The model behind the server: readings, persona replies and message variants.
import type { AiResult } from '../../contract/result';
import type { AssistScenario, AssistTone, PhotoSlot, Sex } from '../../contract/limits';
import type { PhotoMeasure } from '../photos';

export type ReadingPhoto = { dataUrl: string; measure: PhotoMeasure };

export type ReadingInput = {
  name: string;
  sex: Sex;
  desc: string;
  chips: string[];
  photos: { me: ReadingPhoto; crush: ReadingPhoto } & Partial<Record<Exclude<PhotoSlot, 'me' | 'crush'>, ReadingPhoto>>;
};

export type ChatTurn = { who: 'me' | 'her'; text: string };

/** The crush a conversation is about: the reading of one check. */
export type ChatContext = { name: string; sex: Sex; pct: number | null; verdict: string; desc: string };

export type ChatInput = {
  message: string;
  history: ChatTurn[];
  /** None in the free conversation, which is about no check. */
  context: ChatContext | null;
};


export type AssistInput = {
  scenario: AssistScenario;
  tone: AssistTone;
  /** None when the messages are for no crush in particular. */
  context: { name: string; sex: Sex; desc: string } | null;
};

/**
 * What a model call gives: a value, or a failure with the user's text and,
 * for the server's log only, what went wrong (never a photo, a key or the answer itself).
 */
export type Outcome<T> = { ok: true; value: T } | { ok: false; message: string; detail?: string };

export type Model = {
  kind: string;
  /** The model looks at the photos themselves (they go to it re-encoded without metadata), not only at their measures. */
  seesPhotos: boolean;
  reading(input: ReadingInput, signal: AbortSignal): Promise<Outcome<AiResult>>;
  chat(input: ChatInput, signal: AbortSignal): Promise<Outcome<string>>;
  assist(input: AssistInput, signal: AbortSignal): Promise<Outcome<string[]>>;
};
