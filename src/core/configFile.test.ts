/*
 * Checks the KEY=VALUE reader exported by app.config, and that the configuration it builds carries
 * the version written in package.json.
 */
import appConfig, { parseDotEnv } from '../../app.config';
import pkg from '../../package.json';

describe('parseDotEnv', () => {
  // The pair is split at the first equals sign alone, so a=b survives inside the URL; a line
  // without one, or without a key before it, yields no entry.
  it.each([
    ['API_BASE_URL=https://a.example', { API_BASE_URL: 'https://a.example' }],
    ['# comment\n\nAPI_BASE_URL="http://x:1"\r\nOTHER = 2', { API_BASE_URL: 'http://x:1', OTHER: '2' }],
    ['API_BASE_URL=', { API_BASE_URL: '' }],
    ['export API_BASE_URL=\'q\'\nnot a pair\n=v', { API_BASE_URL: 'q' }],
    ['A=1\nA=2', { A: '2' }],
    ['URL=http://h/?a=b', { URL: 'http://h/?a=b' }],
  ])('%j', (text, expected) => {
    expect(parseDotEnv(text)).toEqual(expected);
  });
});

describe('the app configuration', () => {
  it("takes the version from package.json, and the release is 1.0.0", () => {
    const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
    expect(config.version).toBe(pkg.version);
    expect(config.version).toBe('1.0.0');
  });
});
