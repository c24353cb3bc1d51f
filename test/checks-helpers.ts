// Saved check records for browser tests.
const VERDICTS: Record<string, [string, string]> = {
  mid: ['ЭТО НЕ ГОСТИНГ,', 'ЭТО СТРАХ'],
  high: ['ЭТО ВЗАИМНО,', 'ПРОСТО МЕДЛЕННО'],
  low: ['ЭТО НЕ ЛЮБОВЬ,', 'ЭТО ПРИВЫЧКА'],
  redflag: ['ЭТО НЕ СТРАХ,', 'ЭТО КАЧЕЛИ'],
};
/**
 * Keyed like VERDICTS; a caseId outside these four has no verdict pair, and seedCheck throws while
 * destructuring it.
 */
const PCT: Record<string, number> = { mid: 74, high: 88, low: 38, redflag: 44 };

/**
 * Gives the first line alone, enough to recognise a result on screen: 'high' gives 'ЭТО ВЗАИМНО,'.
 */
export function verdictOf(caseId: string): string {
  return VERDICTS[caseId][0];
}

export type SeedCheck = {
  no: number;
  name: string;
  caseId?: string;
  sex?: 'm' | 'f';
  desc?: string;
  flags?: Record<string, boolean>;
  state?: Record<string, unknown>;
  addons?: Record<string, unknown>;
};

/** A check record as the app saves it, with the content of a built-in scenario. */
export function seedCheck(c: SeedCheck): Record<string, any> {
  const caseId = c.caseId ?? 'mid';
  const [line1, line2] = VERDICTS[caseId];
  const upload = { me: true, crush: true, name: c.name, desc: c.desc ?? 'описание ' + c.name, chips: [], extra: { chat: false, joint: false } };
  // The number goes into the id in base 36, so №1 is c_seed1 and №12 is c_seedc. The day is no %
  // 28 + 1, which stays within 1 to 28.
  return {
    id: 'c_seed' + c.no.toString(36),
    no: c.no,
    name: c.name,
    sex: c.sex ?? 'm',
    pct: PCT[caseId],
    desc: upload.desc,
    createdAt: Date.UTC(2026, 11, c.no % 28 + 1),
    addons: c.addons ?? {},
    snapshot: {
      data: {
        crush: { name: c.name, pct: PCT[caseId], delta: 0, no: c.no },
        verdict: { line1, line2, short: (line1 + ' ' + line2).toLowerCase() },
      },
      sparse: false,
      safety: caseId === 'redflag',
      caseId,
      upload,
      crushSex: c.sex ?? 'm',
      flags: { palmDone: false, kidsDone: false, tarotToday: false, ...c.flags },
      state: c.state ?? {},
    },
  };
}

/** A saved state whose current check is the first given; the rest are its history. */
export function seedState(checks: SeedCheck[], extra: Record<string, unknown> = {}): Record<string, any> {
  const [cur, ...hist] = checks.map(seedCheck);
  // Needs at least one check, as cur would otherwise be undefined. The form's upload is a deep
  // copy, so a test can change it without touching the snapshot. extra is spread last and replaces
  // whole top-level keys; nothing is merged inside them.
  return {
    onbDone: true,
    ageOk: true,
    checked: true,
    caseId: cur.snapshot.caseId,
    crushSex: cur.sex,
    upload: JSON.parse(JSON.stringify(cur.snapshot.upload)),
    check: cur,
    checkHistory: hist,
    ...extra,
  };
}
