// The assistant's scenarios as both sides know them. The app opens a scenario with its line in
// the thread; the server is never told the scenario, but finds its opening line among the
// earlier messages of a chat request and answers within it.
// Pure TypeScript with no imports.

/** Each scenario's opening line, in the app's order of scenarios. */
export const AI_SCENARIO_INTROS = {
  date: 'давай пригласим. вы уже где-то гуляли вместе или это будет первая встреча? и что тебе ближе: кофе, прогулка или что-то активное?',
  attention: 'начнём с исходной точки: он вообще знает, что ты существуешь, или вы почти не общаетесь?',
  first: 'что у вас общего: учёба, работа, мемы, общая компания — или только соцсети? от этого зависит первый заход.',
  pause: 'сколько дней уже тишина и кто написал последним — ты или он?',
  signals: 'назови два-три конкретных поступка: что он сделал, а не что ты почувствовала. разложу их по силе.',
  delulu: 'расскажи ситуацию, которая крутится у тебя в голове. разделим её на факты и на то, что ты добавила сама.',
  boundaries: 'что выматывает сильнее всего: ждать ответа, неизвестность или его качели?',
  support: 'я рядом и не буду осуждать. что случилось? можно одним предложением.',
} as const;

export type AiScenarioId = keyof typeof AI_SCENARIO_INTROS;

/** The scenario a message of the persona opens, when it is an opening line (after its check's name, if any). */
export function scenarioOpenedBy(text: string): AiScenarioId | null {
  for (const [id, intro] of Object.entries(AI_SCENARIO_INTROS)) if (text.endsWith(intro)) return id as AiScenarioId;
  return null;
}
