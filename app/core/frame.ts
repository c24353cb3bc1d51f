// The page frame: lab panel, stage with the phone frame and its regions.

export function mountFrame(): void {
  // A second call leaves the existing page alone; building it twice would duplicate the ids and
  // lose what was filled in.
  if (document.getElementById('phone')) return;
  const root = document.createElement('div');
  root.id = 'page';
  // The ids are what other code looks up: labFill fills `lab`, labMark writes `stageHint`, and the
  // guard above searches for `phone`. Both lab functions quietly skip a missing element, so a
  // renamed id shows up as an empty panel or hint, not as an error.
  root.innerHTML = `
<aside id="lab" aria-label="панель лаборатории"></aside>
<section id="stage">
  <div class="stage-btns">
    <button type="button" id="labToggle" aria-label="скрыть или показать панель лаборатории">☰ панель</button>
    <button type="button" id="appBtn" aria-label="приложение: вернуться в полноэкранный режим приложения">📱 приложение</button>
  </div>
  <div id="fit">
    <div id="phone">
      <div class="status-row" aria-hidden="true"><span class="st-time">9:41</span><span class="st-island"></span><span class="st-marks"><i class="sig"></i><i class="wifi"></i><i class="bat"></i></span></div>
      <div id="appRegion">
        <div id="viewport"></div>
        <nav id="tabbar" aria-label="Основная навигация"></nav>
      </div>
      <div id="sheet" hidden></div>
      <div id="edgeBack" aria-hidden="true"><svg viewBox="0 0 24 24"><path d="M15 5l-7 7 7 7"/></svg></div>
      <div id="toasts" role="status" aria-live="polite"></div>
      <div class="home-bar" aria-hidden="true"></div>
    </div>
  </div>
  <p id="stageHint"></p>
</section>`;
  // The tree is parsed while detached, so its regions enter the document together.
  document.body.appendChild(root);
  document.documentElement.dataset.theme = 'paper';
  document.documentElement.dataset.motion = 'on';
}
