// The bare pages that the app is measured against: the same work done with plain HTML (the login
// form) or plain DOM calls (the signed-in screens), on the same backend answers. Served by the
// bench's server under /__bare/<name>.html; the signed-in ones take `api`, `token`, `area`,
// `course` and `cls` (student class) in the query.

const STYLE = `
  html, body { margin: 0; height: 100%; font-family: Roboto, "Helvetica Neue", Arial, sans-serif; background: #FAFAFA; color: #000; }
  button { font: inherit; }
  ul { list-style: none; margin: 0; padding: 0; }
`;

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

const page = (title, body, script = '') => `<!doctype html>
<html lang="pt-BR"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1.0" />
<title>${title}</title><style>${STYLE}</style></head>
<body>${body}${script ? `<script>${COMMON}${script}</script>` : ''}</body></html>`;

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

  // The lesson list with every group open and every row drawn, and a search field that shows the
  // matching rows and recounts each group.
  sheet: page(
    'Progresso',
    `<main id="main">Carregando…</main>`,
    `
    (async () => {
      const c = await get(infoPath());
      const groups = [];
      let offset = 0;
      const panel = el('div', { role: 'list', 'aria-label': 'Módulos do curso', style: { background: '#0D47A1', color: '#FFF' } });
      for (const m of c.modules) {
        const counts = el('span');
        const body = el('div', { role: 'list', style: { background: '#FAFAFA' } });
        const rows = m.lessons.map((l, i) => {
          const blocked = offset + i >= c.total_lesson_released;
          const row = el('div', { role: 'listitem', 'data-lesson-slot': '', style: { marginTop: '4px' } }, el('button', { type: 'button', disabled: blocked, style: { display: 'block', width: '100%', height: '52px', textAlign: 'left' } }, (l.watched ? '✓ ' : '○ ') + l.name, el('br'), time(l.video_duration).slice(3)));
          body.append(row);
          return { l, row, folded: fold(l.name) };
        });
        offset += m.lessons.length;
        const group = el('div', { role: 'listitem' }, el('button', { type: 'button', style: { display: 'block', width: '100%', color: 'inherit', background: 'none', textAlign: 'left' } }, el('b', null, m.name), el('br'), counts), body);
        panel.append(group);
        groups.push({ group, counts, rows });
      }
      const search = (text) => {
        const needle = fold(text);
        for (const g of groups) {
          let n = 0, w = 0, s = 0;
          for (const r of g.rows) {
            const shown = needle === '' || r.folded.includes(needle);
            if (r.row.hidden === shown) r.row.hidden = !shown;
            if (shown) { n += 1; if (r.l.watched) w += 1; s += r.l.video_duration; }
          }
          g.group.hidden = n === 0 && needle !== '';
          g.counts.textContent = w + ' DE ' + n + '   -   ' + time(s);
        }
      };
      const field = el('input', { 'aria-label': 'Pesquise por uma aula', placeholder: 'Pesquise por uma aula', style: { width: '100%', height: '40px', boxSizing: 'border-box' } });
      field.addEventListener('input', () => search(field.value));
      search('');
      document.getElementById('main').replaceChildren(el('h2', null, 'Progresso'), field, panel);
      document.body.dataset.ready = '1';
    })();
    `,
  ),
};
