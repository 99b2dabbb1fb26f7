/** People, comments, notifications and promotions of the demo member areas. */

export interface StaffSeed {
  /**
   * Comments and notifications refer to staff by this key, and seeding looks it up with findIndex.
   * Keys must therefore be unique and match exactly, since the first match wins.
   */
  key: string;
  name: string;
  email: string;
  role: 'producer' | 'editor' | 'manager' | 'author' | 'support' | 'student';
}

/**
 * The order decides the user ids, which are area × 10 + 1 + index: juliana, at index 2, is user 23
 * in area 2. Moving an entry changes ids. Ten entries fill the range exactly; an eleventh in area
 * 1 would get 21, which is Marina's id in area 2.
 */
export const staffSeeds: readonly StaffSeed[] = [
  { key: 'marina', name: 'Marina Albuquerque', email: 'marina@lumivera.test', role: 'producer' },
  { key: 'rafael', name: 'Rafael Monteiro', email: 'rafael@lumivera.test', role: 'editor' },
  { key: 'juliana', name: 'Juliana Prado', email: 'juliana@lumivera.test', role: 'manager' },
  { key: 'carlos', name: 'Carlos Eduardo Lima', email: 'carlos@lumivera.test', role: 'author' },
  { key: 'suporte', name: 'Equipe de Suporte', email: 'suporte@lumivera.test', role: 'support' },
  { key: 'pedro', name: 'Pedro Henrique Alves', email: 'pedro@lumivera.test', role: 'student' },
  { key: 'larissa', name: 'Larissa Campos', email: 'larissa@lumivera.test', role: 'student' },
  { key: 'thiago', name: 'Thiago Nunes', email: 'thiago@lumivera.test', role: 'student' },
  { key: 'camila', name: 'Camila Rocha', email: 'camila@lumivera.test', role: 'student' },
  { key: 'gustavo', name: 'Gustavo Ferreira', email: 'gustavo@lumivera.test', role: 'student' },
];

/**
 * A thread has at most three levels: comment, answer, and answer to an answer. Nothing here
 * carries a date, because seeding works out created_at from the place in each list.
 */
export interface CommentSeed {
  /** A staff key, or "me" for the signed-in demo student. */
  author: string;
  /**
   * For three comments of the first lesson this text is also a lookup key: notificationSeeds finds
   * them by their exact wording. Change both places together, or the lookup finds no row and the
   * seeding fails.
   */
  content: string;
  /**
   * Answers run oldest first, the reverse of the comments themselves: seeding dates each one ten
   * minutes after the one before it, and nested answers five minutes apart.
   */
  answers: { author: string; content: string; answers?: { author: string; content: string }[] }[];
}

/**
 * The empty default lets seeding loop over the answers of a comment without first checking that
 * there are any.
 */
const c = (author: string, content: string, answers: CommentSeed['answers'] = []): CommentSeed => ({ author, content, answers });
/**
 * With no nested answers the property is left out altogether, so readers have to supply an empty
 * list themselves, as seedCommunity does.
 */
const a = (author: string, content: string, answers?: { author: string; content: string }[]) =>
  answers ? { author, content, answers } : { author, content };

