/**
 * Course catalogue of the demo member areas. The same catalogue is published in several member areas under
 * different ids: course id = area base + number, student class id = course id × 10 + 1,
 * module id = course id × 100 + position, lesson id = course id × 10000 + position in the course.
 */
interface LessonSeed {
  name: string;
  platform: 'vimeo' | 'youtube' | null;
  duration: number;
  /** Lesson text in HTML; a generic text is written when absent. */
  content?: string;
  /** A Vimeo lesson that plays a looped demo clip instead of a 4-second one: the long one (96 s) or the study one (30 min). */
  clip?: 'aula-longa' | 'aula-estudo';
}

interface ModuleSeed {
  name: string;
  description: string;
  lessons: LessonSeed[];
}

export interface CourseSeed {
  number: number;
  name: string;
  description: string;
  className: string;
  modules: ModuleSeed[];
  /** Lessons released so far, counted in module order over the whole course. */
  released: number | 'all';
  /** Days from the seeding instant to the start of the class (negative: already started). */
  startsInDays: number;
  /** Days since the latest release; a release less than a week old makes a "new lesson". */
  lastReleaseDaysAgo?: number;
  /** Days until the next scheduled release. */
  nextReleaseInDays?: number;
  /** The student has watched the first this many lessons. */
  watched: number;
  /** Days since the student last opened the course; absent: never opened. */
  lastAccessDaysAgo?: number;
  certificateTemplate?: 'classico' | 'moderno';
  /** Days since the certificate was issued (for courses already completed at seeding). */
  certificateDaysAgo?: number;
}

function lesson(name: string, platform: LessonSeed['platform'], duration: number, content?: string): LessonSeed {
  return content === undefined ? { name, platform, duration } : { name, platform, duration, content };
}

/** Text of the lesson that carries active markup, to prove that lesson texts are shown as markup only. */
const hostileLessonContent = [
  '<h2>Postura e afinação</h2>',
  '<p>Sente-se na ponta da cadeira, com as costas retas e o violão apoiado na perna direita.</p>',
  '<script>window.__lumiveraInjected = true; alert("script da aula executado");</script>',
  '<img src="/media/pictures/nao-existe.png" onerror="window.__lumiveraInjected = true; alert(\'onerror executado\')" alt="Diagrama de postura">',
  '<p>Afine a partir da sexta corda: <strong>Mi, Lá, Ré, Sol, Si, Mi</strong>.</p>',
  '<p><a href="javascript:alert(\'link\')">Clique aqui para afinar</a></p>',
].join('');

const mainCourse: CourseSeed = {
  number: 1,
  name: 'Violão Básico do Zero',
  description: 'Aprenda a tocar violão do primeiro acorde à primeira música completa, com aulas curtas e exercícios práticos.',
  className: 'Turma Março 2025',
  released: 12,
  startsInDays: -60,
  lastReleaseDaysAgo: 12,
  nextReleaseInDays: 3,
  watched: 5,
  lastAccessDaysAgo: 1,
  modules: [
    {
      name: 'Primeiros passos',
      description: 'Conheça o instrumento, ajuste a postura e toque os primeiros acordes.',
      lessons: [
        // Long enough for the notes seeded on it (the latest at 10:05); a note must lie within its lesson.
        lesson('Boas-vindas ao curso', 'vimeo', 912),
        lesson('Conhecendo o violão', 'vimeo', 545),
        lesson('Postura e afinação', 'vimeo', 610, hostileLessonContent),
        lesson('Seus primeiros acordes', 'vimeo', 720),
      ],
    },
    {
      name: 'Ritmo e batidas',
      description: 'Batidas essenciais da música brasileira e o uso do metrônomo.',
      lessons: [
        lesson('Batida pop em 4 tempos', 'youtube', 480),
        lesson('Contratempo e abafado', 'vimeo', 530),
        lesson('Dedilhado básico', 'vimeo', 655),
        lesson('Praticando com metrônomo', 'youtube', 400),
      ],
    },
    {
      name: 'Acordes com pestana',
      description: 'Fortaleça a mão esquerda e domine a pestana sem dor.',
      lessons: [
        lesson('O que é pestana', 'vimeo', 390),
        lesson('Fá maior sem dor', 'vimeo', 705),
        lesson('Si menor e variações', 'vimeo', 640),
        lesson('Trocas rápidas de acordes', 'youtube', 560),
      ],
    },
    {
      name: 'Tocando músicas',
      description: 'Monte seu repertório e toque músicas completas do início ao fim.',
      lessons: [
        lesson('Montando um repertório', 'vimeo', 450),
        lesson('Música completa: parte 1', 'vimeo', 910),
        lesson('Música completa: parte 2', 'vimeo', 880),
        lesson('Apresentação final', null, 0),
      ],
    },
  ],
};

