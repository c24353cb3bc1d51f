// Our own thin layer over the platform's speech recogniser and microphone access.
// Dictation talks only to `SPEECH.backend`; the browser backend is the default, and a
// test can put a scripted fake in its place (from a page script, through
// `window.__speechFake`, before the app loads).

/** A held microphone stream; `release` stops every track. */
export type MicHandle = { release(): void };

export type RecognizerEvents = {
  /** The first alternative of every result so far, in order. */
  onResult(texts: string[]): void;
  onError(code: string): void;
  onEnd(): void;
};

export type Recognizer = { start(): void; stop(): void };

export type SpeechBackend = {
  /** Both a recogniser and microphone access are offered. */
  supported(): boolean;
  /** Asks for the microphone (audio only). */
  requestMic(): Promise<MicHandle>;
  /** A recogniser for Russian with interim results and continuous recognition (not started). */
  createRecognizer(events: RecognizerEvents): Recognizer;
};

/** The transcript of a result list: each text followed by a blank, the whole trimmed. */
export function joinResults(texts: readonly string[]): string {
  return texts.map((t) => String(t ?? '') + ' ').join('').trim();
}

/* eslint-disable @typescript-eslint/no-explicit-any */
function recognizerClass(): any {
  const w = globalThis as any;
  return w.SpeechRecognition || w.webkitSpeechRecognition || null;
}

export const browserSpeech: SpeechBackend = {
  supported() {
    try {
      return !!recognizerClass() && typeof globalThis.navigator?.mediaDevices?.getUserMedia === 'function';
    } catch {
      return false;
    }
  },
  async requestMic() {
    const stream: MediaStream = await globalThis.navigator.mediaDevices.getUserMedia({ audio: true });
    return {
      release() {
        for (const t of stream.getTracks()) {
          try {
            t.stop();
          } catch {
            /* already ended */
          }
        }
      },
    };
  },
  createRecognizer(ev) {
    const Rec = recognizerClass();
    if (!Rec) throw new Error('no recogniser');
    const r = new Rec();
    r.lang = 'ru-RU';
    r.interimResults = true;
    r.continuous = true;
    r.onresult = (e: any) => {
      const out: string[] = [];
      const list = e?.results ?? [];
      for (let i = 0; i < list.length; i++) out.push(String(list[i]?.[0]?.transcript ?? ''));
      ev.onResult(out);
    };
    r.onerror = (e: any) => ev.onError(String(e?.error ?? 'error'));
    r.onend = () => ev.onEnd();
    return {
      start: () => r.start(),
      stop: () => {
        r.onresult = null;
        r.onerror = null;
        r.onend = null;
        try {
          r.abort ? r.abort() : r.stop();
        } catch {
          /* not running */
        }
      },
    };
  },
};

// --- the scripted fake -------------------------------------------------------------------

export type FakeOptions = {
  /** false: no recogniser or no microphone access on this platform. */
  supported?: boolean;
  /** 'grant' (at once), 'deny' (refused at once) or 'manual' (the test calls grant/deny). */
  mic?: 'grant' | 'deny' | 'manual';
  /** The recogniser refuses to start. */
  startFails?: boolean;
};

export type FakeRecognizer = { id: number; started: boolean; stopped: boolean; events: RecognizerEvents };
export type FakeMic = { id: number; released: boolean };

export type SpeechFake = FakeOptions & {
  backend: SpeechBackend;
  recognizers: FakeRecognizer[];
  mics: FakeMic[];
  /** Mic requests that wait for the test's answer. */
  pending: number;
  grant(): void;
  deny(): void;
  /** Sends a result list to every recogniser the app has not stopped. */
  result(texts: string[]): void;
  error(code?: string): void;
  /** Sends a result list to one recogniser, stopped or not (a late event). */
  send(id: number, texts: string[]): void;
  /** Every running recogniser ends by itself. */
  end(): void;
  /** Recognisers started and not stopped. */
  live(): number;
  /** Streams granted and not released. */
  held(): number;
};

export function makeSpeechFake(opts: FakeOptions = {}): SpeechFake {
  const waiting: Array<{ ok: (m: MicHandle) => void; no: (e: Error) => void }> = [];
  const fake: SpeechFake = {
    supported: opts.supported ?? true,
    mic: opts.mic ?? 'grant',
    startFails: opts.startFails ?? false,
    recognizers: [],
    mics: [],
    pending: 0,
    backend: {
      supported: () => fake.supported !== false,
      requestMic: () =>
        new Promise<MicHandle>((ok, no) => {
          if (fake.mic === 'deny') return no(new Error('denied'));
          if (fake.mic === 'manual') {
            waiting.push({ ok, no });
            fake.pending = waiting.length;
            return;
          }
          ok(newMic());
        }),
      createRecognizer(events) {
        const rec: FakeRecognizer = { id: fake.recognizers.length + 1, started: false, stopped: false, events };
        fake.recognizers.push(rec);
        return {
          start() {
            if (fake.startFails) throw new Error('cannot start');
            rec.started = true;
          },
          stop() {
            rec.stopped = true;
          },
        };
      },
    },
    grant() {
      const w = waiting.shift();
      fake.pending = waiting.length;
      w?.ok(newMic());
    },
    deny() {
      const w = waiting.shift();
      fake.pending = waiting.length;
      w?.no(new Error('denied'));
    },
    result(texts) {
      for (const r of fake.recognizers) if (r.started && !r.stopped) r.events.onResult(texts.slice());
    },
    error(code = 'network') {
      for (const r of fake.recognizers) if (r.started && !r.stopped) r.events.onError(code);
    },
    send(id, texts) {
      fake.recognizers.find((r) => r.id === id)?.events.onResult(texts.slice());
    },
    end() {
      for (const r of fake.recognizers) if (r.started && !r.stopped) r.events.onEnd();
    },
    live: () => fake.recognizers.filter((r) => r.started && !r.stopped).length,
    held: () => fake.mics.filter((m) => !m.released).length,
  };
  function newMic(): MicHandle {
    const m: FakeMic = { id: fake.mics.length + 1, released: false };
    fake.mics.push(m);
    return {
      release() {
        m.released = true;
      },
    };
  }
  return fake;
}

export const SPEECH: { backend: SpeechBackend } = { backend: browserSpeech };

// A browser test lays a record of options under `window.__speechFake` before the page
// loads; it is replaced by the live fake, through which the test drives the recogniser.
try {
  const w = globalThis as any;
  const opts = w.__speechFake;
  if (opts && typeof opts === 'object' && !opts.backend) {
    const fake = makeSpeechFake(opts as FakeOptions);
    w.__speechFake = fake;
    SPEECH.backend = fake.backend;
  }
} catch {
  /* no page */
}