/** Comments of the main course by lesson position, newest first. The first lesson has 25 comments. */
export const commentSeeds: readonly [number, readonly CommentSeed[]][] = [
  [
    1,
    [
      c('larissa', 'Alguém mais sentiu dor nas pontas dos dedos nos primeiros dias? É normal?', [
        a('marina', 'É normal, Larissa! Os calos se formam em duas ou três semanas. Pratique em sessões curtas.', [
          a('larissa', 'Obrigada, Marina! Vou fazer sessões de 10 minutos então.'),
        ]),
        a('pedro', 'Comigo passou depois de uns dez dias de prática.'),
      ]),
      c('thiago', 'Qual é a corda mais grossa mesmo? Sempre confundo a primeira com a sexta.', [
        a('carlos', 'A sexta corda é a mais grossa (Mi grave). A primeira é a mais fina (Mi agudo).'),
        a('thiago', 'Ah, agora entendi! Obrigado, Carlos.'),
        a('camila', 'Eu também confundia. Uma dica: a sexta fica mais perto do seu rosto.'),
        a('suporte', 'Deixamos um diagrama na apostila do módulo, na aba Arquivos e Links.'),
        a('gustavo', 'Valeu pela dica da apostila!'),
        a('rafael', 'Atualizamos a apostila com as cores de cada corda.'),
        a('thiago', 'Ficou ótima a nova versão!'),
      ]),
      c('me', 'Adorei a aula de boas-vindas! Já estou animada para o primeiro acorde.'),
      c('camila', 'O curso tem certificado no final?', [a('juliana', 'Tem sim, Camila! Ele aparece quando você concluir 95% do curso.')]),
      c('gustavo', 'Consigo acompanhar o curso com violão de cordas de aço?'),
      c('pedro', 'Que didática incrível, parabéns pelo curso!'),
      c('juliana', 'Lembrete: nossa aula ao vivo de dúvidas é toda quinta-feira às 20h.'),
      c('larissa', 'Qual marca de encordoamento vocês recomendam para iniciantes?', [
        a('carlos', 'Cordas de náilon de tensão média são ótimas para começar.'),
      ]),
      c('thiago', 'Estou usando o afinador online do link e funcionou muito bem.'),
      c('camila', 'Demorei um pouco para afinar, mas consegui!'),
      c('gustavo', 'Preciso de palheta ou posso tocar com os dedos?', [
        a('marina', 'Nas primeiras aulas tocamos com os dedos. A palheta aparece no módulo de ritmo.'),
      ]),
      c('pedro', 'A qualidade do vídeo está excelente.'),
      c('suporte', 'Se o vídeo travar, tente trocar a qualidade ou usar uma rede Wi-Fi.'),
      c('larissa', 'Assisti duas vezes para pegar todos os detalhes.'),
      c('thiago', 'Quantas horas por semana vocês praticam?'),
      c('camila', 'Comecei hoje! Bora que bora.'),
      c('gustavo', 'As legendas vão estar disponíveis?', [a('rafael', 'Estamos produzindo as legendas e devem sair em breve.')]),
      c('pedro', 'Eu tinha desistido do violão duas vezes, dessa vez vai!'),
      c('larissa', 'Muito bom o ritmo das explicações.'),
      c('thiago', 'Dá para baixar as aulas para assistir offline?'),
      c('camila', 'Minha filha de 10 anos está fazendo comigo.'),
      c('gustavo', 'Alguém quer montar um grupo de estudos?'),
      c('pedro', 'A introdução sobre a história do violão foi muito interessante.'),
      c('larissa', 'Primeiro dia de curso concluído!'),
      c('thiago', 'Estou gostando bastante, obrigado pelo conteúdo.'),
    ],
  ],
  [
    2,
    [
      c('camila', 'Não sabia que o braço do violão tinha tantas partes!'),
      c('pedro', 'O rastilho do meu violão está torto, é problema?', [
        a('carlos', 'Pode ser, Pedro. Leve a um luthier para dar uma olhada.'),
      ]),
      c('gustavo', 'Ótima explicação sobre a caixa de ressonância.'),
    ],
  ],
];

/**
 * One object inside a notification payload. It is stored through JSON.stringify, so these property
 * names are the stored keys. Ids are strings here although the tables hold numbers, and only
 * comments fill the optional ids.
 */
interface PayloadItem {
  id: string;
  name: string;
  course_id?: string;
  student_class_id?: string;
  module_id?: string;
  lesson_id?: string;
}

/**
 * Gives the notification list real ids and names without touching the database itself.
 * seedCommunity implements it with queries, so courses, lessons, users and comments must be
 * written before notificationSeeds is called.
 */
export interface PayloadRefs {
  course: PayloadItem;
  class: PayloadItem;
  /**
   * The position counts from 1 through the whole course, not within a module. The result has the
   * keys lesson and module so that it can be spread straight into a payload.
   */
  lesson(position: number): { lesson: PayloadItem; module: PayloadItem };
  /**
   * Takes a staff key; the implementation in seedCommunity resolves "me" to the student as well.
   */
  user(key: string): PayloadItem;
  /** A comment of the first lesson: the newest, or the one with the text given. */
  comment(content?: string): PayloadItem;
}

/**
 * As with comments, there is no date: the place in the list decides it. The payload stays an
 * object here and becomes JSON text only when the row is inserted.
 */
export interface NotificationSeed {
  eventName: string;
  eventType: string;
  viewed: boolean;
  payload: Record<string, unknown>;
}

