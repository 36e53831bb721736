import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeBodyText } from './text-decoding';
import { decodeBodyTextInSteps } from './text-decoding-steps';

describe('decodeBodyTextInSteps', () => {
  // Small slices cut inside characters of several bytes; damaged bytes included.
  it.each([
    ['utf-8', 'application/json; charset=utf-8'],
    ['no charset (ISO-8859-1)', 'application/json'],
    ['windows-1256', 'text/plain; charset=windows-1256'],
    ['an unknown charset', 'text/plain; charset=nonesuch'],
  ])('gives what decodeBodyText gives: %s', async (_case, contentType) => {
    const bytes = fc.oneof(
      fc.string({ unit: 'binary' }).map((s) => new TextEncoder().encode(s)),
      fc.uint8Array({ maxLength: 40 }),
    );
    await fc.assert(
      fc.asyncProperty(bytes, fc.integer({ min: 1, max: 5 }), async (body, slice) => {
        const steps = await decodeBodyTextInSteps(body, contentType, () => Promise.resolve(), slice);
        expect(steps).toBe(decodeBodyText(body, contentType));
      }),
      { numRuns: 300 },
    );
  });
});
