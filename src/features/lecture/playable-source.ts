import type { VideoSource } from '../../model/videos';

// A hosted link may come as a path on the backend ("/hls/lesson.m3u8"); absolute links stay as sent.
function onBackend(url: string, baseUrl: string): string {
  if (URL.canParse(url) || !URL.canParse(url, `${baseUrl}/`)) return url;
  return new URL(url, `${baseUrl}/`).href;
}

/** The source as the player gets it: every address absolute. */
export function playableSource(source: VideoSource, baseUrl: string): VideoSource {
  const qualities =
    source.qualities &&
    new Map([...source.qualities].map(([label, url]) => [label, onBackend(url, baseUrl)]));
  return { ...source, streamUrl: onBackend(source.streamUrl, baseUrl), qualities };
}
