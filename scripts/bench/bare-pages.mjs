// The bare pages that the app is measured against: the same work done with plain HTML (the login
// form) or plain DOM calls (the signed-in screens), on the same backend answers. Served by the
// bench's server under /__bare/<name>.html; the signed-in ones take `api`, `token`, `area`,
// `course` and `cls` (student class) in the query.

const STYLE = `
  html, body { margin: 0; height: 100%; font-family: Roboto, "Helvetica Neue", Arial, sans-serif; background: #FAFAFA; color: #000; }
  button { font: inherit; }
  ul { list-style: none; margin: 0; padding: 0; }
`;

/**
 * Pasted ahead of a page's own script in the same script element, so these constants are in its
 * scope and a second top-level declaration of one of their names would stop the whole script from
 * parsing. `el` sets a prop as a DOM property where the node has one, which lets `disabled: false`
 * really mean enabled, and otherwise as an attribute, as with `aria-label`. It skips null
 * children, so a caller can pass a condition's result directly, and string children become text,
 * not markup. `time(3725)` gives "01:02:05"; `fold` turns "Lição" into "licao". The doubled
 * backslashes leave single ones in the page's regular expression.
 */
const COMMON = `
  const q = new URLSearchParams(location.search);
  const api = q.get('api');
  const headers = { Authorization: 'Bearer ' + q.get('token'), 'X-Member-Area-Origin': q.get('area'), Accept: 'application/json' };
  const get = async (path) => (await fetch(api + '/' + path, { headers })).json();
  const el = (tag, props, ...children) => {
    const node = document.createElement(tag);
    if (props) for (const [key, value] of Object.entries(props)) {
      if (key === 'style') Object.assign(node.style, value); else if (key in node) node[key] = value; else node.setAttribute(key, value);
    }
    for (const child of children) if (child !== null && child !== undefined) node.append(child);
    return node;
  };
  const time = (s) => [Math.floor(s / 3600), Math.floor(s / 60) % 60, s % 60].map((n) => String(n).padStart(2, '0')).join(':');
  const fold = (t) => t.normalize('NFD').replace(/[\\u0300-\\u036f]/g, '').toLowerCase();
  const infoPath = () => 'student-class/' + q.get('cls') + '/course/' + q.get('course') + '/general-info';
`;

/**
 * Without a script the page gets no script element at all, not even the common helpers, so the
 * login form stays plain HTML. With one, the element comes after the body, so the script finds the
 * body's elements by id as soon as it runs. Title, body and script go in unescaped: a closing
 * script tag inside the script text would end the element early. The scripts are themselves
 * template literals, filled in when this module loads, so they join strings with `+` and escape
 * their backticks; an unescaped `${` would be evaluated here instead of in the browser.
 */
const page = (title, body, script = '') => `<!doctype html>
<html lang="pt-BR"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1.0" />
<title>${title}</title><style>${STYLE}</style></head>
<body>${body}${script ? `<script>${COMMON}${script}</script>` : ''}</body></html>`;

/**
 * A lesson is locked by its position in the whole course, not in its module, hence the running
 * `offset`: with modules of 3 and 4 lessons and 5 released, the second module's third lesson has
 * index 3 + 2 = 5 and is locked. `window.__kept` keeps parsed answers reachable after drawing, so
 * they are not garbage collected. The player and the sheet set `data-ready` last, once their
 * content is in the page. The sheet measures `panelTop` only after attaching the panel, then calls
 * `search('')`, which fills the counts and does the first layout and drawing; three open rows take
 * 3 * 56 - 4 = 164 px.
 */
