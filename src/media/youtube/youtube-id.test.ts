import { extractYouTubeId } from './youtube-id';

const ID = 'dQw4w9WgXcQ';
const DASHED = 'a-b_c-d_e-F';

describe('extractYouTubeId', () => {
  it.each([
    [ID, ID],
    [`  ${ID}\n`, ID],
    [`https://www.youtube.com/watch?v=${ID}`, ID],
    [`https://youtube.com/watch?v=${ID}`, ID],
    [`http://m.youtube.com/watch?v=${ID}`, ID],
    [`https://music.youtube.com/watch?v=${ID}&list=RDAMVM${ID}`, ID],
    [`https://www.youtube.com/watch?feature=share&v=${DASHED}&t=42s#comments`, DASHED],
    [`https://youtu.be/${ID}`, ID],
    [`https://youtu.be/${ID}?si=abc&t=10`, ID],
    [`https://www.youtube.com/embed/${ID}?autoplay=1`, ID],
    [`https://www.youtube-nocookie.com/embed/${ID}`, ID],
    [`https://www.youtube.com/shorts/${ID}`, ID],
    [`https://www.youtube.com/live/${ID}?feature=shared`, ID],
    [`https://www.youtube.com/v/${ID}`, ID],
    [`HTTPS://WWW.YOUTUBE.COM/watch?v=${ID}`, ID],
    [`www.youtube.com/watch?v=${ID}`, ID],
    [`youtu.be/${ID}`, ID],
    [`  https://youtu.be/${ID}  `, ID],
  ])('%s → the id', (reference, expected) => {
    expect(extractYouTubeId(reference)).toBe(expected);
  });

  it.each([
    '',
    '   ',
    'not a video',
    ID.slice(0, 10),
    `${ID}x`,
    `javascript:alert('${ID}')`,
    `javascript://www.youtube.com/watch?v=${ID}`,
    `data:text/html,https://youtu.be/${ID}`,
    `ftp://www.youtube.com/watch?v=${ID}`,
    `https://vimeo.com/watch?v=${ID}`,
    `https://youtube.com.evil.example/watch?v=${ID}`,
    `https://notyoutube.com/watch?v=${ID}`,
    `https://evil.example/?u=https://youtu.be/${ID}`,
    'https://www.youtube.com/watch?v=short',
    'https://www.youtube.com/watch',
    'https://www.youtube.com/channel/UC1234567890',
    `https://www.youtube.com/embed/${ID}extra`,
    'https://youtu.be/',
  ])('%j → undefined', (reference) => {
    expect(extractYouTubeId(reference)).toBeUndefined();
  });
});
