/**
 * What a request gives instead of its answer (or its failure) when that arrives after the session
 * it was sent in has ended: a logout, a 401 or another sign-in came in between. The answer belongs
 * to a student who is no longer there, so it is dropped: nobody shows it, keeps it or acts on it,
 * and it is no failure to report.
 */
export class SessionEndedError extends Error {
  constructor() {
    super('The answer arrived after the session of its request had ended');
    this.name = 'SessionEndedError';
  }
}