export const BARE_PAGES = {
  login: page(
    'Login',
    `<main style="max-width:480px;margin:0 auto;padding:24px;display:flex;flex-direction:column;gap:16px">
      <img src="/assets/images/logo-lumivera-wide.png" alt="Lumivera" style="height:60px;object-fit:contain" />
      <form style="display:flex;flex-direction:column;gap:16px">
        <label>Domínio <input name="domain" style="display:block;width:100%;height:48px;box-sizing:border-box" /></label>
        <label>E-mail <input name="email" style="display:block;width:100%;height:48px;box-sizing:border-box" /></label>
        <label>Senha <input name="password" type="password" style="display:block;width:100%;height:48px;box-sizing:border-box" /></label>
        <button type="submit" style="height:48px">ENTRAR</button>
      </form>
    </main>`,
  ),

  // A button that opens the overview: the course's general information, its details and one card
  // per module; a card's button draws all its lesson rows.
  overview: page(
    'Visão geral',
    `<main id="main"><button id="open" type="button">VISÃO GERAL</button></main>`,
    `
    document.getElementById('open').addEventListener('click', async () => {
      const c = await get(infoPath());
      let watched = 0, total = 0;
      for (const m of c.modules) for (const l of m.lessons) { total += 1; if (l.watched) watched += 1; }
      const list = el('ul', { 'aria-label': 'Módulos' });
      let offset = 0;
      for (const m of c.modules) {
        const first = offset;
        offset += m.lessons.length;
        const done = m.lessons.filter((l) => l.watched).length;
        const seconds = m.lessons.reduce((s, l) => s + l.video_duration, 0);
        const rows = el('div', { role: 'list' });
        const toggle = el('button', { type: 'button' }, 'VER AULAS DO MÓDULO');
        toggle.addEventListener('click', () => {
          if (rows.firstChild) { rows.replaceChildren(); toggle.textContent = 'VER AULAS DO MÓDULO'; return; }
          m.lessons.forEach((l, i) => {
            const locked = first + i >= c.total_lesson_released;
            rows.append(el('div', { role: 'listitem', style: { height: '35px' } }, el('button', { type: 'button', disabled: locked, style: { width: '100%', height: '35px', textAlign: 'left' } }, (l.watched ? '✓ ' : '○ ') + l.name)));
          });
          toggle.textContent = 'OCULTAR AULAS DO MÓDULO';
        });
        list.append(el('li', { 'aria-label': m.name, style: { background: '#FFF', borderRadius: '10px', margin: '10px 0', boxShadow: '0 1px 3px rgba(0,0,0,.2)' } },
          el('button', { type: 'button', style: { width: '100%', minHeight: '48px', textAlign: 'left' } }, el('h3', { style: { margin: 0, fontSize: '15px' } }, m.name)),
          m.description ? el('p', { style: { margin: 0, fontSize: '12px' } }, m.description) : null,
          rows, el('hr'),
          el('div', { style: { textAlign: 'right' } }, el('div', null, done + ' de ' + m.lessons.length + ' Aulas - ' + time(seconds)), toggle)));
      }
      document.getElementById('main').replaceChildren(
        el('h2', null, c.name), el('div', null, 'Turma: ' + c.student_class.name),
        el('div', null, watched + ' de ' + total + ' aulas foram concluídas'), el('progress', { max: 1, value: total ? watched / total : 0 }),
        el('button', { type: 'button' }, 'CONTINUAR'), c.picture ? el('img', { src: c.picture, alt: '', style: { height: '140px' } }) : null,
        el('p', null, c.description), list);
    });
    `,
  ),

  // The player as the app opens it: the course, the lesson and its files and links, drawn plainly.
  player: page(
    'Aula',
    `<main id="main">Carregando…</main>`,
    `
    (async () => {
      const [c, info, files] = await Promise.all([get(infoPath()), get('student-class/' + q.get('cls') + '/lesson/' + q.get('lesson') + '/info-player'), get('student-class/' + q.get('cls') + '/lesson/' + q.get('lesson') + '/links-and-attachments')]);
      window.__kept = { c, info, files };
      document.getElementById('main').replaceChildren(el('h1', { style: { fontSize: '18px' } }, info.name ?? ''), el('video', { controls: true, style: { width: '100%', aspectRatio: '16 / 9', background: '#000' } }),
        el('div', { innerHTML: info.content ?? '' }), el('button', { type: 'button' }, 'PROGRESSO'));
      document.body.dataset.ready = '1';
    })();
    `,
  ),

  // The lesson list as a hand-written page draws it: every group's header, and of the open groups
  // only the rows on or near the screen (rows of equal height, placed by arithmetic, not measured).
  // Groups open and close by their headers; the search field shows the matching rows and recounts
  // each group. `open=all` opens every group at the start.
  sheet: page(
    'Progresso',
    `<main id="main">Carregando…</main>`,
    `
    (async () => {
      const c = await get(infoPath());
      const HEADER = 64, PITCH = 56, OVERSCAN = 4;
      const groups = [];
      let offset = 0;
      const panel = el('div', { role: 'list', 'aria-label': 'Módulos do curso', style: { background: '#0D47A1', color: '#FFF' } });
      for (const m of c.modules) {
        const counts = el('span');
        const toggle = el('button', { type: 'button', 'aria-expanded': 'false', style: { display: 'block', width: '100%', height: HEADER + 'px', overflow: 'hidden', color: 'inherit', background: 'none', textAlign: 'left' } }, el('b', null, m.name), el('br'), counts);
        const body = el('div', { role: 'list', style: { position: 'relative', background: '#FAFAFA' } });
        const group = el('div', { role: 'listitem' }, toggle, body);
        const lessons = m.lessons.map((l, i) => ({ l, blocked: offset + i >= c.total_lesson_released, folded: fold(l.name) }));
        offset += m.lessons.length;
        const g = { group, toggle, counts, body, lessons, shown: lessons, open: false, top: 0, drawn: new Map() };
        toggle.addEventListener('click', () => { g.open = !g.open; toggle.setAttribute('aria-expanded', String(g.open)); relayout(); draw(); });
        panel.append(group);
        groups.push(g);
      }
      let panelTop = 0;
      let needle = '';
      const row = (x) => el('div', { role: 'listitem', 'data-lesson-slot': '', style: { position: 'absolute', left: 0, right: 0, height: '52px' } }, el('button', { type: 'button', disabled: x.blocked, style: { display: 'block', width: '100%', height: '52px', textAlign: 'left' } }, (x.l.watched ? '✓ ' : '○ ') + x.l.name, el('br'), time(x.l.video_duration).slice(3)));
      // Where each group starts, from the top of the panel: headers and the open groups' rows.
      const relayout = () => {
        let top = 0;
        for (const g of groups) {
          g.top = top;
          const hidden = needle !== '' && g.shown.length === 0;
          if (g.group.hidden !== hidden) g.group.hidden = hidden;
          if (hidden) continue;
          const height = g.open ? Math.max(0, g.shown.length * PITCH - 4) : 0;
          g.body.style.height = height + 'px';
          top += HEADER + height;
        }
      };
      // The rows within the screen (and a few beyond), found from the group tops by halving.
      const draw = () => {
        const viewTop = scrollY - panelTop - OVERSCAN * PITCH;
        const viewBottom = scrollY - panelTop + innerHeight + OVERSCAN * PITCH;
        let lo = 0, hi = groups.length - 1;
        while (lo < hi) { const mid = (lo + hi + 1) >> 1; if (groups[mid].top <= viewTop) lo = mid; else hi = mid - 1; }
        const wanted = new Set();
        for (let k = Math.max(0, lo - 1); k < groups.length && groups[k].top < viewBottom; k += 1) {
          const g = groups[k];
          if (!g.open || g.group.hidden) continue;
          const from = Math.max(0, Math.floor((viewTop - g.top - HEADER) / PITCH));
          const to = Math.min(g.shown.length, Math.ceil((viewBottom - g.top - HEADER) / PITCH));
          for (let i = from; i < to; i += 1) wanted.add(g.shown[i]);
          wanted.add(g);
        }
        for (const g of groups) {
          if (!wanted.has(g)) { if (g.drawn.size) { g.body.replaceChildren(); g.drawn.clear(); } continue; }
          const keep = new Map();
          g.shown.forEach((x, i) => {
            if (!wanted.has(x)) return;
            const node = g.drawn.get(x) ?? row(x);
            node.style.top = i * PITCH + 'px';
            if (!node.isConnected) g.body.append(node);
            keep.set(x, node);
          });
          for (const [x, node] of g.drawn) if (!keep.has(x)) node.remove();
          g.drawn = keep;
        }
      };
      const search = (text) => {
        needle = fold(text);
        for (const g of groups) {
          g.shown = needle === '' ? g.lessons : g.lessons.filter((x) => x.folded.includes(needle));
          let w = 0, s = 0;
          for (const x of g.shown) { if (x.l.watched) w += 1; s += x.l.video_duration; }
          g.counts.textContent = w + ' DE ' + g.shown.length + '   -   ' + time(s);
        }
        relayout();
        draw();
      };
      const field = el('input', { 'aria-label': 'Pesquise por uma aula', placeholder: 'Pesquise por uma aula', style: { width: '100%', height: '40px', boxSizing: 'border-box' } });
      field.addEventListener('input', () => search(field.value));
      let frame = 0;
      addEventListener('scroll', () => { if (!frame) frame = requestAnimationFrame(() => { frame = 0; draw(); }); }, { passive: true });
      document.getElementById('main').replaceChildren(el('h2', null, 'Progresso'), field, panel);
      panelTop = panel.getBoundingClientRect().top + scrollY;
      if (q.get('open') === 'all') for (const g of groups) { g.open = true; g.toggle.setAttribute('aria-expanded', 'true'); }
      search('');
      window.__kept = c;
      document.body.dataset.ready = '1';
    })();
    `,
  ),

  // The Play home as a hand-written page draws it, on the same answers: the bar, the banner, the
  // promotions, "Continue estudando..." and one module carousel per course, every section loading
  // on its own; a carousel gets the pictures of the pages on screen, a section below the screen its
  // pictures once it comes near. Takes `banner` (the banner picture's address) besides the rest.
  play: page(
    'Meus Cursos',
    `<div style="background:#191919;color:#FFF;min-height:100%"><header style="height:56px;display:flex;align-items:center;padding:0 16px"><h1 style="font-size:20px;margin:0">Meus Cursos</h1></header>
      <main id="main"></main></div>`,
    `
    const main = document.getElementById('main');
    const W = innerWidth;
    main.append(el('img', { src: q.get('banner'), alt: '', style: { display: 'block', width: W + 'px', height: Math.round(W * 0.33) + 'px', objectFit: 'cover' } }));
    const near = new IntersectionObserver((entries) => {
      for (const e of entries) if (e.isIntersecting) { near.unobserve(e.target); e.target.__fill(); }
    }, { rootMargin: '100% 0px' });
    // A carousel of pages \`share\` of the screen wide: the pages' boxes, and the pictures of those on screen.
    const carousel = (label, items, share, height, picture, caption) => {
      const width = Math.round(W * share);
      const track = el('div', { role: 'region', 'aria-label': label, style: { display: 'flex', gap: '8px', overflowX: 'auto', height: height + 'px', padding: '0 8px' } });
      const slides = items.map((item, i) => el('div', { role: 'group', 'aria-label': (i + 1) + ' de ' + items.length, style: { flex: 'none', width: width + 'px', height: height + 'px', position: 'relative', borderRadius: '10px', overflow: 'hidden', background: '#333' } }));
      track.append(...slides);
      const fill = () => items.forEach((item, i) => {
        if ((i * (width + 8)) > W) return;
        const src = picture(item);
        if (src) slides[i].append(el('img', { src, alt: '', style: { width: '100%', height: '100%', objectFit: 'cover' } }));
        if (caption) slides[i].append(el('div', { style: { position: 'absolute', bottom: '12px', left: '12px', right: '12px', fontWeight: 'bold', fontStyle: 'italic', fontSize: '22px' } }, caption(item)));
      });
      track.__fill = fill;
      near.observe(track);
      const dots = el('div', { style: { height: '65px', display: 'flex', justifyContent: 'center', alignItems: 'center', gap: '6px' } }, ...items.map((_, i) => el('button', { type: 'button', 'aria-label': 'Ir para ' + (i + 1) + ' de ' + items.length, style: { width: '8px', height: '8px', padding: 0, borderRadius: '4px', border: 0, background: i === 0 ? '#FFF' : '#888' } })));
      return [track, dots];
    };
    const section = (minHeight) => { const box = el('section', { style: { minHeight: minHeight + 'px' } }, el('p', { role: 'status' }, 'Carregando…')); main.append(box); return box; };
    const promos = section(240), current = section(260), modules = section(240);
    get('course-upsell-student').then(({ results }) => {
      promos.style.minHeight = '';
      if (!results.length) return promos.replaceChildren();
      promos.replaceChildren(el('h2', { style: { color: '#FFE55E', fontSize: '18px', margin: '8px 16px' } }, 'Aproveite essas promoções'), ...carousel('Promoções', results, 0.66, 300, (u) => u.pictures?.[0]?.url));
    });
    get('courses/keep-studying').then(({ results }) => {
      current.style.minHeight = '';
      if (!results.length) return current.replaceChildren();
      current.replaceChildren(el('h2', { style: { color: '#CCC', fontSize: '18px', margin: '8px 16px' } }, 'Continue estudando...'), ...carousel('Continue estudando', results, 0.8, 180, (course) => course.picture));
    });
    (async () => {
      const first = await get('courses/list?page=1&per_page=3');
      const courses = [...first.results];
      const pages = await Promise.all(Array.from({ length: Math.max(0, first.last_page - 1) }, (_, i) => get('courses/list?page=' + (i + 2) + '&per_page=3')));
      for (const p of pages) courses.push(...p.results);
      modules.style.minHeight = '';
      modules.replaceChildren(...courses.flatMap((course) => [
        el('h2', { style: { color: '#ABABAB', fontSize: '16px', margin: '8px 16px' } }, course.name + ' - ' + course.student_class.name),
        ...carousel('Módulos de ' + course.name, course.modules ?? [], 0.66, 300, (m) => m.image, (m) => m.name),
      ]));
      window.__kept = courses;
    })();
    `,
  ),

  // The comments of a lesson as a hand-written page draws them: a "Comentários" tab that loads the
  // first page of comments; each comment with its answers button, which loads the answers five at
  // a time, then "+n RESPOSTAS" for the next ones; "MAIS COMENTÁRIOS (n)" for the next page of
  // comments. Takes `lesson` besides the rest.
  comments: page(
    'Comentários',
    `<main id="main"><div role="tablist"><button role="tab" type="button">AULA</button><button id="tab" role="tab" type="button">Comentários</button><button role="tab" type="button">Arquivos</button></div><div id="panel"></div></main>`,
    `
    const base = 'student-class/' + q.get('cls') + '/lesson/' + q.get('lesson') + '/comment';
    const kept = [];
    const date = (text) => new Date(text).toLocaleDateString('pt-BR');
    const item = (c) => el('article', { 'aria-label': (c.comment_id ? 'Resposta' : 'Comentário') + ' de ' + c.user.name, style: { display: 'flex', gap: '8px', padding: '8px 0' } },
      el('div', { style: { flex: 'none', width: '36px', height: '36px', borderRadius: '18px', background: '#1976D2', color: '#FFF', display: 'flex', alignItems: 'center', justifyContent: 'center' } }, c.user.name.slice(0, 1)),
      el('div', { style: { minWidth: 0 } }, el('div', null, el('b', null, c.user.name), ' ', el('span', null, c.role === 'admin' ? '• Suporte' : '')), el('div', { style: { fontSize: '12px' } }, date(c.created_at)), el('p', { style: { margin: '4px 0', whiteSpace: 'pre-wrap' } }, c.content)));
    const thread = (c) => {
      const li = el('li');
      const answers = el('ul', { 'aria-label': 'Respostas de ' + c.user.name, style: { listStyle: 'none', margin: 0, paddingLeft: '24px' } });
      let shown = c.answers.length, page = 0;
      for (const a of c.answers) answers.append(el('li', null, item(a)));
      const more = el('button', { type: 'button', hidden: true });
      const loadPage = async () => {
        page += 1;
        const answer = await get(base + '/' + c.id + '?perPage=5&page=' + page);
        kept.push(answer);
        if (page === 1) answers.replaceChildren();
        for (const a of answer.results) answers.append(el('li', null, item(a)));
        shown = answers.children.length;
        more.hidden = shown >= answer.total;
        more.textContent = '+' + Math.min(5, answer.total - shown) + ' RESPOSTAS';
      };
      more.addEventListener('click', loadPage);
      const actions = el('div', null, el('button', { type: 'button' }, 'RESPONDER'));
      if (c.answers_amount > 0) {
        const toggle = el('button', { type: 'button' }, 'VER RESPOSTAS (' + c.answers_amount + ')');
        answers.hidden = true;
        toggle.addEventListener('click', () => {
          answers.hidden = !answers.hidden;
          toggle.textContent = answers.hidden ? 'VER RESPOSTAS (' + c.answers_amount + ')' : 'OCULTAR RESPOSTAS';
          if (!answers.hidden && c.answers.length < c.answers_amount && page === 0) void loadPage();
        });
        actions.append(toggle);
      }
      li.append(item(c), actions, answers, more);
      return li;
    };
    document.getElementById('tab').addEventListener('click', async () => {
      let page = 1;
      const first = await get(base + '?perPage=10&page=1');
      kept.push(first);
      const list = el('ul', { 'aria-label': 'Comentários', style: { listStyle: 'none', margin: 0, padding: 0 } }, ...first.results.map(thread));
      const more = el('button', { type: 'button' });
      const count = () => { const left = first.total - list.children.length; more.hidden = left <= 0; more.textContent = 'MAIS COMENTÁRIOS (' + left + ')'; };
      more.addEventListener('click', async () => {
        page += 1;
        const next = await get(base + '?perPage=10&page=' + page);
        kept.push(next);
        list.append(...next.results.map(thread));
        count();
      });
      count();
      document.getElementById('panel').replaceChildren(el('textarea', { 'aria-label': 'Escreva um comentário' }), el('button', { type: 'button' }, 'COMENTAR'),
        el('h3', null, first.results.length ? 'Comentários mais recentes primeiro' : 'Ainda não foram feitos comentários nesta aula'), list, more);
    });
    window.__kept = kept;
    `,
  ),

  // The login screen's "Entrar com Google" as a hand-written page does it with the demo sign-in: the
  // local account kept in the page's storage (as the app's stand-in keeps it), its gallery read from
  // there, and the gallery drawn: bar, account, buttons, the background picture and its first page.
  gallery: page(
    'Login',
    `<main id="main" style="max-width:480px;margin:0 auto;padding:24px;display:flex;flex-direction:column;gap:16px">
      <img src="/assets/images/logo-lumivera-wide.png" alt="Lumivera" style="height:60px;object-fit:contain" />
      <button id="google" type="button" style="height:48px">Entrar com Google</button>
    </main>`,
    `
    const PREFIX = 'lumivera.stand-in.';
    const user = { uid: 'demo-google-student', email: 'estudante.google@demo.lumivera.test', displayName: 'Estudante Demo (Google)' };
    document.getElementById('google').addEventListener('click', () => {
      localStorage.setItem(PREFIX + 'identity/current', JSON.stringify(user));
      const doc = JSON.parse(localStorage.getItem(PREFIX + 'users/' + user.uid) ?? '{}');
      const domains = Object.keys(doc.domains ?? {});
      const title = domains.length ? 'Galeria (1/' + domains.length + ')' : 'Galeria';
      document.body.replaceChildren(el('main', { style: { position: 'relative', height: '100%', overflow: 'hidden', color: '#FFF', background: '#222' } },
        el('img', { src: api + '/media/gallery-picture?seed=0', alt: '', style: { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' } }),
        el('header', { style: { position: 'relative', display: 'flex', alignItems: 'center', gap: '4px', padding: '4px 8px', background: 'rgba(0,0,0,.5)' } },
          el('div', { style: { flex: 1, minWidth: 0, paddingLeft: '8px' } }, el('h1', { style: { fontSize: '20px', margin: 0 } }, title), el('div', { style: { fontSize: '12px' } }, user.displayName + ' · ' + user.email)),
          el('button', { type: 'button', 'aria-label': 'Adicionar domínio' }, '+'), el('button', { type: 'button', 'aria-label': 'Desconectar da galeria' }, '⎋')),
        el('div', { role: 'region', 'aria-label': 'Galeria de domínios', style: { position: 'relative', height: 'calc(100% - 56px)', display: 'flex', alignItems: 'center', justifyContent: 'center' } },
          domains.length ? el('h2', null, domains[0]) : el('button', { type: 'button', style: { minHeight: '48px', borderRadius: '24px', color: '#FFF', background: 'none', border: '1px solid #FFF' } }, 'Adicionar um domínio à galeria'))));
    });
    `,
  ),
};
