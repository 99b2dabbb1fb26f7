/*
 * Pins down how comment JSON is read: which members may be missing, what replaces them, and which
 * input is refused. Answers are comments themselves, so the same rules are checked at several
 * depths. A page of comments wraps the same reading in a list with a total.
 */
import { describe, expect, it } from 'vitest';
import { CommentModel } from './comment-model';

/**
 * The name is in lower case on purpose, so that the expected initial 'L' shows the upper-casing.
 */
const user = { id: '42', name: 'larissa campos' };

describe('CommentModel.fromJson', () => {
  it('reads a comment with only "user" as an empty comment on the lesson', () => {
    const comment = CommentModel.fromJson({ user });
    expect(comment).toMatchObject({ id: '', commentId: '', content: '', createdAt: '', role: '', answersAmount: 0, answers: [] });
    // An empty `commentId` marks a comment on the lesson itself; the nested case below, with
    // `comment_id` '1', counts as an answer.
    expect(comment.isAnswer).toBe(false);
    expect(comment.user).toMatchObject({ id: '42', name: 'larissa campos', initial: 'L' });
  });

  it('reads answers nested at any depth with the same rules', () => {
    // The innermost comment has `answers: null`, which must read as an empty list just like an
    // absent member.
    const comment = CommentModel.fromJson({
      id: '1',
      answers_amount: 1,
      user,
      answers: [{ id: '2', comment_id: '1', user, answers: [{ id: '3', comment_id: '2', content: 'Obrigada!', user, answers: null }] }],
    });
    const [answer] = comment.answers;
    expect(answer).toMatchObject({ id: '2', commentId: '1', isAnswer: true });
    expect(answer.answers[0]).toMatchObject({ id: '3', commentId: '2', content: 'Obrigada!', answers: [] });
  });

  // Each row gives the title, the input and a pattern for the member the error must name. A bad
  // value in a nested answer or in the user fails the whole comment instead of being skipped.
  it.each([
    ['a number as id', { id: 7, user }, /CommentModel\.id/],
    ['text as answers_amount', { answers_amount: '3', user }, /answers_amount/],
    ['no user', { id: '1' }, /CommentModel\.user/],
    ['a user that is a list', { user: [] }, /CommentModel\.user/],
    ['a wrong type two levels down', { user, answers: [{ user, answers: [{ user, created_at: 20240305 }] }] }, /created_at/],
    ['a user with a numeric name', { user: { id: '1', name: 5 } }, /UserModel\.name:/],
  ])('fails on %s, naming the member', (_case, json, error) => {
    expect(() => CommentModel.fromJson(json)).toThrow(error);
  });

  it('reads a page: "results" in order, "total" 0 when absent, "results" required', () => {
    const page = CommentModel.pageFromJson({
      results: [
        { id: 'b', user },
        { id: 'a', user },
      ],
    });
    // The ids are given out of alphabetical order, so any sorting while reading would show here.
    expect(page.results.map((c) => c.id)).toEqual(['b', 'a']);
    expect(page.total).toBe(0);
    expect(() => CommentModel.pageFromJson({ total: 3 })).toThrow(/results/);
  });
});
