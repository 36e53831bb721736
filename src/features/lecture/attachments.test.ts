import { attachmentAddress } from './attachments';

describe('attachmentAddress', () => {
  const base = 'https://school.example';
  it.each([
    ['notes.pdf', 'https://school.example/books/notes.pdf'],
    ['2024/ملخص الباب.pdf', 'https://school.example/books/2024/ملخص الباب.pdf'],
    ['a?b#c.pdf', 'https://school.example/books/a%3Fb%23c.pdf'],
    ['../secret', undefined],
    ['x/../../../etc/passwd', undefined],
    ['..\\..\\x', undefined],
    ['%2e%2e/x', undefined],
    ['//evil.example/x', 'https://school.example/books///evil.example/x'],
  ])('%j → %s', (file, address) => {
    expect(attachmentAddress(base, file)).toBe(address);
  });
});
