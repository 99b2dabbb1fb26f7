import type { NotificationModel, PayloadModel } from '../../../models/notification-model';

/** Where a tap on a notification leads. */
type NotificationDestination = 'course' | 'player' | 'comment' | 'none';

export interface NotificationType {
  title: string;
  message: string;
  destination: NotificationDestination;
}

/** Title, message template and destination of each notification type ("event_name" + "_" + "event_type"). */
const NOTIFICATION_TYPES: Readonly<Record<string, NotificationType>> = {
  course_available: {
    title: 'Novo curso disponível',
    message: 'Parabéns! Agora você tem acesso ao curso {course_name} na turma {class_name}. Encontre-o em sua lista de cursos.',
    destination: 'course',
  },
  course_updated: {
    title: 'Um curso foi atualizado',
    message: 'O curso {course_name} da turma {class_name} teve parte do conteúdo atualizado.',
    destination: 'course',
  },
  module_created: {
    title: 'Módulo novo no seu curso',
    message: 'Foi adicionado um novo módulo ao curso {course_name} da turma {class_name}.',
    destination: 'course',
  },
  module_updated: {
    title: 'Um módulo foi atualizado!',
    message: 'Um módulo no curso {course_name} da turma {class_name} foi atualizado.',
    destination: 'course',
  },
  module_deleted: {
    title: 'Um módulo foi excluído.',
    message: 'O módulo {module_name} do curso {course_name} da turma {class_name} foi excluído.',
    destination: 'none',
  },
  lesson_created: {
    title: 'Aula nova no seu curso',
    message: 'Foi adicionada uma nova aula ao curso {course_name} da turma {class_name}.',
    destination: 'player',
  },
  lesson_available: {
    title: 'Aula disponível!',
    message: 'Já está disponível sua próxima aula do curso {course_name} da turma {class_name}.',
    destination: 'player',
  },
  lesson_updated: {
    title: 'Uma aula foi atualizada',
    message: 'Uma aula no curso {course_name} da turma {class_name} foi atualizada.',
    destination: 'player',
  },
  lesson_deleted: {
    title: 'Uma aula foi excluída',
    message: 'A aula {lesson_name} do curso {course_name} da turma {student_class_name} foi excluída.',
    destination: 'none',
  },
  role_assigned: {
    title: 'Agora você é um {role_name}',
    message: 'Parabéns! {user_name} adicionou você como um {role_name} no curso {course_name}.',
    destination: 'none',
  },
  created_comment_answered: {
    title: 'Novo comentário',
    message: '{user_name} respondeu a um comentário em {course_name}.',
    destination: 'comment',
  },
  created_comment_created: {
    title: 'Novo comentário',
    message: '{user_name} fez um comentário em {course_name}.',
    destination: 'comment',
  },
};

/** A type the app does not know yet still shows as a row, with nothing to open. */
const UNKNOWN_NOTIFICATION_TYPE: NotificationType = {
  title: 'Nova notificação',
  message: 'Você tem uma nova atualização na área de membros.',
  destination: 'none',
};

/** Stands for the role when the payload does not name it. */
const NEUTRAL_ROLE_NAME = 'colaborador';

export function notificationType(notification: NotificationModel): NotificationType {
  return Object.hasOwn(NOTIFICATION_TYPES, notification.type) ? NOTIFICATION_TYPES[notification.type] : UNKNOWN_NOTIFICATION_TYPE;
}

/** Fills every placeholder of a template with the names of the payload. */
function getReplacedMessage(template: string, payload: PayloadModel): string {
  const names: Record<string, string> = {
    '{course_name}': payload.course.name,
    '{class_name}': payload.classItem.name,
    '{student_class_name}': payload.classItem.name,
    '{lesson_name}': payload.lesson.name,
    '{module_name}': payload.module.name,
    '{user_name}': payload.user.name,
    '{role_name}': payload.role.name || NEUTRAL_ROLE_NAME,
  };
  // One pass, so a name that itself contains a placeholder is left as it is.
  return template.replace(/\{[a-z_]+\}/g, (placeholder) => (Object.hasOwn(names, placeholder) ? names[placeholder] : placeholder));
}

export function getTitle(notification: NotificationModel): string {
  return getReplacedMessage(notificationType(notification).title, notification.payload);
}

export function getSubTitle(notification: NotificationModel): string {
  return getReplacedMessage(notificationType(notification).message, notification.payload);
}

/** The line above rows 10, 20, 30…: "Notificações 11 até 20"; undefined for every other row. */
export function getDividerDescription(index: number, rowCount: number): string | undefined {
  if (index === 0 || index % 10 !== 0) return undefined;
  return `Notificações ${index + 1} até ${Math.min(index + 10, rowCount)}`;
}

/** The page that follows `loaded` rows: the nearest whole number to loaded / 10 (halves up), plus 1. */
export function nextPageFor(loaded: number): number {
  return Math.floor(loaded / 10 + 0.5) + 1;
}
