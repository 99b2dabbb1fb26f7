import { jsonOf, type BackendRoute, type TestBackend } from '../../../test/test-backend';

/** A notification as the backend lists it: a new lesson of "Curso <id>", unread unless `extra` says otherwise. */
export const notificationJson = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  event_name: 'lesson',
  event_type: 'created',
  viewed: 0,
  payload: {
    course: { id: '7', name: `Curso ${id}` },
    class: { id: '3', name: 'Turma A' },
    module: { id: '11', name: 'Módulo 1' },
    lesson: { id: '21', name: 'Aula 1' },
    user: { id: '9', name: 'Ana' },
  },
  ...extra,
});

export type NotificationJson = ReturnType<typeof notificationJson>;

/**
 * The notifications of one student on a server that applies every change to `list`: paging, read
 * states, mark all, delete. `overrides` replace any of these routes or add others.
 */
export function serveNotifications(backend: TestBackend, list: NotificationJson[], overrides: Record<string, BackendRoute> = {}): void {
  const unread = () => list.filter((n) => n.viewed !== 1).length;
  backend.serve({
    'GET /notifications': (request) => {
      const page = Number(request.query.get('page'));
      const per = Number(request.query.get('per_page'));
      return { status: 200, body: { results: list.slice((page - 1) * per, page * per), total: list.length, unread_total: unread() } };
    },
    'PUT /notifications/set-all-viewed': () => {
      for (const n of list) n.viewed = 1;
      return { status: 204 };
    },
  });
  for (const n of list) {
    backend.on(`PATCH /notifications/${n.id}/set-viewed`, (request) => {
      n.viewed = jsonOf<{ viewed: boolean }>(request).viewed ? 1 : 0;
      return { status: 204 };
    });
    backend.on(`DELETE /notifications/${n.id}`, () => {
      list.splice(list.indexOf(n), 1);
      return { status: 204 };
    });
  }
  backend.serve(overrides);
}
