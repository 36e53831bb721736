import type { HttpReply, HttpRequest, HttpTransport } from '../../platform/http-transport';
import { createInvidiousResolver } from './invidious-resolver';

const ID = 'dQw4w9WgXcQ';

function reply(status: number, body: unknown): HttpReply {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return {
    status,
    statusText: status === 200 ? 'OK' : 'Err',
    headers: {},
    body: new TextEncoder().encode(text),
  };
}

function fakeTransport(answer: HttpReply | Error): HttpTransport & { requests: HttpRequest[] } {
  const requests: HttpRequest[] = [];
  return {
    requests,
    send(request) {
      requests.push(request);
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
  };
}

describe('createInvidiousResolver', () => {
  it('asks the instance for the muxed streams and keeps their order and labels', async () => {
    const transport = fakeTransport(
      reply(200, {
        videoId: ID,
        title: 'Lesson',
        formatStreams: [
          { url: 'https://cdn.example/720', qualityLabel: '720p' },
          { url: '/latest_version?id=x&itag=18&local=true', qualityLabel: '360p' },
          { url: 'javascript:alert(1)', qualityLabel: '480p' },
          { url: 'data:video/mp4;base64,AAAA', qualityLabel: '240p' },
          { qualityLabel: '1080p' },
          { url: 'http://cdn.example/144', qualityLabel: '144p' },
        ],
      }),
    );
    const resolver = createInvidiousResolver('https://inv.example/', transport);

    const result = await resolver.resolve(`https://youtu.be/${ID}?t=3`);

    expect(transport.requests).toHaveLength(1);
    expect(transport.requests[0]).toMatchObject({
      method: 'GET',
      url: `https://inv.example/api/v1/videos/${ID}?fields=videoId,title,formatStreams&local=true`,
    });
    expect(result).toEqual({
      metadata: { id: ID, title: 'Lesson' },
      streams: [
        { label: '720p', url: 'https://cdn.example/720' },
        { label: '360p', url: 'https://inv.example/latest_version?id=x&itag=18&local=true' },
        { label: '144p', url: 'http://cdn.example/144' },
      ],
    });
  });

  it('falls back to the asked id when the answer carries none usable', async () => {
    const transport = fakeTransport(reply(200, { videoId: '../../x', formatStreams: [] }));
    const result = await createInvidiousResolver('https://inv.example', transport).resolve(ID);
    expect(result.metadata.id).toBe(ID);
  });

  it.each([
    ['404', reply(404, { error: 'Video unavailable' }), /404/],
    ['500', reply(500, 'oops'), /500/],
    ['invalid JSON', reply(200, '{"videoId":'), /unreadable/],
    ['no formatStreams', reply(200, { videoId: ID }), /formatStreams/],
    ['a JSON array', reply(200, []), /formatStreams/],
    ['a network failure', new Error('connection refused'), /connection refused/],
  ])('rejects on %s', async (_name, answer, message) => {
    const resolver = createInvidiousResolver('https://inv.example', fakeTransport(answer));
    await expect(resolver.resolve(ID)).rejects.toThrow(message);
  });

  it('reads the bit rate the instance sends as text, and nothing from a missing or odd one', async () => {
    const transport = fakeTransport(
      reply(200, {
        formatStreams: [
          { url: 'https://cdn.example/360', qualityLabel: '360p', bitrate: '503351' },
          { url: 'https://cdn.example/720', qualityLabel: '720p', bitrate: 1500000 },
          { url: 'https://cdn.example/144', qualityLabel: '144p', bitrate: 'fast' },
          { url: 'https://cdn.example/240', qualityLabel: '240p' },
        ],
      }),
    );
    const { streams } = await createInvidiousResolver('https://inv.example', transport).resolve(ID);
    expect(streams.map((s) => s.bitrate)).toEqual([503351, 1500000, undefined, undefined]);
  });

  it('rejects a reference that is not a YouTube video without calling the instance', async () => {
    const transport = fakeTransport(reply(200, { formatStreams: [] }));
    await expect(
      createInvidiousResolver('https://inv.example', transport).resolve('javascript:alert(1)'),
    ).rejects.toThrow(/Not a YouTube/);
    expect(transport.requests).toHaveLength(0);
  });
});