/** The Vimeo lessons of the module named `name` play the study clip (30 min): their downloads take long enough to watch. */
function withStudyClips(modules: ModuleSeed[], name: string): ModuleSeed[] {
  return modules.map((module) =>
    module.name !== name
      ? module
      : {
          ...module,
          lessons: module.lessons.map((l) => (l.platform === 'vimeo' ? { ...l, duration: 1800, clip: 'aula-estudo' as const } : l)),
        },
  );
}

function simpleModules(titles: [string, string, string[]][], platformEvery = 3): ModuleSeed[] {
  let count = 0;
  return titles.map(([name, description, lessons]) => ({
    name,
    description,
    lessons: lessons.map((title) => {
      count += 1;
      return lesson(title, count % platformEvery === 0 ? 'youtube' : 'vimeo', 300 + ((count * 137) % 600));
    }),
  }));
}

const exerciseTopics = [
  'Aquecimento de dedos',
  'Escala maior',
  'Escala menor natural',
  'Arpejos',
  'Acordes abertos',
  'Pestana',
  'Dedilhado',
  'Batidas',
  'Leitura de cifra',
  'Percepção',
  'Palhetada alternada',
  'Ligados',
];

function exerciseLibrary(): ModuleSeed[] {
  const modules: ModuleSeed[] = [];
  for (let m = 1; m <= 24; m += 1) {
    const topic = exerciseTopics[(m - 1) % exerciseTopics.length];
    const lessons: LessonSeed[] = [];
    for (let l = 1; l <= 50; l += 1) {
      const n = (m - 1) * 50 + l;
      lessons.push(lesson(`Exercício ${String(n).padStart(4, '0')}: ${topic} ${l}`, n % 7 === 0 ? 'youtube' : 'vimeo', 180 + (n % 5) * 60));
    }
    modules.push({ name: `Semana ${m}: ${topic}`, description: `Cinquenta exercícios diários de ${topic.toLowerCase()}.`, lessons });
  }
  return modules;
}

