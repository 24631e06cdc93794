/*
 * Pins the code, name, text form and inheritance of the exception classes, so that code which
 * tells failures apart by class or by code keeps working.
 */
import {
  AppException,
  AuthException,
  BlockedException,
  NetworkException,
  NotFoundException,
  UnexpectedResponseException,
  ValidationException,
} from './appException';

describe('AppException family', () => {
  it.each<[new (message: string) => AppException, string, string]>([
    [AppException, 'unknown', 'AppException'],
    [NetworkException, 'network', 'NetworkException'],
    [AuthException, 'auth', 'AuthException'],
    [BlockedException, 'blocked', 'BlockedException'],
    [NotFoundException, 'not_found', 'NotFoundException'],
    [ValidationException, 'validation', 'ValidationException'],
    [UnexpectedResponseException, 'unexpected_response', 'UnexpectedResponseException'],
  ])('%p has its code, name and text form', (Kind, code, name) => {
    const error = new Kind('Xabar');
    expect(error).toBeInstanceOf(Kind);
    // The base constructor sets the prototype from new.target; under a transpiler that wraps
    // native Error, the subclass checks and the overridden code getter would otherwise be lost.
    expect(error).toBeInstanceOf(AppException);
    expect(error).toBeInstanceOf(Error);
    expect(error.code).toBe(code);
    expect(error.name).toBe(name);
    expect(error.message).toBe('Xabar');
    // The prefix is fixed and only the code varies: a NetworkException gives
    // "AppException(network): Xabar".
    expect(error.toString()).toBe(`AppException(${code}): Xabar`);
  });

  it('a blocked account is also an authentication error, not the other way round', () => {
    expect(new BlockedException('x')).toBeInstanceOf(AuthException);
    expect(new AuthException('x')).not.toBeInstanceOf(BlockedException);
    expect(new NetworkException('x')).not.toBeInstanceOf(AuthException);
  });
});
