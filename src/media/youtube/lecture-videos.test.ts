import { createTestApp } from '../../app/test-support/test-app';
import { videoConfigOf } from '../../features/catalogue/open-lecture';
import { createWebPlatform } from '../../platform/platform';
import type { YouTubeResolution, YouTubeResolver } from './youtube-resolver';
import { resolveLectureVideos, resolveVideoSource } from './lecture-videos';

const THUMBS = 'https://img.example';
const EXPL = 'https://youtu.be/aaaaaaaaaaa';
const HOME = 'bbbbbbbbbbb';

function streams(...labels: string[]): YouTubeResolution['streams'] {
  return labels.map((label, i) => ({ label, url: `https://v.example/${i}-${label}` }));
}

function fakeResolver(
  answers: Record<string, YouTubeResolution | Error>,
): YouTubeResolver & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    resolve(ref) {
      asked.push(ref);
      const answer = answers[ref];
      if (answer === undefined) return Promise.reject(new Error(`unexpected ${ref}`));
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
    dispose: vi.fn(),
  };
}

describe('resolveVideoSource', () => {
  it.each([
    [['360p'], 0],
    [['360p', '720p'], 1],
    [['144p', '360p', '720p'], 1],
    [['144p', '240p', '360p', '720p'], 2],
    [['144p', '240p', '360p', '480p', '720p'], 2],
  ])('starts %j at index %i and lists the labels in order', async (labels, index) => {
    const list = streams(...labels);
    const resolver = fakeResolver({ [EXPL]: { metadata: { id: 'aaaaaaaaaaa' }, streams: list } });

    const source = await resolveVideoSource(EXPL, resolver, THUMBS);

    expect(source.streamUrl).toBe(list[index]!.url);
    expect([...source.qualities!.keys()]).toEqual(labels);
    expect(source.thumbnailUrl).toBe('https://img.example/vi/aaaaaaaaaaa/mqdefault.jpg');
  });

  it('keeps the first place of a repeated label with the later address', async () => {
    const list = streams('360p', '720p', '360p');
    const resolver = fakeResolver({ [EXPL]: { metadata: { id: 'aaaaaaaaaaa' }, streams: list } });

    const source = await resolveVideoSource(EXPL, resolver, THUMBS);

    expect([...source.qualities!]).toEqual([
      ['360p', list[2]!.url],
      ['720p', list[1]!.url],
    ]);
    expect(source.streamUrl).toBe(list[1]!.url);
  });

  it('carries the bit rate of each label whose latest stream says it', async () => {
    const [a, b, c] = streams('360p', '720p', '360p');
    const list = [{ ...a!, bitrate: 1 }, { ...b!, bitrate: 2 }, c!];
    const resolver = fakeResolver({ [EXPL]: { metadata: { id: 'aaaaaaaaaaa' }, streams: list } });
    expect([...(await resolveVideoSource(EXPL, resolver, THUMBS)).bitrates!]).toEqual([['720p', 2]]);
  });

  it('rejects a video without any muxed stream instead of opening an empty player', async () => {
    const resolver = fakeResolver({ [EXPL]: { metadata: { id: 'aaaaaaaaaaa' }, streams: [] } });
    await expect(resolveVideoSource(EXPL, resolver, THUMBS)).rejects.toThrow(/no playable stream/);
  });
});

