/* eslint-disable @typescript-eslint/no-require-imports -- each case loads its module inside the mock */
// Every user of date-fns imports its functions one module each: the package's
// index would put the whole library into the app's bundle.
jest.mock('date-fns', () => {
  throw new Error("date-fns imported from its index; import the function's own module");
});

describe('date-fns imports', () => {
  it.each([
    ['formatters', () => require('./formatters')],
    ['jsonRead', () => require('@/core/network/jsonRead')],
    ['realMappers', () => require('@/data/datasources/realMappers')],
  ])('%s loads without the package index', (_name, load) => {
    expect(load).not.toThrow();
  });

  it('still formats through the per-function modules', () => {
    const { Formatters } = require('./formatters') as typeof import('./formatters');
    expect(Formatters.date(new Date(2025, 2, 5, 14, 30))).toBe('05.03.2025');
    expect(Formatters.time(new Date(2025, 2, 5, 9, 5))).toBe('09:05');
  });
});
