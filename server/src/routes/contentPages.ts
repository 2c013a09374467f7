/*
 * Builds and serves the HTML pages for tutorials and donations from stored content. Each route
 * reads its entries with readContent, passes them to a function that returns a full page as text,
 * and sends that through one shared helper that sets the headers. The page builders touch neither
 * the database nor the reply, so they can be called with plain data. Stored texts are escaped as
 * they are placed in the markup.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Nursery } from '@plantaria/contract';
import { notFound } from '../errors.ts';
import { escapeHtml, htmlPage } from '../lib/html.ts';
import type { DonationPages, TutorialEntry } from '../content/schemas.ts';
import { readContent } from '../seed/index.ts';

// Pages shown in the app's web views and the system browser: own pictures, own inline code only.
const PAGE_POLICY =
  "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; script-src 'unsafe-inline'";

/**
 * Reaches the page's script in milliseconds: 6 becomes `per = 6000`, so a tutorial of four steps
 * loops every 24 seconds.
 */
const SECONDS_PER_STEP = 6;

/**
 * A tutorial "video": its steps play one after another over the poster picture, with play and
 * pause, and fit the small frames of the tutorials page as well as a full screen.
 */
export function tutorialPage(tutorial: TutorialEntry): string {
  // The first step is marked `on` in the markup itself, so it is visible before the script runs.
  const steps = tutorial.steps
    .map(
      (step, i) => `<section class="step${i === 0 ? ' on' : ''}">
  <p class="n">Paso ${i + 1} de ${tutorial.steps.length}</p>
  <h2>${escapeHtml(step.title)}</h2>
  <p class="t">${escapeHtml(step.text)}</p>
</section>`,
    )
    .join('\n');
  // One bar per step, in the same order: the script pairs them by index, filling bar k for step k.
  const bars = tutorial.steps.map(() => '<i><b></b></i>').join('');
  // The picture path is appended straight to `/images`, so `img` must start with a slash. In the
  // script, `t` counts the milliseconds played in step `i`: at 1500 of 6000 the current bar is 25%
  // wide. Time comes from the clock, not from counting ticks, so late timers do not slow the
  // playback. A tap on the left third goes back, elsewhere forward, wrapping round: with four
  // steps, back from 0 gives (0 - 1 + 4) % 4 = 3. The button stops propagation, or pausing would
  // also change the step.
  const body = `<main id="v" class="playing">
<img src="/images${escapeHtml(tutorial.img)}" alt="">
<div class="shade"></div>
<h1>${escapeHtml(tutorial.title)}</h1>
${steps}
<div class="bar">${bars}</div>
<button id="p" aria-label="Pausar">❚❚</button>
</main>
<script>
(function () {
  var v = document.getElementById('v'), p = document.getElementById('p');
  var steps = v.querySelectorAll('.step'), fills = v.querySelectorAll('.bar b');
  var i = 0, t = 0, playing = true, per = ${SECONDS_PER_STEP * 1000}, last = Date.now();
  function show() {
    for (var k = 0; k < steps.length; k++) {
      steps[k].className = k === i ? 'step on' : 'step';
      fills[k].style.width = k < i ? '100%' : k === i ? Math.min(100, (t / per) * 100) + '%' : '0';
    }
  }
  function setPlaying(on) {
    playing = on; last = Date.now();
    v.className = on ? 'playing' : 'paused';
    p.textContent = on ? '\\u275A\\u275A' : '\\u25B6';
    p.setAttribute('aria-label', on ? 'Pausar' : 'Reproducir');
  }
  p.onclick = function (e) { e.stopPropagation(); setPlaying(!playing); };
  v.onclick = function (e) {
    i = (e.clientX < v.clientWidth / 3 ? i - 1 + steps.length : i + 1) % steps.length;
    t = 0; show();
  };
  document.addEventListener('visibilitychange', function () { if (document.hidden) setPlaying(false); });
  setInterval(function () {
    var now = Date.now();
    if (playing) {
      t += now - last;
      if (t >= per) { t = 0; i = (i + 1) % steps.length; }
      show();
    }
    last = now;
  }, 100);
  show();
})();
</script>`;
  // In frames up to 200px high the step's text is hidden and only its number and title stay, so
  // the title has to make sense alone.
  const style = `html,body{height:100%;margin:0;padding:0;max-width:none;background:#1b3a1f}
#v{position:relative;height:100%;overflow:hidden;color:#fff;cursor:pointer;user-select:none}
#v img{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.shade{position:absolute;inset:0;background:linear-gradient(rgba(0,0,0,.45),rgba(0,0,0,.1) 35%,rgba(0,0,0,.75))}
h1{position:absolute;top:.5rem;left:.75rem;right:3rem;margin:0;font-size:1.1rem}
.step{position:absolute;left:.75rem;right:.75rem;bottom:1.4rem;display:none}
.step.on{display:block}
.n{margin:0;font-size:.75rem;opacity:.85}
h2{margin:.1rem 0;font-size:1.2rem}
.t{margin:0;font-size:.95rem;line-height:1.3}
.bar{position:absolute;left:.75rem;right:.75rem;bottom:.6rem;display:flex;gap:4px}
.bar i{flex:1;height:4px;background:rgba(255,255,255,.35);border-radius:2px;overflow:hidden}
.bar b{display:block;height:100%;width:0;background:#ffd54f}
#p{position:absolute;top:.35rem;right:.5rem;border:0;border-radius:50%;width:2rem;height:2rem;background:rgba(0,0,0,.45);color:#fff;font-size:.8rem;cursor:pointer}
@media (orientation:portrait){#v{background:#e3f2fd}#v img{object-fit:contain;object-position:center 30%}}
@media (max-height:200px){h1{font-size:.7rem;top:.3rem}h2{font-size:.8rem}.t{display:none}.n{font-size:.6rem}.step{bottom:1rem}#p{width:1.4rem;height:1.4rem;font-size:.55rem;top:.2rem}}`;
  return htmlPage(tutorial.title, body, style);
}

