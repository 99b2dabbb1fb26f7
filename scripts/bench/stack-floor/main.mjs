// The reference for the memory of the stack itself: each signed-in screen drawn with React and a few
// Material UI components over Emotion, on the same answers as the app and nothing else of the app,
// drawing what the app's screen shows on a phone's first screen. Built and served by the benches;
// takes the bare pages' query (`api`, `token`, `area`, `course`, `cls`, `lesson`) and `screen`:
// course-list, overview, player, comments, notifications, profile, certificates, play or gallery;
// with `under`, that screen is drawn too, hidden below (as the app keeps the course list below the
// screens opened from it).
/* global document, fetch, localStorage, location, window */
import { createElement as h, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import {
  AppBar,
  Avatar,
  Box,
  Button,
  Card,
  CardActions,
  CardContent,
  CardMedia,
  CssBaseline,
  IconButton,
  LinearProgress,
  List,
  ListItem,
  ListItemText,
  Switch,
  Tab,
  Tabs,
  TextField,
  ThemeProvider,
  Toolbar,
  Typography,
  createTheme,
} from '@mui/material';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Notifications from '@mui/icons-material/Notifications';
import Settings from '@mui/icons-material/Settings';

/**
 * Everything that varies between page loads comes from this query, read once. An absent parameter
 * reads as null, which the concatenations below turn into the text "null", so each parameter used
 * by the chosen screen's requests has to be given.
 */
const q = new URLSearchParams(location.search);
const api = q.get('api');
const headers = { Authorization: 'Bearer ' + q.get('token'), 'X-Member-Area-Origin': q.get('area'), Accept: 'application/json' };
/**
 * Takes a path without its leading slash, since the slash is added here. The promise rejects when
 * the request fails or the body is not JSON, and Screen then stays on its progress bar.
 */
const get = async (path) => (await fetch(api + '/' + path, { headers })).json();
/**
 * These paths are built for every screen, even one that requests none of them. With `cls=1041` and
 * `lesson=1040001`, `lesson` becomes `student-class/1041/lesson/1040001`.
 */
const cls = 'student-class/' + q.get('cls');
const lesson = cls + '/lesson/' + q.get('lesson');
const info = cls + '/course/' + q.get('course') + '/general-info';
/**
 * Created once at module level, so that every render of Screen hands ThemeProvider the same object
 * and the theme is not rebuilt.
 */
const theme = createTheme({ palette: { primary: { main: '#1976D2' } } });

/** What each screen loads, all at once, as the app does. */
const LOADS = {
  'course-list': () => get('course?watch_info=true'),
  overview: () => get(info),
  // The order of this array is a contract with Player, which picks the lesson by position 1. The
  // general information and the attachments are not drawn, but they stay in memory through
  // `window.__kept`.
  player: () => Promise.all([get(info), get(lesson + '/info-player'), get(lesson + '/links-and-attachments')]),
  // Repeats the three requests of `player` in the same positions and adds the comments at position
  // 3, where Player looks for them.
  comments: () =>
    Promise.all([
      get(info),
      get(lesson + '/info-player'),
      get(lesson + '/links-and-attachments'),
      get(lesson + '/comment?perPage=10&page=1'),
    ]),
  notifications: () => get('notifications?page=1&per_page=10'),
  profile: () => get('profile'),
  certificates: () => get('student-certificate'),
  // Unlike the other loads, this one runs in steps: the first page has to arrive before the number
  // of further pages is known.
  play: async () => {
    const first = await get('courses/list?page=1&per_page=3');
    // Page 1 is already loaded, so index 0 stands for page 2. With `last_page` 4 the length is 3
    // and pages 2, 3 and 4 are requested together; with 1 or 0 the length is 0 and nothing more is
    // requested.
    const rest = await Promise.all(
      Array.from({ length: Math.max(0, first.last_page - 1) }, (_, i) => get('courses/list?page=' + (i + 2) + '&per_page=3')),
    );
    const [upsells, keep] = await Promise.all([get('course-upsell-student'), get('courses/keep-studying')]);
    // Promise.all keeps the order of its input whichever answer comes first, so the courses stay
    // in page order.
    return { courses: [first, ...rest].flatMap((p) => p.results), upsells: upsells.results, keep: keep.results };
  },
  // Makes no request: the data comes from the browser's storage for this origin. Being async, it
  // turns a storage or parsing error into a rejection, as a failed request would be.
  gallery: async () => {
    const user = { uid: 'demo-google-student', email: 'estudante.google@demo.lumivera.test', displayName: 'Estudante Demo (Google)' };
    // Overwrites whatever identity was stored under this key, so each load of the gallery starts
    // with the same user.
    localStorage.setItem('lumivera.stand-in.identity/current', JSON.stringify(user));
    // The document's key ends in the user's `uid`. When nothing is stored there, the empty object
    // makes Gallery draw its state without domains.
    return { user, doc: JSON.parse(localStorage.getItem('lumivera.stand-in.users/' + user.uid) ?? '{}') };
  },
};

/**
 * The buttons have no handlers, as only their drawing counts here. `back` is on unless a screen
 * turns it off, as CourseList and PlayHome do.
 */
const Bar = ({ title, back = true }) =>
  h(
    AppBar,
    { position: 'static' },
    h(
      Toolbar,
      null,
      back ? h(IconButton, { 'aria-label': 'Voltar', color: 'inherit' }, h(ArrowBack)) : null,
      h(Typography, { variant: 'h6', component: 'h1', sx: { flex: 1 } }, title),
      h(IconButton, { 'aria-label': 'Notificações', color: 'inherit' }, h(Notifications)),
      h(IconButton, { 'aria-label': 'Configurações', color: 'inherit' }, h(Settings)),
    ),
  );

/**
 * Formats whole seconds as hours, minutes and seconds: 3725 gives 1, 62 % 60 = 2 and 5, so
 * "01:02:05". Hours are not wrapped at a day, and from 100 on they simply take more digits.
 */
const time = (s) => [Math.floor(s / 3600), Math.floor(s / 60) % 60, s % 60].map((n) => String(n).padStart(2, '0')).join(':');

/**
 * Draws a card for each course of the answer, on screen or not. The progress is a percentage, 30
 * watched of 120 giving 25, and a course without lessons gets 0 because the division would yield
 * NaN.
 */
function CourseList({ data }) {
  return h(
    Box,
    null,
    h(Bar, { title: 'Meus cursos', back: false }),
    (data.results ?? []).map((c) =>
      h(
        Card,
        { key: c.id, component: 'article', 'aria-label': c.name, sx: { m: 2 } },
        c.picture ? h(CardMedia, { component: 'img', image: c.picture, alt: '', sx: { height: 140 } }) : null,
        h(
          CardContent,
          null,
          h(Typography, { variant: 'h6', component: 'h2' }, c.name),
          h(LinearProgress, { variant: 'determinate', value: c.lesson_count ? (100 * c.watched_count) / c.lesson_count : 0 }),
          h(Typography, { variant: 'body2' }, c.watched_count + ' de ' + c.lesson_count + ' aulas'),
        ),
        h(CardActions, null, h(Button, null, 'VISÃO GERAL'), h(Button, { variant: 'contained' }, 'VER AULAS')),
      ),
    ),
  );
}

/**
 * Draws one card per module and no lesson rows: the lessons serve only for the counts and the
 * summed duration, so the size of the tree follows the number of modules.
 */
function Overview({ data }) {
  // Both totals run over all modules: 3 of 10 watched in one and 2 of 10 in another give 5 of 20,
  // and the bar stands at 25. An empty course shows 0.
  const watched = data.modules.reduce((n, m) => n + m.lessons.filter((l) => l.watched).length, 0);
  const total = data.modules.reduce((n, m) => n + m.lessons.length, 0);
  return h(
    Box,
    null,
    h(Bar, { title: data.name }),
    h(
      Box,
      { sx: { p: 2 } },
      h(Typography, { variant: 'h5', component: 'h2' }, data.name),
      h(Typography, null, 'Turma: ' + data.student_class.name),
      h(Typography, null, watched + ' de ' + total + ' aulas foram concluídas'),
      h(LinearProgress, { variant: 'determinate', value: total ? (100 * watched) / total : 0 }),
      h(Button, { variant: 'contained' }, 'CONTINUAR'),
    ),
    data.picture ? h(CardMedia, { component: 'img', image: data.picture, alt: '', sx: { height: 140 } }) : null,
    h(Typography, { sx: { p: 2 } }, data.description),
    h(
      List,
      { 'aria-label': 'Módulos' },
      data.modules.map((m) =>
        h(
          Card,
          { key: m.id, component: 'li', sx: { m: 1 } },
          h(
            CardContent,
            null,
            h(Typography, { variant: 'subtitle1', component: 'h3' }, m.name),
            m.description ? h(Typography, { variant: 'body2' }, m.description) : null,
          ),
          h(
            CardActions,
            null,
            h(
              Typography,
              { variant: 'caption', sx: { flex: 1 } },
              m.lessons.filter((l) => l.watched).length +
                ' de ' +
                m.lessons.length +
                ' Aulas - ' +
                time(m.lessons.reduce((s, l) => s + l.video_duration, 0)),
            ),
            h(Button, null, 'VER AULAS DO MÓDULO'),
          ),
        ),
      ),
    ),
  );
}

/**
 * A set `comment_id` marks an answer to another comment and changes only the label. A null picture
 * becomes undefined, so that Avatar shows its child, the first letter of the name. Answers are not
 * drawn, only their number on a button.
 */
function CommentItem({ c }) {
  return h(
    Box,
    {
      component: 'article',
      'aria-label': (c.comment_id ? 'Resposta' : 'Comentário') + ' de ' + c.user.name,
      sx: { display: 'flex', gap: 1, py: 1 },
    },
    h(Avatar, { src: c.user.picture ?? undefined, alt: '' }, c.user.name.slice(0, 1)),
    h(
      Box,
      null,
      h(Typography, { variant: 'subtitle2' }, c.user.name),
      h(Typography, { variant: 'caption' }, new Date(c.created_at).toLocaleDateString('pt-BR')),
      h(Typography, { variant: 'body2', sx: { whiteSpace: 'pre-wrap' } }, c.content),
      h(Button, { size: 'small' }, 'RESPONDER'),
      c.answers_amount > 0 ? h(Button, { size: 'small' }, 'VER RESPOSTAS (' + c.answers_amount + ')') : null,
    ),
  );
}

/**
 * `data` is the array from LOADS, read by position. `tab` only seeds the state, so a later change
 * of the prop would not move an already mounted player.
 */
function Player({ data, tab: initialTab }) {
  const [tab, setTab] = useState(initialTab);
  // The skipped positions are the general information and the attachments. The `player` load gives
  // three entries, so `comments` is undefined there and the list falls back to empty.
  const [, player, , comments] = data;
  return h(
    Box,
    null,
    h(Bar, { title: player.name ?? '' }),
    h(
      Box,
      { sx: { p: 2 } },
      h('video', { controls: true, style: { width: '100%', aspectRatio: '16 / 9', background: '#000' } }),
      h(
        Tabs,
        { value: tab, onChange: (_, value) => setTab(value) },
        h(Tab, { label: 'AULA' }),
        h(Tab, { label: 'Comentários' }),
        h(Tab, { label: 'ANOTAÇÕES' }),
      ),
      tab === 0
        ? h(Typography, { component: 'div', dangerouslySetInnerHTML: { __html: player.content ?? '' } })
        : h(
            Box,
            null,
            h(TextField, { label: 'Escreva um comentário', multiline: true, fullWidth: true }),
            h(Button, { variant: 'contained' }, 'COMENTAR'),
            h(Typography, { variant: 'subtitle1', component: 'h3' }, 'Comentários mais recentes primeiro'),
            h(
              List,
              { 'aria-label': 'Comentários' },
              (comments?.results ?? []).map((c) => h(ListItem, { key: c.id, disablePadding: true }, h(CommentItem, { c }))),
            ),
          ),
      h(Button, { variant: 'contained' }, 'PROGRESSO'),
    ),
  );
}

/**
 * The text falls from title to message to type, moving on only when a value is null or undefined,
 * so an empty title is kept as it is.
 */
function NotificationList({ data }) {
  return h(
    Box,
    null,
    h(Bar, { title: 'Notificações' }),
    h(Button, null, 'MARCAR TODAS COMO LIDAS'),
    h(
      List,
      null,
      (data.results ?? []).map((n) =>
        h(
          ListItem,
          { key: n.id, divider: true },
          h(ListItemText, { primary: n.title ?? n.message ?? String(n.type ?? ''), secondary: n.created_at }),
        ),
      ),
    ),
  );
}

/**
 * The fields are uncontrolled and read their `defaultValue` only on mounting. This works because
 * Screen mounts the form after the answer has arrived.
 */
function Profile({ data }) {
  return h(
    Box,
    null,
    h(Bar, { title: 'Meu Perfil' }),
    h(
      Box,
      { component: 'form', sx: { p: 2, display: 'flex', flexDirection: 'column', gap: 2 } },
      h(Avatar, { src: data.picture ?? undefined, alt: '', sx: { width: 96, height: 96 } }),
      h(TextField, { label: 'Nome', defaultValue: data.name ?? '' }),
      h(TextField, { label: 'E-mail', defaultValue: data.email ?? '', disabled: true }),
      h(Button, { variant: 'contained' }, 'SALVAR'),
      h(TextField, { label: 'Senha atual', type: 'password' }),
      h(TextField, { label: 'Nova senha', type: 'password' }),
      h(Button, { variant: 'outlined' }, 'ALTERAR SENHA'),
      h(Box, null, h(Switch, { defaultChecked: Boolean(data.general_notification) }), 'Notificações por e-mail'),
    ),
  );
}

/**
 * Accepts both a plain array and an object with `results`, and draws an empty list when the object
 * has none.
 */
function Certificates({ data }) {
  const list = Array.isArray(data) ? data : (data.results ?? []);
  return h(
    Box,
    null,
    h(Bar, { title: 'Certificados' }),
    h(
      List,
      null,
      list.map((c) =>
        h(
          ListItem,
          { key: c.id, divider: true, secondaryAction: h(Button, null, 'BAIXAR') },
          h(ListItemText, { primary: c.course_name ?? c.name, secondary: c.created_at }),
        ),
      ),
    ),
  );
}

/** A carousel as the app's screens show one: the pages' boxes, the pictures of those on screen. */
function Carousel({ label, items, share, height, picture, caption }) {
  // The width is fixed at render, with no listener for resizing or scrolling. On a 412-pixel
  // window with share 0.66 it is 272; the boxes start at 0, 280 and 560 (8 is the gap), so only
  // the first two get a picture. The others keep their box, as does an item whose `picture`
  // returns nothing.
  const width = Math.round(window.innerWidth * share);
  return h(
    Box,
    null,
    h(
      Box,
      { role: 'region', 'aria-label': label, sx: { display: 'flex', gap: 1, overflowX: 'auto', height, px: 1 } },
      items.map((item, i) =>
        h(
          Box,
          {
            key: i,
            role: 'group',
            'aria-label': i + 1 + ' de ' + items.length,
            sx: { flex: 'none', width, height, position: 'relative', borderRadius: 2, overflow: 'hidden', bgcolor: '#333' },
          },
          i * (width + 8) <= window.innerWidth && picture(item)
            ? h('img', { src: picture(item), alt: '', style: { width: '100%', height: '100%', objectFit: 'cover' } })
            : null,
          caption
            ? h(
                Typography,
                {
                  sx: {
                    position: 'absolute',
                    bottom: 12,
                    left: 12,
                    right: 12,
                    fontWeight: 'bold',
                    fontStyle: 'italic',
                    fontSize: 22,
                    color: '#FFF',
                  },
                },
                caption(item),
              )
            : null,
        ),
      ),
    ),
    h(
      Box,
      { sx: { height: 65, display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 0.75 } },
      items.map((_, i) =>
        h(Box, {
          key: i,
          component: 'button',
          'aria-label': 'Ir para ' + (i + 1) + ' de ' + items.length,
          sx: { width: 8, height: 8, p: 0, border: 0, borderRadius: 4, bgcolor: i === 0 ? '#FFF' : '#888' },
        }),
      ),
    ),
  );
}

/**
 * Takes the object that `LOADS.play` assembles, not a raw answer. `upsells` and `keep` must be
 * arrays because Carousel maps them directly, while a course without modules gets an empty
 * carousel.
 */
function PlayHome({ data }) {
  return h(
    Box,
    { sx: { bgcolor: '#191919', color: '#FFF', minHeight: '100%' } },
    h(Bar, { title: 'Meus Cursos', back: false }),
    h('img', {
      src: api + '/media/pictures/banner.png',
      alt: '',
      style: { display: 'block', width: '100%', aspectRatio: '1 / 0.33', objectFit: 'cover' },
    }),
    h(Typography, { component: 'h2', sx: { color: '#FFE55E', m: 2 } }, 'Aproveite essas promoções'),
    h(Carousel, { label: 'Promoções', items: data.upsells, share: 0.66, height: 300, picture: (u) => u.pictures?.[0]?.url }),
    h(Typography, { component: 'h2', sx: { color: '#CCC', m: 2 } }, 'Continue estudando...'),
    h(Carousel, { label: 'Continue estudando', items: data.keep, share: 0.8, height: 180, picture: (c) => c.picture }),
    data.courses.map((c) =>
      h(
        Box,
        { key: c.id },
        h(Typography, { component: 'h2', sx: { color: '#ABABAB', m: 2 } }, c.name + ' - ' + c.student_class.name),
        // Below the first screen: the boxes only, as the app leaves their pictures until they come near.
        h(Carousel, {
          label: 'Módulos de ' + c.name,
          items: c.modules ?? [],
          share: 0.66,
          height: 300,
          // Carousel's own test looks only at the horizontal position, so without this null the
          // first boxes of every course would load their pictures, however far down the page they
          // are.
          picture: () => null,
          caption: (m) => m.name,
        }),
      ),
    ),
  );
}

/**
 * Draws a single picture and only the first domain, whatever their number; the rest show only in
 * the counter, three domains giving "Galeria (1/3)". Without domains the button for adding one
 * takes the name's place.
 */
function Gallery({ data }) {
  const domains = Object.keys(data.doc.domains ?? {});
  return h(
    Box,
    { component: 'main', sx: { position: 'relative', height: '100vh', overflow: 'hidden', color: '#FFF' } },
    h('img', {
      src: api + '/media/gallery-picture?seed=0',
      alt: '',
      style: { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' },
    }),
    h(
      AppBar,
      { position: 'relative', color: 'transparent', sx: { color: '#FFF' } },
      h(
        Toolbar,
        null,
        h(
          Box,
          { sx: { flex: 1 } },
          h(Typography, { variant: 'h6', component: 'h1' }, domains.length ? 'Galeria (1/' + domains.length + ')' : 'Galeria'),
          h(Typography, { variant: 'caption' }, data.user.displayName + ' · ' + data.user.email),
        ),
        h(IconButton, { 'aria-label': 'Adicionar domínio', color: 'inherit' }, '+'),
        h(IconButton, { 'aria-label': 'Desconectar da galeria', color: 'inherit' }, '⎋'),
      ),
    ),
    h(
      Box,
      { sx: { position: 'relative', height: 'calc(100% - 64px)', display: 'flex', alignItems: 'center', justifyContent: 'center' } },
      domains.length
        ? h(Typography, { component: 'h2' }, domains[0])
        : h(Button, { variant: 'outlined', sx: { color: '#FFF', borderColor: '#FFF', borderRadius: 6 } }, 'Adicionar um domínio à galeria'),
    ),
  );
}

/**
 * Every key here needs its counterpart in LOADS, since Screen uses the same name to load the data
 * and to choose the component.
 */
const SCREENS = {
  'course-list': CourseList,
  overview: Overview,
  // `tab` comes after the spread so that it wins over a prop of that name. Defining the wrapper
  // here, outside any render, keeps its identity stable; a new function on each render would make
  // React remount the player and lose its tab.
  player: (props) => h(Player, { ...props, tab: 0 }),
  comments: (props) => h(Player, { ...props, tab: 1 }),
  notifications: NotificationList,
  profile: Profile,
  certificates: Certificates,
  play: PlayHome,
  gallery: Gallery,
};

/** A screen that another one covers, kept drawn and hidden as a stack of screens keeps it (`under=course-list`). */
function Covered({ screen, data }) {
  // Hidden but still mounted, so its components and DOM nodes go on taking memory, which removing
  // it would release. The fixed position takes it out of the flow, so it does not push the visible
  // screen down.
  return h(
    'div',
    { 'aria-hidden': true, style: { position: 'fixed', inset: 0, visibility: 'hidden', contentVisibility: 'hidden' } },
    h(SCREENS[screen], { data }),
  );
}

/**
 * Loads first, then draws: the progress bar stands until the data of both screens is there, and
 * the two appear in the same render. `screen` and `under` must be names found in LOADS.
 */
function Screen() {
  const screen = q.get('screen') ?? 'player';
  const under = q.get('under');
  const [data, setData] = useState(null);
  useEffect(() => {
    // Without `under` the second entry is a plain null, which Promise.all passes through as it is.
    Promise.all([LOADS[screen](), under ? LOADS[under]() : null]).then(([loaded, below]) => {
      // The global keeps the complete parsed answers reachable, including parts that no component
      // holds on to, so that garbage collection cannot take them out of the heap.
      window.__kept = [loaded, below];
      setData({ loaded, below });
    });
  }, [screen, under]);
  // A separate effect on `data`, because it runs after React has put the loaded screen in the
  // document. Setting the mark right after `setData` could announce a screen that is not drawn
  // yet. If a load fails, the mark is not set.
  useEffect(() => {
    if (data) document.body.dataset.ready = '1';
  }, [data]);
  return h(
    ThemeProvider,
    { theme },
    h(CssBaseline),
    data && under ? h(Covered, { screen: under, data: data.below }) : null,
    data ? h(SCREENS[screen], { data: data.loaded }) : h(LinearProgress),
  );
}

// The page must already contain the `root` element, as createRoot throws on null. There is no
// StrictMode wrapper, whose repeated effects in development would send every request twice.
createRoot(document.getElementById('root')).render(h(Screen));
