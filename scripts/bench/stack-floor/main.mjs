// The reference for the memory of the stack itself: the player's lesson drawn with React and a few
// Material UI components (app bar, tabs, button, text) over Emotion, on the same answers as the bare
// player page and nothing else of the app. Built and served by signed-in.mjs; takes the same query.
/* global document, fetch, location, window */
import { createElement as h, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppBar, Box, Button, CssBaseline, IconButton, LinearProgress, Tab, Tabs, ThemeProvider, Toolbar, Typography, createTheme } from '@mui/material';
import ArrowBack from '@mui/icons-material/ArrowBack';

const q = new URLSearchParams(location.search);
const headers = { Authorization: 'Bearer ' + q.get('token'), 'X-Member-Area-Origin': q.get('area'), Accept: 'application/json' };
const get = async (path) => (await fetch(q.get('api') + '/' + path, { headers })).json();
const lesson = 'student-class/' + q.get('cls') + '/lesson/' + q.get('lesson');
const load = () => Promise.all([get('student-class/' + q.get('cls') + '/course/' + q.get('course') + '/general-info'), get(lesson + '/info-player'), get(lesson + '/links-and-attachments')]);
const theme = createTheme({ palette: { primary: { main: '#1976D2' } } });

function Player() {
  const [answers, setAnswers] = useState(null);
  const [tab, setTab] = useState(0);
  useEffect(() => {
    load().then((loaded) => {
      window.__kept = loaded;
      setAnswers(loaded);
    });
  }, []);
  useEffect(() => {
    if (answers) document.body.dataset.ready = '1';
  }, [answers]);
  const info = answers?.[1];
  return h(
    ThemeProvider,
    { theme },
    h(CssBaseline),
    h(AppBar, { position: 'static' }, h(Toolbar, null, h(IconButton, { 'aria-label': 'Voltar', color: 'inherit' }, h(ArrowBack)), h(Typography, { variant: 'h6', component: 'h1' }, info?.name ?? ''))),
    info
      ? h(
          Box,
          { sx: { p: 2 } },
          h('video', { controls: true, style: { width: '100%', aspectRatio: '16 / 9', background: '#000' } }),
          h(Tabs, { value: tab, onChange: (_, value) => setTab(value) }, h(Tab, { label: 'AULA' }), h(Tab, { label: 'COMENTÁRIOS' }), h(Tab, { label: 'ANOTAÇÕES' })),
          h(Typography, { component: 'div', dangerouslySetInnerHTML: { __html: info.content ?? '' } }),
          h(Button, { variant: 'contained' }, 'PROGRESSO'),
        )
      : h(LinearProgress),
  );
}

createRoot(document.getElementById('root')).render(h(Player));
