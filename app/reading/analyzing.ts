// The waiting screen '/analyzing' (query `job`: the mode): a running job's progress and
// steps, its error state and its queued state.
import { S } from '../core/state';
import { verbatim } from '../core/wording';
import { ic, btn, head, shell, note, infoBlock, skelBlock, avatar, html, type Html } from '../core/ui';
import { isJobMode, jobConfig, jobFailed, type JobMode, type JobPhoto } from './job';
import { READING } from './fills';
import './checks.css';
import { registerFeature } from '../core/registry';


/**
 * Each phrase finishes the sentence errorBody starts with 'НЕ ВЫШЛО ', so it has to be an
 * infinitive in capitals. The Record type makes a new JobMode a type error until it has a phrase
 * here.
 */
const FAIL_TITLE: Record<JobMode, string> = { vibe: 'ПРОЧИТАТЬ ВАЙБ', palm: 'ПРОЧИТАТЬ ЛИНИИ', kids: 'НАРИСОВАТЬ ДЕТЕЙ' };

/** The mode shown: the query's, else the running job's, else a reading. */
export function analyzingMode(): JobMode {
  // The query can name a mode other than the running job's, and it wins; liveParts then finds no
  // job of its own and draws zero progress. Both sources go through isJobMode, so an unknown word
  // falls to the next source and at last to 'vibe'.
  const q = S.route.query?.job;
  if (isJobMode(q)) return q;
  if (S.job && isJobMode(S.job.mode)) return S.job.mode;
  return 'vibe';
}

const PHOTO_NAME: Record<JobPhoto['slot'], { name: string; title: string }> = {
  me: { name: 'твоё фото', title: 'ТВОЁ ФОТО' },
  crush: { name: 'фото краша', title: 'ФОТО КРАША' },
};

/** The error card's line and button: a refused photo is replaced, anything else is retried. */
function failLine(mode: JobMode): { text: string; button: Html } {
  // The failure may be missing or carry no photo, and both end in the plain retry. Two of the
  // three branches share the retry button and differ only in their words.
  const f = jobFailed();
  const retry = (text: string) => ({
    text,
    button: btn('ПОПРОБОВАТЬ СНОВА', { kind: 'primary', wide: true, icon: 'refresh', act: 'retryJob', arg: mode }),
  });
  if (!f?.photo) return retry('модель не ответила. фото на месте');
  const { slot } = f.photo;
  const names = PHOTO_NAME[slot];
  // kept() is asked at each drawing, so once it turns false the same failure offers a retry in
  // place of the replace button.
  if (!f.photo.kept()) return retry(names.name + ' заменено — можно пробовать снова');
  return {
    // the server's own words, shown as it wrote them
    text: f.text ? verbatim(f.text) : names.name + ' не читается — нужен другой кадр',
    button: btn('ЗАМЕНИТЬ ' + names.title, { kind: 'primary', wide: true, icon: 'camera', act: 'pickPhoto', arg: slot }),
  };
}

function errorBody(mode: JobMode): Html {
  const line = failLine(mode);
  return html`<section class="job-fail"><span class="job-fail-ic">${ic('x', 'bold')}</span><h2>${'НЕ ВЫШЛО ' + FAIL_TITLE[mode]}</h2><p>${line.text}</p>${line.button}</section><p class="job-hint">если повторится — напиши нам, разберёмся вручную</p>`;
}

function queuedBody(mode: JobMode): Html {
  return html`<section class="job-queued"><span class="job-q-ic">${ic('wifiOff')}</span><h2>В ОЧЕРЕДИ</h2><p>${[
    'нет сети — разбор не идёт',
    'как только сеть вернётся, запустим его сами. фото ждут только в памяти — не закрывай приложение',
  ].join('. ')}</p>${btn('ПРОВЕРИТЬ СЕТЬ', { kind: 'primary', wide: true, icon: 'refresh', act: 'retryJob', arg: mode })}</section>`;
}

