export interface AppSettings {
  baseUrl: string;
  developerKey: string;
  thumbnailBaseUrl: string;
  socialPageUrl: string;
  supportUrl: string;
  updateUrl: string;
  youtubeResolver: 'device' | 'invidious';
  invidiousUrl: string;
}

const FILE = 'settings.json';

/** Build-time values; the deployed settings.json overrides each of them. */
export function buildDefaults(): Partial<AppSettings> {
  const env = import.meta.env;
  const defaults: Record<string, string | undefined> = {
    baseUrl: env.VITE_BASE_URL as string | undefined,
    developerKey: env.VITE_DEVELOPER_KEY as string | undefined,
    thumbnailBaseUrl: env.VITE_THUMBNAIL_BASE_URL as string | undefined,
    socialPageUrl: env.VITE_SOCIAL_PAGE_URL as string | undefined,
    supportUrl: env.VITE_SUPPORT_URL as string | undefined,
    updateUrl: env.VITE_UPDATE_URL as string | undefined,
    youtubeResolver: env.VITE_YOUTUBE_RESOLVER as string | undefined,
    invidiousUrl: env.VITE_INVIDIOUS_URL as string | undefined,
  };
  return Object.fromEntries(Object.entries(defaults).filter(([, v]) => v !== undefined && v !== ''));
}

/** Reads ./settings.json beside index.html; rejects with a message naming the file and the key. */
export async function loadSettings(
  fetchFn: typeof fetch = (input, init) => fetch(input, init),
): Promise<AppSettings> {
  let text: string;
  try {
    const response = await fetchFn(`./${FILE}`, { cache: 'no-store' });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    text = await response.text();
  } catch (error) {
    throw new Error(`${FILE}: cannot be loaded (${error instanceof Error ? error.message : String(error)})`);
  }
  return parseSettings(text, buildDefaults());
}

type Check = (value: string, settings: Record<string, unknown>) => string | undefined;

const httpAddress = (value: string): URL | undefined => {
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
};

const origin: Check = (value) => {
  const url = httpAddress(value);
  // Paths are appended directly, so only scheme, host and port are allowed.
  return url && value === url.origin ? undefined : 'must be an http(s) address without a trailing slash';
};

const base: Check = (value) =>
  httpAddress(value) && !value.endsWith('/') && !/[?#]/.test(value)
    ? undefined
    : 'must be an http(s) address without a trailing slash';

const link: Check = (value) => (httpAddress(value) ? undefined : 'must be an http(s) address');

const nonEmpty: Check = (value) => (value.trim() === '' ? 'must not be empty' : undefined);

const resolver: Check = (value) =>
  value === 'device' || value === 'invidious' ? undefined : 'must be "device" or "invidious"';

const invidious: Check = (value, settings) =>
  // Only the invidious resolver needs an instance.
  settings.youtubeResolver !== 'invidious' && value === '' ? undefined : base(value, settings);

const CHECKS: Record<keyof AppSettings, Check> = {
  baseUrl: origin,
  developerKey: nonEmpty,
  thumbnailBaseUrl: base,
  socialPageUrl: link,
  supportUrl: link,
  updateUrl: link,
  youtubeResolver: resolver,
  invidiousUrl: invidious,
};

/** Validates the text of settings.json laid over the build defaults. Throws an Error naming the key. */
export function parseSettings(text: string, defaults: Partial<AppSettings>): AppSettings {
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    throw new Error(`${FILE}: is not valid JSON`);
  }
  if (typeof file !== 'object' || file === null || Array.isArray(file)) {
    throw new Error(`${FILE}: must be a JSON object`);
  }
  // Own keys only, into an object without a prototype: "__proto__" cannot stand in for a missing
  // key and "toString" is not mistaken for a setting.
  const merged: Record<string, unknown> = Object.assign(Object.create(null) as object, defaults);
  for (const [key, value] of Object.entries(file)) {
    if (Object.hasOwn(CHECKS, key)) merged[key] = value;
  }
  for (const [key, check] of Object.entries(CHECKS)) {
    const value = merged[key];
    if (value === undefined) throw new Error(`${FILE}: "${key}" is missing`);
    if (typeof value !== 'string') throw new Error(`${FILE}: "${key}" must be a text`);
    const problem = check(value, merged);
    if (problem) throw new Error(`${FILE}: "${key}" ${problem}`);
  }
  const settings = Object.fromEntries(Object.keys(CHECKS).map((key) => [key, merged[key]]));
  return settings as unknown as AppSettings;
}
