// The services a Logic is handed in a test: each operation a jest mock, typed as the real one.
type Operations<S> = { [K in keyof S]: (...args: never[]) => unknown };

/** Every operation of `answers` as a mock that answers the same way and records its calls. */
export function fakeServices<S extends Operations<S>>(
  answers: S,
): { [K in keyof S]: jest.MockedFunction<S[K]> } {
  return Object.fromEntries(
    Object.entries(answers).map(([name, answer]) => [name, jest.fn(answer as S[keyof S])]),
  ) as unknown as { [K in keyof S]: jest.MockedFunction<S[K]> };
}