function scanner(mode: JobMode): Html {
  let inner: Html;
  if (mode === 'palm') {
    // The palm picture counts as present only if its markup is not empty; otherwise the hand icon
    // fills the panel.
    const hand = READING.palmPicture();
    inner = html`<span class="scan-hand">${String(hand) ? hand : ic('hand', 'thin')}</span>`;
  }
  else if (mode === 'kids') {
    inner = html`${avatar('av-me', 62)}<span class="scan-sign">${ic('plus')}</span>${avatar('av-crush', 62)}<span class="scan-sign">${ic(
      'right',
    )}</span><span class="scan-blur">${avatar('av-4', 62)}</span>`;
  } else inner = html`${avatar('av-me', 72)}<span class="scan-sign heart">${ic('heart')}</span>${avatar('av-crush', 72)}`;
  return html`<div class="scan-panel${mode === 'palm' ? ' tall' : ''}" aria-hidden="true">${inner}${S.motion ? html`<i class="scan-line"></i>` : ''}</div>`;
}

/** What a tick changes: the bar, the percent and the steps. */
function liveParts(mode: JobMode): Html {
  const cfg = jobConfig(mode);
  // Progress belongs to one mode: a job of another mode gives null here, hence 0% and the first
  // step active.
  const own = S.job && S.job.mode === mode ? S.job : null;
  // A pct that is no number counts as 0, and the rest is rounded and held within 0..100, so 103.6
  // gives 100. The same value feeds the bar's width, the printed percent and aria-valuenow.
  const pct = own ? Math.max(0, Math.min(100, Math.round(Number(own.pct) || 0))) : 0;
  const step = own ? Math.max(0, Math.min(3, Math.floor(Number(own.step) || 0))) : 0;
  // With step 2, rows 0 and 1 are done, row 2 is active and later rows are pending.
  const steps = cfg.steps.map((t, i) => {
    const st = i < step ? 'done' : i === step ? 'active' : 'pending';
    const icon = st === 'done' ? 'check' : st === 'active' ? 'refresh' : 'plus';
    return html`<li class="job-step ${st}"${st === 'active' ? html` aria-current="step"` : ''}>${ic(icon)}<span>${t}</span></li>`;
  });
  return html`<div class="job-bar" role="progressbar" aria-label="${'прогресс: ' + cfg.title.toLowerCase()}" aria-valuemin="0" aria-valuemax="100" aria-valuenow="${pct}"><i style="width:${pct}%"></i></div><div class="job-pct">${pct}%</div><ol class="job-steps">${steps}</ol>`;
}

function progressBody(mode: JobMode): Html {
  const cfg = jobConfig(mode);
  let extra: Html | '' = '';
  if (mode === 'vibe') {
    const ex = S.upload?.extra;
    // trim drops the space that the chat part leaves when no joint photo follows it.
    extra = html`${note('info', 'что будет дальше: краш-карта с % взаимности, вердиктом, метриками и уверенностью разбора', 'heart')}${
      ex && (ex.chat || ex.joint) ? note('ok', ('доп. данные учтены: ' + (ex.chat ? 'скрин переписки ' : '') + (ex.joint ? 'общий кадр' : '')).trim()) : ''
    }`;
  }
  // Only liveParts sits inside the data-live element, so the scanner and the info block stay
  // outside the part that a tick changes.
  return html`${scanner(mode)}<div class="job-live" data-live="${mode}">${liveParts(mode)}</div>${skelBlock()}${infoBlock(
    cfg.info.title,
    cfg.info.items,
    'eye',
  )}<p class="job-time">${cfg.time}</p>${extra}`;
}

export function analyzingScreen(): Html {
  const mode = analyzingMode();
  const cfg = jobConfig(mode);
  const cancel = btn('ОТМЕНИТЬ', { sm: true, wide: true, act: 'cancelJob' });
  // The error is tested before the queue, so it wins when both are set; progress is what is left
  // when neither is.
  if (S.jobError) {
    // the exit bar's own button leads to the base: the foot offers it once
    return shell({ head: head(cfg.title), body: html`<div class="job-screen">${errorBody(mode)}</div>` });
  }
  if (S.jobQueued) return shell({ head: head(cfg.title), body: html`<div class="job-screen">${queuedBody(mode)}</div>`, foot: cancel });
  return shell({ head: head(cfg.title), body: html`<div class="job-screen">${progressBody(mode)}</div>`, foot: cancel });
}

registerFeature({ routes: { '/analyzing': analyzingScreen } });
