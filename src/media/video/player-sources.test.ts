import { buildPlayerSources, mediaTypeOf } from './player-sources';

const q = (...pairs: [string, string][]) => new Map(pairs);

describe('buildPlayerSources', () => {
  it('keeps the qualities in their order and starts the one whose address is streamUrl', () => {
    const sources = buildPlayerSources({
      streamUrl: 'https://v.example/360',
      qualities: q(
        ['720p', 'https://v.example/720'],
        ['144p', 'https://v.example/144'],
        ['360p', 'https://v.example/360'],
      ),
    });
    expect(sources.map((s) => [s.label, s.selected])).toEqual([
      ['720p', false],
      ['144p', false],
      ['360p', true],
    ]);
  });

  it('gives a hosted video one unlabelled source, so no quality menu', () => {
    expect(buildPlayerSources({ streamUrl: 'https://host.example/v/lesson.mp4' })).toEqual([
      { src: 'https://host.example/v/lesson.mp4', type: 'video/mp4', selected: true },
    ]);
  });

  it('still starts streamUrl when no quality has its address', () => {
    const sources = buildPlayerSources({
      streamUrl: 'https://v.example/main',
      qualities: q(['360p', 'https://v.example/360']),
    });
    expect(sources.map((s) => [s.src, s.label, s.selected])).toEqual([
      ['https://v.example/main', undefined, true],
      ['https://v.example/360', '360p', false],
    ]);
  });

  it.each([
    'javascript:alert(1)',
    'file:///sdcard/v.mp4',
    'data:video/mp4;base64,AAAA',
    '/videos/v.mp4',
    'not a url',
    '',
  ])('refuses the starting address %j', (streamUrl) => {
    expect(buildPlayerSources({ streamUrl, qualities: q(['360p', 'https://v.example/360']) })).toEqual([]);
  });

  it('drops qualities that are not network addresses', () => {
    const sources = buildPlayerSources({
      streamUrl: 'https://v.example/360',
      qualities: q(['local', 'file:///x.mp4'], ['360p', 'https://v.example/360']),
    });
    expect(sources.map((s) => s.label)).toEqual(['360p']);
  });
});

describe('mediaTypeOf', () => {
  it.each([
    ['https://h.example/hls/lesson.m3u8', 'application/x-mpegURL'],
    ['https://h.example/hls/LESSON.M3U8?token=1#t', 'application/x-mpegURL'],
    ['https://h.example/v/lesson.webm', 'video/webm'],
    ['https://h.example/v/lesson.mp4', 'video/mp4'],
    // Stream addresses of video services carry no extension; a dot in the host is not one.
    ['https://rr1.media.example/videoplayback?itag=18', 'video/mp4'],
    ['https://h.example/latest_version?id=abc.m3u8', 'video/mp4'],
  ])('%s is %s', (url, type) => {
    expect(mediaTypeOf(url)).toBe(type);
  });
});