describe('resolveLectureVideos', () => {
  const explanation = { metadata: { id: 'aaaaaaaaaaa' }, streams: streams('144p', '360p', '720p') };
  const homework = { metadata: { id: HOME }, streams: streams('360p') };

  it('resolves each video from its own manifest', async () => {
    const resolver = fakeResolver({ [EXPL]: explanation, [HOME]: homework });

    const videos = await resolveLectureVideos(
      { lectureId: '7', youtube: EXPL, youtubeHomework: HOME, kLink: 'https://host.example/v.mp4' },
      { resolver, thumbnailBaseUrl: THUMBS },
    );

    expect(videos.lectureId).toBe('7');
    expect(videos.explanation?.streamUrl).toBe(explanation.streams[1]!.url);
    expect(videos.homework).toEqual({
      streamUrl: homework.streams[0]!.url,
      thumbnailUrl: `${THUMBS}/vi/${HOME}/mqdefault.jpg`,
      qualities: new Map([['360p', homework.streams[0]!.url]]),
    });
  });

  it.each([
    [
      'no youtube',
      { youtubeHomework: HOME, kLink: 'https://host.example/v.mp4' },
      'https://host.example/v.mp4',
    ],
    [
      'an empty youtube',
      { youtube: ' ', youtubeHomework: HOME, kLink: 'https://host.example/v.mp4' },
      'https://host.example/v.mp4',
    ],
    [
      'a shorts link',
      { youtube: 'https://youtube.com/shorts/aaaaaaaaaaa', youtubeHomework: HOME, kLink: 'k' },
      'k',
    ],
    ['no video at all', {}, undefined],
    [
      'a shorts link and no k_link',
      { youtube: 'https://youtube.com/shorts/aaaaaaaaaaa', kLink: null },
      undefined,
    ],
  ])('with %s plays the hosted link only and resolves nothing', async (_name, refs, kLink) => {
    const resolver = fakeResolver({});

    const videos = await resolveLectureVideos(
      { lectureId: '3', ...refs },
      { resolver, thumbnailBaseUrl: THUMBS },
    );

    expect(videos).toEqual({
      lectureId: '3',
      explanation: kLink === undefined ? undefined : { streamUrl: kLink },
    });
    expect(resolver.asked).toEqual([]);
  });

  describe('without the hosted fallback (my content)', () => {
    const SHORT = 'https://youtube.com/shorts/aaaaaaaaaaa';

    it('resolves a shorts link with its homework, ignoring k_link', async () => {
      const resolver = fakeResolver({ [SHORT]: explanation, [HOME]: homework });
      const videos = await resolveLectureVideos(
        { lectureId: '4', youtube: SHORT, youtubeHomework: HOME, kLink: 'k' },
        { resolver, thumbnailBaseUrl: THUMBS, hostedFallback: false },
      );
      expect(videos.explanation?.streamUrl).toBe(explanation.streams[1]!.url);
      expect(videos.homework?.streamUrl).toBe(homework.streams[0]!.url);
    });

    it('opens with no videos at all when youtube is missing, even with k_link and homework', async () => {
      const resolver = fakeResolver({});
      const videos = await resolveLectureVideos(
        { lectureId: '4', youtubeHomework: HOME, kLink: 'k' },
        { resolver, thumbnailBaseUrl: THUMBS, hostedFallback: false },
      );
      expect(videos).toEqual({ lectureId: '4' });
      expect(resolver.asked).toEqual([]);
    });
  });

  it('has no homework video when the lecture has none', async () => {
    const resolver = fakeResolver({ [EXPL]: explanation });
    const videos = await resolveLectureVideos(
      { lectureId: '1', youtube: EXPL, youtubeHomework: '' },
      { resolver, thumbnailBaseUrl: THUMBS },
    );
    expect(videos.homework).toBeUndefined();
    expect(resolver.asked).toEqual([EXPL]);
  });

  it('rejects when the explanation video fails', async () => {
    const resolver = fakeResolver({ [EXPL]: new Error('private video'), [HOME]: homework });
    await expect(
      resolveLectureVideos(
        { lectureId: '1', youtube: EXPL, youtubeHomework: HOME },
        { resolver, thumbnailBaseUrl: THUMBS },
      ),
    ).rejects.toThrow('private video');
  });

  it('leaves out a homework video that fails and says so, keeping the explanation', async () => {
    const resolver = fakeResolver({ [EXPL]: explanation, [HOME]: new Error('private video') });
    const onHomeworkFailed = vi.fn();
    const videos = await resolveLectureVideos(
      { lectureId: '1', youtube: EXPL, youtubeHomework: HOME },
      { resolver, thumbnailBaseUrl: THUMBS, onHomeworkFailed },
    );
    expect(videos).toMatchObject({ lectureId: '1', explanation: { streamUrl: explanation.streams[1]!.url } });
    expect(videos.homework).toBeUndefined();
    expect(onHomeworkFailed).toHaveBeenCalledTimes(1);
  });

  it('asks for the homework only once the explanation is resolved, and not at all when it fails or was abandoned', async () => {
    const finish: Record<string, (r: YouTubeResolution | Error) => void> = {};
    const asked: string[] = [];
    const resolver: YouTubeResolver = {
      resolve(ref) {
        asked.push(ref);
        return new Promise((resolve, reject) => {
          finish[ref] = (r) => (r instanceof Error ? reject(r) : resolve(r));
        });
      },
      dispose() {},
    };
    const refs = { lectureId: '1', youtube: EXPL, youtubeHomework: HOME };
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

    const pending = resolveLectureVideos(refs, { resolver, thumbnailBaseUrl: THUMBS });
    await settle();
    expect(asked).toEqual([EXPL]);
    finish[EXPL]!(explanation);
    await settle();
    expect(asked).toEqual([EXPL, HOME]);
    finish[HOME]!(homework);
    await expect(pending).resolves.toMatchObject({
      explanation: { streamUrl: explanation.streams[1]!.url },
      homework: { streamUrl: homework.streams[0]!.url },
    });

    asked.length = 0;
    const failing = resolveLectureVideos(refs, { resolver, thumbnailBaseUrl: THUMBS });
    await settle();
    finish[EXPL]!(new Error('private video'));
    await expect(failing).rejects.toThrow('private video');
    expect(asked).toEqual([EXPL]);

    // Abandoned while the explanation was on its way: the homework is never asked for.
    asked.length = 0;
    const abort = new AbortController();
    const abandoned = resolveLectureVideos(refs, {
      resolver,
      thumbnailBaseUrl: THUMBS,
      signal: abort.signal,
    });
    await settle();
    abort.abort();
    finish[EXPL]!(explanation);
    await expect(abandoned).rejects.toThrow();
    expect(asked).toEqual([EXPL]);
  });

  it('uses the configured resolver kind, address and thumbnail service by default', async () => {
    const urls: string[] = [];
    const app = createTestApp({
      platform: {
        ...createWebPlatform(),
        transport: {
          send(request) {
            urls.push(request.url);
            const body = {
              videoId: 'aaaaaaaaaaa',
              formatStreams: [{ url: 'https://v.example/360', qualityLabel: '360p' }],
            };
            return Promise.resolve({
              status: 200,
              statusText: 'OK',
              headers: {},
              body: new TextEncoder().encode(JSON.stringify(body)),
            });
          },
        },
      },
      settings: {
        baseUrl: 'https://school.example',
        developerKey: 'k',
        thumbnailBaseUrl: 'https://thumbs.example',
        socialPageUrl: '',
        supportUrl: '',
        updateUrl: '',
        youtubeResolver: 'invidious',
        invidiousUrl: 'https://inv.example',
      },
    });

    const videos = await resolveLectureVideos(
      { lectureId: '2', youtube: EXPL },
      { config: videoConfigOf(app) },
    );

    expect(urls).toEqual([expect.stringMatching(/^https:\/\/inv\.example\/api\/v1\/videos\/aaaaaaaaaaa\?/)]);
    expect(videos.explanation).toEqual({
      streamUrl: 'https://v.example/360',
      thumbnailUrl: 'https://thumbs.example/vi/aaaaaaaaaaa/mqdefault.jpg',
      qualities: new Map([['360p', 'https://v.example/360']]),
    });
  });
});
