import { describe, expect, it } from 'vitest';
import { CommentModel } from '../../../../models/comment-model';
import { moreAnswersLabel, pageAfter, roleLabel, roundHalfAwayFromZero, sortNewestFirst } from './comment-rules';

const comment = (id: string, createdAt: string) => CommentModel.fromJson({ id, created_at: createdAt, user: { id: '1', name: 'Ana' } });

describe('comment rules', () => {
  it.each([
    [0, 10, 1],
    [10, 10, 2],
    [15, 10, 3],
    [14, 10, 2],
    [5, 5, 2],
    [7, 5, 2],
  ])('%i loaded of %i per page asks for page %i', (loaded, perPage, page) => {
    expect(pageAfter(loaded, perPage)).toBe(page);
  });

  it('rounds halves away from zero on both sides', () => {
    expect([2.5, -2.5, 1.49, -0.5].map(roundHalfAwayFromZero)).toEqual([3, -3, 1, -1]);
  });

  it('sorts newest first across time zones, with undated comments last in the order received', () => {
    const list = [
      comment('old', '2024-03-05T10:00:00-03:00'),
      comment('bad', 'ontem'),
      comment('new', '2024-03-05T13:30:00Z'), // 10:30 in Brasília
      comment('empty', ''),
      comment('mid', '2024-03-05 10:15:00-03:00'),
    ];
    expect(sortNewestFirst(list).map((c) => c.id)).toEqual(['new', 'mid', 'old', 'bad', 'empty']);
  });

  it('labels the remaining answers and the roles', () => {
    expect([1, 2, 3].map(moreAnswersLabel)).toEqual(['+1 RESPOSTA', '+2 RESPOSTAS', '+3 RESPOSTAS']);
    expect(['support', 'producer', 'student', '', 'owner'].map(roleLabel)).toEqual(['Suporte', 'Produtor', '', '', '']);
  });
});