/**
 * These names are also the keys under which the stored donation content keeps its two pages.
 */
export type DonationKind = 'arbol' | 'campana';

export function donationPage(page: DonationPages[DonationKind], nurseries: Nursery[]): string {
  // Without items the list is left out entirely, so no empty `ul` reaches the page.
  const items = page.items.length
    ? `<ul>\n${page.items.map((item) => `<li>${escapeHtml(item)}</li>`).join('\n')}\n</ul>`
    : '';
  const intro = `<h1>${escapeHtml(page.title)}</h1>
${page.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}
${items}`;
  // Address, opening hours and contacts become one run of lines under the name, and blank ones are
  // dropped before the breaks are added: an address, empty hours and two contacts give three
  // lines, with no gap.
  const list = nurseries
    .map(
      (n) =>
        `<li><strong>${escapeHtml(n.title)}</strong>${[n.addr, n.openingHours, ...n.contacts]
          .filter((line) => line.trim() !== '')
          .map((line) => `<br>${escapeHtml(line)}`)
          .join('')}</li>`,
    )
    .join('\n');
  const body = `${intro}
<h2>Nuestros viveros</h2>
<ul class="viveros">
${list}
</ul>`;
  const style = `h1{color:#2e7d32}.viveros li{margin-bottom:1rem}`;
  return htmlPage(page.title, body, style);
}

/**
 * PAGE_POLICY allows inline code because the tutorial's script and the styles are written into the
 * page; a script or style from a separate file would be blocked.
 */
function sendPage(reply: FastifyReply, html: string) {
  return reply
    .type('text/html; charset=utf-8')
    .header('content-security-policy', PAGE_POLICY)
    .header('x-content-type-options', 'nosniff')
    .send(html);
}

export default async function contentPages(app: FastifyInstance): Promise<void> {
  app.get('/tutoriales/:slug', async (request, reply) => {
    const { slug } = request.params as { slug: string };
    const tutorial = (await readContent<TutorialEntry>(app.db, 'tutoriales')).find(
      (t) => t.slug === slug,
    );
    // An entry stored without a list of steps counts as missing and gets the same 404 as an
    // unknown slug, since tutorialPage maps over `steps`.
    if (!tutorial || !Array.isArray(tutorial.steps)) throw notFound('El tutorial no existe.');
    return sendPage(reply, tutorialPage(tutorial));
  });

  // The first entry of 'donar' holds both pages and `kind` picks one; the nurseries are added to
  // either.
  const donation = async (kind: DonationKind) => {
    const [pages] = await readContent<DonationPages>(app.db, 'donar');
    return donationPage(pages[kind], await readContent<Nursery>(app.db, 'viveros'));
  };
  app.get('/donar', async (_request, reply) => sendPage(reply, await donation('campana')));
  app.get('/donar/arbol', async (_request, reply) => sendPage(reply, await donation('arbol')));
}