/** 25 notifications, newest first: every known kind at least once, and one kind the app does not know. */
export function notificationSeeds(refs: PayloadRefs): NotificationSeed[] {
  // Every payload below starts from these two entries, so each notification names its course and
  // class.
  const base = { course: refs.course, class: refs.class };
  // Adds the lesson and its module to the base. The main course needs at least 13 lessons, the
  // highest position used below; a missing one makes the lookup throw and rolls the whole seeding
  // back.
  const atLesson = (position: number) => ({ ...base, ...refs.lesson(position) });
  const n = (eventName: string, eventType: string, viewed: boolean, payload: Record<string, unknown>): NotificationSeed => ({
    eventName,
    eventType,
    viewed,
    payload,
  });
  // Seeding dates these 7 hours apart, so the first is 7 hours old and the 25th 175 hours, a
  // little over a week. The first nine are unread. The deleted module and lesson have literal ids
  // and names because no row exists to look them up. The first entry relies on Marina having
  // answered the first comment in commentSeeds, so keep that answer if the list changes.
  return [
    // Marina answered the newest comment.
    n('created_comment', 'answered', false, { ...atLesson(1), user: refs.user('marina'), comment: refs.comment() }),
    n('lesson', 'available', false, atLesson(12)),
    // Thiago's comment is on the second page of the lesson's comments.
    n('created_comment', 'created', false, {
      ...atLesson(1),
      user: refs.user('thiago'),
      comment: refs.comment('Quantas horas por semana vocês praticam?'),
    }),
    n('course', 'available', false, base),
    n('lesson', 'created', false, atLesson(11)),
    n('module', 'created', false, { ...base, module: refs.lesson(13).module }),
    n('certificate', 'issued', false, base),
    n('role', 'assigned', false, { ...base, user: refs.user('marina'), role: { id: 'support', name: 'Suporte' } }),
    n('lesson', 'updated', false, atLesson(3)),
    n('module', 'updated', true, { ...base, module: refs.lesson(5).module }),
    n('module', 'deleted', true, { ...base, module: { id: '999901', name: 'Bônus: Aquecimento' } }),
    n('lesson', 'deleted', true, { ...base, lesson: { id: '999902', name: 'Aula extra: Dúvidas ao vivo' }, module: refs.lesson(1).module }),
    n('course', 'updated', true, base),
    n('lesson', 'available', true, atLesson(11)),
    n('lesson', 'available', true, atLesson(10)),
    n('created_comment', 'answered', true, {
      ...atLesson(1),
      user: refs.user('carlos'),
      comment: refs.comment('Qual é a corda mais grossa mesmo? Sempre confundo a primeira com a sexta.'),
    }),
    n('lesson', 'created', true, atLesson(9)),
    n('module', 'created', true, { ...base, module: refs.lesson(9).module }),
    n('lesson', 'available', true, atLesson(8)),
    n('lesson', 'updated', true, atLesson(2)),
    n('created_comment', 'created', true, {
      ...atLesson(1),
      user: refs.user('camila'),
      comment: refs.comment('O curso tem certificado no final?'),
    }),
    n('lesson', 'available', true, atLesson(6)),
    n('lesson', 'created', true, atLesson(5)),
    n('module', 'created', true, { ...base, module: refs.lesson(5).module }),
    n('course', 'available', true, base),
  ];
}

/**
 * Position, picture key and update date are not given here: seedUpsells derives them from the
 * place in the list once the entries for the area have been picked.
 */
export interface UpsellSeed {
  courseName: string;
  /**
   * Null is stored as it is and marks a promotion that has no page to open.
   */
  checkoutLink: string | null;
  /** Published only in the member areas of the custom layout, whose home shows the promotions. */
  customLayoutOnly?: boolean;
}

/** Promotions in list order: every member area has the first three (one without a checkout page). */
export const upsellSeeds: readonly UpsellSeed[] = [
  { courseName: 'Mentoria Individual de Violão', checkoutLink: 'https://checkout.cardomix.test/lumivera/mentoria-violao' },
  { courseName: 'Fingerstyle Avançado', checkoutLink: 'https://checkout.cardomix.test/lumivera/fingerstyle' },
  { courseName: 'Workshop de Composição', checkoutLink: null },
  { courseName: 'Teclado para Violonistas', checkoutLink: 'https://checkout.cardomix.test/lumivera/teclado', customLayoutOnly: true },
];