export const catalogue: readonly CourseSeed[] = [
  mainCourse,
  {
    number: 2,
    name: 'Teoria Musical Essencial',
    description: 'Notas, intervalos, escalas e campo harmônico explicados de forma simples.',
    className: 'Turma Abril 2025',
    released: 'all',
    startsInDays: -45,
    lastReleaseDaysAgo: 1,
    watched: 2,
    lastAccessDaysAgo: 3,
    certificateTemplate: 'classico',
    modules: simpleModules([
      ['Fundamentos', 'As notas musicais e onde encontrá-las.', ['As sete notas', 'Sustenidos e bemóis', 'Tons e semitons']],
      ['Intervalos', 'Distâncias entre as notas e como reconhecê-las.', ['Intervalos simples', 'Intervalos compostos', 'Treino de ouvido']],
      ['Campo harmônico', 'Os acordes de cada tonalidade.', ['Tríades', 'Tétrades', 'Funções harmônicas']],
    ]),
  },
  {
    number: 3,
    name: 'Ukulele para Iniciantes',
    description: 'Um curso leve e divertido para começar no ukulele.',
    className: 'Turma Julho 2025',
    released: 0,
    startsInDays: 10,
    watched: 0,
    modules: simpleModules([
      ['Conhecendo o ukulele', 'Partes, afinação e postura.', ['O instrumento', 'Afinação padrão', 'Como segurar']],
      ['Primeiras músicas', 'Acordes básicos e batidas.', ['Dó, Lá menor, Fá e Sol', 'Batida havaiana', 'Primeira música']],
    ]),
  },
  {
    number: 4,
    name: 'Biblioteca de Exercícios Diários',
    description: 'Mil e duzentos exercícios curtos para praticar todos os dias, organizados por semana.',
    className: 'Assinatura Anual',
    released: 1000,
    startsInDays: -200,
    lastReleaseDaysAgo: 20,
    watched: 37,
    lastAccessDaysAgo: 2,
    modules: exerciseLibrary(),
  },
  {
    number: 5,
    name: 'Canto e Respiração',
    description: 'Técnicas de respiração e aquecimento vocal para cantar enquanto toca.',
    className: 'Turma Janeiro 2025',
    released: 'all',
    startsInDays: -120,
    watched: 6,
    lastAccessDaysAgo: 21,
    certificateTemplate: 'classico',
    certificateDaysAgo: 20,
    modules: simpleModules([
      ['Respiração', 'Apoio e controle do ar.', ['Respiração diafragmática', 'Exercícios de apoio', 'Controle do fôlego']],
      ['Aquecimento vocal', 'Prepare a voz antes de cantar.', ['Vibração de lábios', 'Sirenes', 'Escalas vocais']],
    ]),
  },
  {
    number: 6,
    name: 'Harmonia Funcional',
    description: 'Entenda por que os acordes soam bem juntos e crie seus próprios arranjos.',
    className: 'Turma Fevereiro 2025',
    released: 'all',
    startsInDays: -90,
    watched: 19,
    lastAccessDaysAgo: 5,
    certificateTemplate: 'moderno',
    certificateDaysAgo: 5,
    modules: simpleModules([
      ['Funções tonais', 'Tônica, subdominante e dominante.', ['Tônica', 'Subdominante', 'Dominante', 'Cadências', 'Revisão']],
      [
        'Empréstimo modal',
        'Cores de outros modos.',
        ['O que é empréstimo', 'Acordes do modo menor', 'Exemplos em músicas', 'Exercícios', 'Revisão'],
      ],
      ['Dominantes secundárias', 'Preparando cada grau.', ['Conceito', 'V7 de cada grau', 'II-V secundários', 'Aplicações', 'Revisão']],
      [
        'Rearmonização',
        'Dê novas cores às suas músicas.',
        ['Substituição de trítono', 'Acordes de passagem', 'Baixo pedal', 'Arranjo guiado', 'Projeto final'],
      ],
    ]),
  },
  {
    number: 7,
    name: 'Produção Musical em Casa',
    description: 'Grave, edite e mixe suas músicas com equipamento simples.',
    className: 'Turma Maio 2025',
    released: 'all',
    startsInDays: -15,
    watched: 0,
    modules: [
      {
        name: 'Boas-vindas',
        description: 'Um passeio pelo estúdio antes de começar.',
        // The one demo video long enough to be resumed ("Continuando de"), and it plays without the internet.
        lessons: [{ name: 'Tour pelo estúdio', platform: 'vimeo', duration: 96, clip: 'aula-longa' }],
      },
      // The Vimeo lessons of "Gravação" play the 30-minute study clip: long enough to watch a download.
      ...withStudyClips(
        simpleModules([
          [
            'Seu home studio',
            'Equipamento mínimo e acústica.',
            ['Interface e microfone', 'Tratamento acústico', 'Monitoração', 'Primeira gravação'],
          ],
          ['Gravação', 'Capte o melhor som possível.', ['Gravando violão', 'Gravando voz', 'Metrônomo e click', 'Overdubs']],
          ['Mixagem', 'Equilíbrio, equalização e efeitos.', ['Volume e pan', 'Equalização', 'Compressão', 'Reverb e delay']],
        ]),
        'Gravação',
      ),
    ],
  },
];

/** Which catalogue courses each member area publishes, and the base of its course ids. */
export const publications: readonly { memberAreaId: number; courseIdBase: number; numbers: readonly number[] }[] = [
  { memberAreaId: 1, courseIdBase: 100, numbers: [1, 2, 3, 4, 5, 6, 7] },
  { memberAreaId: 2, courseIdBase: 200, numbers: [1, 2, 3, 4, 5, 6, 7] },
  { memberAreaId: 3, courseIdBase: 300, numbers: [2] },
];

export const courseId = (base: number, number: number): number => base + number;
export const classIdOf = (course: number): number => course * 10 + 1;
export const moduleIdOf = (course: number, position: number): number => course * 100 + position;
export const lessonIdOf = (course: number, position: number): number => course * 10_000 + position;
export const vimeoIdOf = (lesson: number): string => String(700_000_000 + lesson);

const youtubeIds = ['M7lc1UVf-VE', 'aqz-KE-bpKQ', 'YE7VzlLtp-4'];
export const youtubeIdOf = (lesson: number): string => youtubeIds[lesson % youtubeIds.length];

export function lessonText(name: string, moduleName: string): string {
  return [
    `<h2>${name}</h2>`,
    `<p>Nesta aula do módulo <em>${moduleName}</em> você vai praticar passo a passo. Assista ao vídeo e repita cada exercício com calma.</p>`,
    '<ul><li>Toque devagar antes de acelerar.</li><li>Use o metrônomo sempre que possível.</li><li>Anote suas dúvidas nos comentários.</li></ul>',
  ].join('');
}
