import type { Hono, MiddlewareHandler } from 'hono';
import { getConnInfo } from '@hono/node-server/conninfo';
import type { AppEnv, Backend } from '../http/app-env.js';
import { FaultBoard, type FaultInput } from '../http/fault-board.js';
import { asObject, failure, json, noContent, readJson, validationFailure } from '../http/respond.js';
import { prepared } from '../storage/statements.js';

/**
 * The last entry is how a dual-stack socket reports an IPv4 loopback peer.
 */
const loopbackPeers = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** Test-harness routes answer only to peers on this machine. */
const loopbackOnly: MiddlewareHandler<AppEnv> = async (c, next) => {
  // A peer whose address is not reported matches no entry and gets the 403 as well.
  const address = getConnInfo(c).remote.address ?? '';
  if (!loopbackPeers.has(address)) return failure(c, 403, 'Rotas de administração só aceitam chamadas locais.');
  await next();
};

export function registerAdminRoutes(app: Hono<AppEnv>, backend: Backend): void {
  // Must stay above the routes: Hono runs matching handlers in registration order, so a route
  // registered earlier would answer without this check.
  app.use('/__admin/*', loopbackOnly);

  app.get('/__admin/faults', (c) => json(c, { results: backend.faults.list() }));

  app.post('/__admin/faults', async (c) => {
    const input = asObject(await readJson(c)) as FaultInput;
    const problems = FaultBoard.problems(input);
    if (problems.length > 0) return validationFailure(c, { fault: problems });
    return json(c, backend.faults.add(input), 201);
  });

  app.delete('/__admin/faults', (c) => {
    backend.faults.clear();
    return noContent(c);
  });

  app.delete('/__admin/faults/:id', (c) =>
    backend.faults.remove(c.req.param('id')) ? noContent(c) : failure(c, 404, 'Falha não encontrada.'),
  );

  // The password-reset requests received, oldest first, with the member area each was made to (the e-mail the
  // demo never sends).
  app.get('/__admin/password-resets', (c) => {
    const rows = prepared(
      backend.db,
      'SELECT m.host AS member_area, r.email FROM password_reset_requests r JOIN member_areas m ON m.id = r.member_area_id ORDER BY r.id',
    ).all() as { member_area: string; email: string }[];
    return json(c, { results: rows });
  });

  app.post('/__admin/reset', (c) => {
    backend.reset();
    backend.faults.clear();
    return noContent(c);
  });
}
