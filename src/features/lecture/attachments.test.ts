/*
 * Pins which attachment names get a download address and which get none, including names that
 * become a path only once decoded.
 */
import { attachmentAddress } from './attachment-address';

describe('attachmentAddress', () => {
  const base = 'https://school.example';
  // "100%.pdf" is no valid encoding, so decoding throws and the name is checked as it stands; its
  // percent sign then becomes %25.
  it.each([
    ['notes.pdf', 'https://school.example/books/notes.pdf'],
    [
      'ملخص الباب.pdf',
      'https://school.example/books/%D9%85%D9%84%D8%AE%D8%B5%20%D8%A7%D9%84%D8%A8%D8%A7%D8%A8.pdf',
    ],
    ['a?b#c.pdf', 'https://school.example/books/a%3Fb%23c.pdf'],
    ['100%.pdf', 'https://school.example/books/100%25.pdf'],
    ['2024/ملخص الباب.pdf', undefined],
    ['../secret', undefined],
    ['x/../../../etc/passwd', undefined],
    ['..\\..\\x', undefined],
    ['%2e%2e/x', undefined],
    ['..%2f..%2fapi/cities', undefined],
    ['..%2F..%2Fapi%2Fcities', undefined],
    ['a%5cb.pdf', undefined],
    ['//evil.example/x', undefined],
  ])('%j → %s', (file, address) => {
    expect(attachmentAddress(base, file)).toBe(address);
  });
});
