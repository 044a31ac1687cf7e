/*
 * Checks that `fold` on an `Either` runs just the branch of its side, that each side reports its
 * flag, and that two `AppError` objects are equal by code and message together, not by identity.
 */
import { AppError } from '../app-error';
import { left, right, type Either } from '../either';

describe('Either', () => {
  const describeResult = (result: Either<AppError, number>) =>
    result.fold(
      (error) => `left ${error.code}`,
      (value) => `right ${value}`,
    );

  it('folds a left into the first branch and a right into the second', () => {
    expect(describeResult(left(new AppError('Others', '')))).toBe('left Others');
    expect(describeResult(right(7))).toBe('right 7');
  });

  it('tells its side', () => {
    expect(left('x').isLeft).toBe(true);
    expect(right('x').isRight).toBe(true);
  });
});

describe('AppError', () => {
  // Each differing row changes one field only, so comparing just the code or just the message
  // would fail one of them.
  it.each([
    ['equals one with the same code and message', new AppError('a', 'b'), true],
    ['differs from one with another code', new AppError('c', 'b'), false],
    ['differs from one with another message', new AppError('a', 'c'), false],
  ])('%s', (_, other, equal) => {
    expect(new AppError('a', 'b').equals(other)).toBe(equal);
  });
});
