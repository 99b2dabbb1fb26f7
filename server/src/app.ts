import { Hono, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { AppEnv, Backend } from './http/app-env.js';
import { corsPolicy } from './http/cors-policy.js';
import { faultInjection } from './http/fault-board.js';
import { failure, HttpError } from './http/respond.js';
import { registerAccountRoutes } from './routes/account-routes.js';
import { registerAdminRoutes } from './routes/admin-routes.js';
import { registerAnnotationRoutes } from './routes/annotation-routes.js';
import { registerCertificateRoutes } from './routes/certificate-routes.js';
import { registerCommentRoutes } from './routes/comment-routes.js';
import { registerCourseRoutes } from './routes/course-routes.js';
import { registerLessonRoutes } from './routes/lesson-routes.js';
import { registerMediaRoutes } from './routes/media-routes.js';
import { registerNotificationRoutes } from './routes/notification-routes.js';
import { registerYoutubeRoutes } from './routes/youtube-routes.js';

/** The largest request body accepted, in bytes. */
const maxBodyBytes = 1024 * 1024;

const countingLimit = bodyLimit({
  maxSize: maxBodyBytes,
  onError: (c) => {
    // The rest of the body is never read, so the connection cannot carry another request.
    c.header('Connection', 'close');
    return failure(c, 413, 'O corpo da requisição é grande demais.');
  },
});

/**
 * No request of the app comes near `maxBodyBytes`; larger bodies are refused before anything reads them. A body
 * whose declared length is within the limit goes straight on (Node holds the body to that length), so that
 * requests without a body never build the streamed request object that counting needs.
 */
const bodySizeLimit: MiddlewareHandler<AppEnv> = async (c, next) => {
  const length = c.req.header('Content-Length');
  if (c.req.header('Transfer-Encoding') === undefined && (length === undefined || Number(length) <= maxBodyBytes)) return next();
  return countingLimit(c, next);
};

/** The HTTP application of the demo backend: every API route at the root, media, the Vimeo and YouTube stand-ins and the admin routes. */
export function createApp(backend: Backend): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  app.use('*', corsPolicy);
  app.use('*', bodySizeLimit);
  app.use('*', faultInjection(backend.faults));

  registerAdminRoutes(app, backend);
  registerAccountRoutes(app, backend);
  registerCourseRoutes(app, backend);
  registerLessonRoutes(app, backend);
  registerCommentRoutes(app, backend);
  registerAnnotationRoutes(app, backend);
  registerNotificationRoutes(app, backend);
  registerCertificateRoutes(app, backend);
  registerMediaRoutes(app, backend);
  registerYoutubeRoutes(app);

  app.notFound((c) => failure(c, 404, 'Endereço não encontrado.'));
  app.onError((error, c) => {
    if (error instanceof HttpError) return failure(c, error.status, error.message, error.errors);
    console.error('Unexpected error while answering', c.req.method, c.req.path, error);
    return failure(c, 500, 'Erro interno do servidor.');
  });
  return app;
}
