import {
  bitrateOf,
  createDeviceResolver,
  type InnertubeFactory,
  type InnertubeLike,
  type MuxedFormatLike,
} from './device-resolver';
import type { SandboxEvaluator } from './sandbox-evaluator';

const ID = 'dQw4w9WgXcQ';
const PLAYER = { id: 'player' };

function format(
  quality_label: string | undefined,
  url: string,
  quality?: string,
): MuxedFormatLike & { players: unknown[] } {
  const players: unknown[] = [];
  return {
    quality_label,
    quality,
    players,
    decipher(player) {
      players.push(player);
      return Promise.resolve(url);
    },
  };
}

function fakeEvaluator(): SandboxEvaluator & { calls: [string, unknown][]; disposed: boolean } {
  const evaluator = {
    calls: [] as [string, unknown][],
    disposed: false,
    evaluate(code: string, env: unknown) {
      evaluator.calls.push([code, env]);
      return Promise.resolve({ n: 'deciphered' });
    },
    dispose() {
      evaluator.disposed = true;
    },
  };
  return evaluator;
}

function setup(
  formats: MuxedFormatLike[] | undefined,
  basic: { id?: string; title?: string } = { id: ID, title: 'T' },
) {
  const created: Parameters<InnertubeFactory>[] = [];
  const asked: string[] = [];
  const innertube: InnertubeLike = {
    session: { player: PLAYER },
    getBasicInfo(id) {
      asked.push(id);
      return Promise.resolve({ basic_info: basic, streaming_data: formats ? { formats } : undefined });
    },
  };
  const createInnertube: InnertubeFactory = (...args) => {
    created.push(args);
    return Promise.resolve(innertube);
  };
  const evaluator = fakeEvaluator();
  const transport = { send: vi.fn() };
  const resolver = createDeviceResolver({ transport, createInnertube, evaluator });
  return { resolver, created, asked, evaluator, transport };
}

describe('createDeviceResolver', () => {
  it('maps the muxed formats in order, deciphered with the session player', async () => {
    const formats = [
      format('720p', 'https://rr1.googlevideo.com/720'),
      format(undefined, 'https://rr1.googlevideo.com/360', 'medium'),
      format('480p', ''),
      format('240p', 'javascript:alert(1)'),
      format('144p', 'https://rr1.googlevideo.com/144'),
    ];
    const { resolver, asked } = setup(formats);

    const result = await resolver.resolve(`https://m.youtube.com/watch?v=${ID}&t=1`);

    expect(asked).toEqual([ID]);
    expect(result).toEqual({
      metadata: { id: ID, title: 'T' },
      streams: [
        { label: '720p', url: 'https://rr1.googlevideo.com/720' },
        { label: 'medium', url: 'https://rr1.googlevideo.com/360' },
        { label: '144p', url: 'https://rr1.googlevideo.com/144' },
      ],
    });
    expect(formats.every((f) => f.players[0] === PLAYER)).toBe(true);
  });

  it.each([
    ['no streaming data', undefined, {}, { id: ID, title: undefined }, []],
    ['an odd reported id', [], { id: '../x' }, { id: ID, title: undefined }, []],
  ])('copes with %s', async (_name, formats, basic, metadata, streams) => {
    const { resolver } = setup(formats, basic);
    await expect(resolver.resolve(ID)).resolves.toEqual({ metadata, streams });
  });

  it('shares one client between the videos of a lecture and routes decipher code to the sandbox', async () => {
    const { resolver, created, evaluator, transport } = setup([]);
    await Promise.all([resolver.resolve(ID), resolver.resolve('bbbbbbbbbbb')]);
    expect(created).toHaveLength(1);

    const [fetchFn, evaluate] = created[0]!;
    await expect(evaluate('var exportedVars = {};', { n: 'abc' })).resolves.toEqual({ n: 'deciphered' });
    expect(evaluator.calls).toEqual([
      [expect.stringMatching(/^var exportedVars = \{\};\nreturn process\(/), { n: 'abc' }],
    ]);

    transport.send.mockResolvedValue({ status: 200, statusText: 'OK', headers: {}, body: new Uint8Array() });
    await fetchFn('https://www.youtube.com/iframe_api');
    expect(transport.send).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'https://www.youtube.com/iframe_api' }),
    );

    resolver.dispose();
    expect(evaluator.disposed).toBe(true);
  });

  it('retries the client after a failed start', async () => {
    let attempts = 0;
    const innertube: InnertubeLike = {
      session: {},
      getBasicInfo: () => Promise.resolve({ basic_info: { id: ID }, streaming_data: { formats: [] } }),
    };
    const resolver = createDeviceResolver({
      transport: { send: vi.fn() },
      evaluator: fakeEvaluator(),
      createInnertube: () =>
        ++attempts === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(innertube),
    });

    await expect(resolver.resolve(ID)).rejects.toThrow('offline');
    await expect(resolver.resolve(ID)).resolves.toMatchObject({ metadata: { id: ID } });
  });

  it('rejects a non-YouTube reference without starting a client', async () => {
    const { resolver, created } = setup([]);
    await expect(resolver.resolve('https://evil.example/watch?v=dQw4w9WgXcQ')).rejects.toThrow(
      /Not a YouTube/,
    );
    expect(created).toHaveLength(0);
  });
});

describe('bitrateOf', () => {
  const decipher = () => Promise.resolve('');
  it.each([
    [
      'size over length first',
      { content_length: 3_000_000, approx_duration_ms: 60_000, average_bitrate: 9, bitrate: 9 },
      400_000,
    ],
    ['then the average rate', { content_length: 3_000_000, average_bitrate: 350_000, bitrate: 9 }, 350_000],
    ['then the peak rate', { bitrate: 500_000 }, 500_000],
    ['nothing usable', { bitrate: 0, content_length: 5 }, undefined],
  ])('%s', (_name, fields, bits) => {
    expect(bitrateOf({ ...fields, decipher })).toBe(bits);
  });
});
