// The waiting screen '/analyzing' (query `job`: the mode): a running job's progress and
// steps, its error state and its queued state.
import { S } from '../core/state';
import { SCREENS, myToTitle } from '../core/router';
import { esc, ic, btn, head, shell, note, infoBlock, skelBlock, avatar } from '../core/ui';
import { isJobMode, jobConfig, type JobMode } from './job';
import './checks.css';

const FAIL_TITLE: Record<JobMode, string> = { vibe: 'ПРОЧИТАТЬ ВАЙБ', palm: 'ПРОЧИТАТЬ ЛИНИИ', kids: 'НАРИСОВАТЬ ДЕТЕЙ' };

/** The mode shown: the query's, else the running job's, else a reading. */
export function analyzingMode(): JobMode {
  const q = S.route.query?.job;
  if (isJobMode(q)) return q;
  if (S.job && isJobMode(S.job.mode)) return S.job.mode;
  return 'vibe';
}

function errorBody(mode: JobMode): string {
  return (
    `<section class="job-fail"><span class="job-fail-ic">${ic('x')}</span>` +
    `<h2>${esc('НЕ ВЫШЛО ' + FAIL_TITLE[mode])}</h2><p>${esc('модель не ответила. фото на месте')}</p>` +
    btn('ПОПРОБОВАТЬ СНОВА', { kind: 'primary', wide: true, icon: 'refresh', act: 'retryJob', arg: mode }) +
    `</section><p class="job-hint">${esc('если повторится — напиши нам, разберёмся вручную')}</p>`
  );
}

function queuedBody(mode: JobMode): string {
  return (
    `<section class="job-queued"><span class="job-q-ic">${ic('wifiOff')}</span><h2>В ОЧЕРЕДИ</h2>` +
    `<p>${esc(['нет сети — разбор не идёт', 'как только сеть появится, посчитаем и пришлём пуш'].join('. '))}</p>` +
    btn('ПРОВЕРИТЬ СЕТЬ', { kind: 'primary', wide: true, icon: 'refresh', act: 'retryJob', arg: mode }) +
    `</section>`
  );
}

function scanner(mode: JobMode): string {
  let inner: string;
  if (mode === 'palm') inner = `<span class="scan-hand">${ic('hand')}</span>`;
  else if (mode === 'kids') {
    inner =
      avatar('av-me', 62) + `<span class="scan-sign">${ic('plus')}</span>` + avatar('av-crush', 62) +
      `<span class="scan-sign">${ic('right')}</span><span class="scan-blur">${avatar('av-4', 62)}</span>`;
  } else inner = avatar('av-me', 72) + `<span class="scan-sign heart">${ic('heart')}</span>` + avatar('av-crush', 72);
  return `<div class="scan-panel${mode === 'palm' ? ' tall' : ''}" aria-hidden="true">${inner}${S.motion ? '<i class="scan-line"></i>' : ''}</div>`;
}

function progressBody(mode: JobMode): string {
  const cfg = jobConfig(mode);
  const own = S.job && S.job.mode === mode;
  const pct = own ? Math.max(0, Math.min(100, Math.round(Number(S.job?.pct) || 0))) : 0;
  const step = own ? Math.max(0, Math.min(3, Math.floor(Number(S.job?.step) || 0))) : 0;
  const steps = cfg.steps
    .map((t, i) => {
      const st = i < step ? 'done' : i === step ? 'active' : 'pending';
      const icon = st === 'done' ? 'check' : st === 'active' ? 'refresh' : 'plus';
      return `<li class="job-step ${st}"${st === 'active' ? ' aria-current="step"' : ''}>${ic(icon)}<span>${esc(t)}</span></li>`;
    })
    .join('');
  let h =
    scanner(mode) +
    `<div class="job-bar" role="progressbar" aria-valuemin="0" aria-valuemax="100" aria-valuenow="${pct}"><i style="width:${pct}%"></i></div>` +
    `<div class="job-pct">${pct}%</div><ol class="job-steps">${steps}</ol>` +
    skelBlock() +
    infoBlock(cfg.info.title, cfg.info.items, 'eye') +
    `<p class="job-time">${esc(cfg.time)}</p>`;
  if (mode === 'vibe') {
    h += note('info', esc('что будет дальше: краш-карта с % взаимности, вердиктом, метриками и уверенностью разбора'), 'heart');
    const ex = S.upload?.extra;
    if (ex && (ex.chat || ex.joint)) {
      h += note('ok', esc(('доп. данные учтены: ' + (ex.chat ? 'скрин переписки ' : '') + (ex.joint ? 'общий кадр' : '')).trim()));
    }
  }
  return h;
}

export function analyzingScreen(): string {
  const mode = analyzingMode();
  const cfg = jobConfig(mode);
  const cancel = btn('ОТМЕНИТЬ', { sm: true, wide: true, act: 'cancelJob' });
  if (S.jobError) {
    return shell({ head: head(cfg.title), body: `<div class="job-screen">${errorBody(mode)}</div>`, foot: btn(myToTitle(), { sm: true, wide: true, go: '/my' }) });
  }
  if (S.jobQueued) return shell({ head: head(cfg.title), body: `<div class="job-screen">${queuedBody(mode)}</div>`, foot: cancel });
  return shell({ head: head(cfg.title), body: `<div class="job-screen">${progressBody(mode)}</div>`, foot: cancel });
}

SCREENS['/analyzing'] = analyzingScreen;
