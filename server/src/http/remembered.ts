/**
 * `read` with its answer remembered for each argument: for the texts and numbers that requests bring and answers
 * write again and again (an Origin header, a stored date), where the answer depends on the argument alone. At most
 * `limit` answers are kept; past that they are forgotten and read again as they are asked for.
 */
export function remembered<A extends string | number, R>(read: (argument: A) => R, limit = 1000): (argument: A) => R {
  const answers = new Map<A, R>();
  return (argument) => {
    const known = answers.get(argument);
    if (known !== undefined || answers.has(argument)) return known as R;
    const answer = read(argument);
    if (answers.size >= limit) answers.clear();
    answers.set(argument, answer);
    return answer;
  };
}
