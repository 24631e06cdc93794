/*
 * Checks how the backend origin is chosen: from configurations handed straight to resolveBaseUrl,
 * from the .env at the project root, and through AppConstants.baseUrl after loadConfiguration. The
 * last route goes through a value kept by the module, so the order of the calls in that test
 * matters.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parseDotEnv } from '../../app.config';
import { AppConstants, DEFAULT_API_ORIGIN, loadConfiguration, resolveBaseUrl } from './constants';

describe('backend origin', () => {
  it.each([
    ['configuration not loaded', null, DEFAULT_API_ORIGIN],
    ['key missing', {}, DEFAULT_API_ORIGIN],
    ['empty value', { API_BASE_URL: '' }, DEFAULT_API_ORIGIN],
    ['blank value', { API_BASE_URL: '   ' }, DEFAULT_API_ORIGIN],
    ['set', { API_BASE_URL: 'http://127.0.0.1:8080' }, 'http://127.0.0.1:8080'],
    ['trailing slash dropped', { API_BASE_URL: 'https://x.uz/' }, 'https://x.uz'],
  ])('%s', (_label, config, expected) => {
    expect(resolveBaseUrl(config)).toBe(expected);
  });

  it('is an https origin by default', () => {
    expect(new URL(DEFAULT_API_ORIGIN).protocol).toBe('https:');
  });

  it('is the production origin in the packaged .env, so that phone builds talk to the centre', () => {
    const packaged = parseDotEnv(readFileSync(join(__dirname, '..', '..', '.env'), 'utf8'));
    expect(resolveBaseUrl(packaged)).toBe(DEFAULT_API_ORIGIN);
  });

  it('falls back to the default when loading fails, and reads the loaded value at each use', () => {
    loadConfiguration(() => {
      throw new Error('no asset');
    });
    expect(AppConstants.baseUrl).toBe(DEFAULT_API_ORIGIN);
    loadConfiguration(() => ({ API_BASE_URL: 'http://localhost:9000' }));
    expect(AppConstants.baseUrl).toBe('http://localhost:9000');
    // A string is not a record, so loading it stores null over the localhost configuration. The
    // getter must then give the default again, not the last good origin.
    loadConfiguration(() => 'not a record');
    expect(AppConstants.baseUrl).toBe(DEFAULT_API_ORIGIN);
  });
});
