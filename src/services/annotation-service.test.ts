/*
 * Runs the notes service through the real HTTP layer against a recording server, so both the
 * requests sent and the handling of each answer are checked. Every test sets `reply` before
 * calling the service, and the server turns it into the answer. The recorded requests then show
 * the method, path and body.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AnnotationModel } from '../models/annotation-model';
import { AnnotationService } from './annotation-service';
import { localGateway } from './network/testing/gateway-fixture';
import { jsonReply, type ArrivedRequest } from './network/testing/recording-server';

/**
 * Read anew at each request, so a test can change the answer between two calls without registering
 * a responder again.
 */
let reply: (request: ArrivedRequest) => { status: number; body: unknown };
const { server } = localGateway({ settings: { origin: 'https://escola.lumivera.test' } });

beforeEach(() => {
  server.respond((request) => {
    const { status, body } = reply(request);
    // A 204 goes out with its status alone, as that status allows no body.
    return status === 204 ? { status } : jsonReply(status, body);
  });
});

describe('AnnotationService', () => {
  it('reads the notes in the order received, [] on a refusal (undefined from readAnnotationList), and fails without "results"', async () => {
    reply = () => ({
      status: 200,
      body: {
        results: [
          { id: '2', timestamp: 605 },
          { id: '1', timestamp: 30 },
        ],
      },
    });
    const service = new AnnotationService();
    expect((await service.getAnnotationList('1010001', '11')).map((n) => n.id)).toEqual(['2', '1']);
    expect(server.requests[0].url).toBe('/student-class/11/lesson/1010001/annotation');
    reply = () => ({ status: 403, body: {} });
    expect(await service.getAnnotationList('1010001', '11')).toEqual([]);
    expect(await service.readAnnotationList('1010001', '11')).toBeUndefined();
    reply = () => ({ status: 200, body: {} });
    // A 200 without the list is a malformed answer, not a lesson without notes, so it rejects
    // instead of giving [].
    await expect(service.getAnnotationList('1010001', '11')).rejects.toThrow(/results/);
  });

  it('sends a new note as its JSON and deletes one by id', async () => {
    reply = (request) => (request.method === 'POST' ? { status: 201, body: { annotation_id: '77' } } : { status: 204, body: null });
    const service = new AnnotationService();
    const created = await service.createAnnotation(new AnnotationModel(undefined, 'Pestana', undefined, 754), '1010001', '11');
    expect(created.status).toBe(201);
    expect(AnnotationService.createdId(created)).toBe('77');
    expect((await service.deleteAnnotation('7/7', '1010001', '11')).status).toBe(204);
    // Unset members are sent as null and the number 754 as text. The slash in the id "7/7" is
    // encoded, which keeps it within the last path segment.
    expect(server.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', '/student-class/11/lesson/1010001/annotation', '{"id":null,"content":"Pestana","created_at":null,"timestamp":"754"}'],
      ['DELETE', '/student-class/11/lesson/1010001/annotation/7%2F7', ''],
    ]);
  });
});
