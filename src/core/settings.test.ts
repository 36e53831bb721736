import { describe, expect, it } from 'vitest';
import { loadSettings, parseSettings, type AppSettings } from './settings';

const valid: AppSettings = {
  baseUrl: 'https://school.example',
  developerKey: 'test-key-Qm3vR8sW1xZ5yB7nL',
  thumbnailBaseUrl: 'https://img.example',
  socialPageUrl: 'https://social.example/page',
  supportUrl: 'https://wa.example/123',
  updateUrl: 'https://store.example/app?id=1',
  youtubeResolver: 'device',
  invidiousUrl: '',
};

const file = (overrides: Record<string, unknown>) => JSON.stringify({ ...valid, ...overrides });

describe('parseSettings', () => {
  it('lays the file over the build defaults and ignores unknown keys', () => {
    const settings = parseSettings('{"baseUrl":"http://10.0.0.2:8080","extra":1}', valid);
    expect(settings).toEqual({ ...valid, baseUrl: 'http://10.0.0.2:8080' });
  });

  it.each([
    ['baseUrl', 'https://school.example/', '"baseUrl" must be an http(s) address without a trailing slash'],
    [
      'baseUrl',
      'https://school.example/api',
      '"baseUrl" must be an http(s) address without a trailing slash',
    ],
    ['baseUrl', 'ftp://school.example', '"baseUrl" must be an http(s) address'],
    ['baseUrl', 42, '"baseUrl" must be a text'],
    ['developerKey', '', '"developerKey" must not be empty'],
    [
      'thumbnailBaseUrl',
      'https://img.example/',
      '"thumbnailBaseUrl" must be an http(s) address without a trailing slash',
    ],
    ['supportUrl', 'javascript:alert(1)', '"supportUrl" must be an http(s) address'],
    ['updateUrl', 'not a link', '"updateUrl" must be an http(s) address'],
    ['youtubeResolver', 'vimeo', '"youtubeResolver" must be "device" or "invidious"'],
    [
      'invidiousUrl',
      'https://inv.example/',
      '"invidiousUrl" must be an http(s) address without a trailing slash',
    ],
  ])('names the bad key %s = %j', (key, value, message) => {
    expect(() => parseSettings(file({ [key]: value }), {})).toThrow(`settings.json: ${message}`);
  });

  const { developerKey: _key, ...withoutKey } = valid;
  it.each([
    [
      'a missing key',
      `{${JSON.stringify(withoutKey).slice(1, -1)},"__proto__":{"developerKey":"k"}}`,
      'developerKey',
    ],
    ['every key', `{"__proto__":${JSON.stringify(valid)}}`, 'baseUrl'],
  ])('"__proto__" cannot stand in for %s', (_name, text, missing) => {
    expect(() => parseSettings(text, {})).toThrow(`settings.json: "${missing}" is missing`);
  });

  it.each(['toString', 'constructor', 'hasOwnProperty', 'valueOf', '__proto__'])(
    'treats the inherited name %s as an unknown key',
    (key) => {
      const settings = parseSettings(`{${file({}).slice(1, -1)},${JSON.stringify(key)}:"x"}`, {});
      expect(Object.keys(settings).sort()).toEqual(Object.keys(valid).sort());
      expect(Object.getPrototypeOf(settings)).toBe(Object.prototype);
      expect(settings).toEqual(valid);
    },
  );

  it('needs an Invidious address only for the invidious resolver', () => {
    expect(parseSettings(file({ invidiousUrl: '' }), {}).invidiousUrl).toBe('');
    expect(() => parseSettings(file({ youtubeResolver: 'invidious', invidiousUrl: '' }), {})).toThrow(
      'settings.json: "invidiousUrl"',
    );
  });

  it.each([
    ['not JSON', '{baseUrl:', {}, 'settings.json: is not valid JSON'],
    ['not an object', '[]', {}, 'settings.json: must be a JSON object'],
    [
      'a key neither in the file nor the defaults',
      '{}',
      { ...valid, developerKey: undefined },
      'settings.json: "developerKey" is missing',
    ],
  ])('rejects %s', (_case, text, defaults, message) => {
    expect(() => parseSettings(text, defaults as Partial<AppSettings>)).toThrow(message);
  });
});

describe('loadSettings', () => {
  it.each([
    [
      'a missing file',
      () => Promise.resolve(new Response('Not found', { status: 404 })),
      'settings.json: cannot be loaded (HTTP 404)',
    ],
    [
      'no network',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'settings.json: cannot be loaded (Failed to fetch)',
    ],
  ])('rejects with the file named for %s', async (_case, fetchFn, message) => {
    await expect(loadSettings(fetchFn)).rejects.toThrow(message);
  });

  it('reads ./settings.json', async () => {
    const asked: string[] = [];
    const settings = await loadSettings((input) => {
      asked.push(input instanceof Request ? input.url : input.toString());
      return Promise.resolve(new Response(file({})));
    });
    expect(asked).toEqual(['./settings.json']);
    expect(settings).toEqual(valid);
  });
});
