import { describe, expect, it, vi } from 'vitest';
import { decodeJson } from '../../json/json-decode';
import type { JsonValue } from '../../json/json-value';
import * as messages from '../messages';
import { ApiClient } from '../api-client';
import { GENERIC_RESULT, listFromResponse, loadList } from './request-patterns';

vi.mock('../messages', async (actual) => {
  const real = await actual<typeof messages>();
  return { ...real, displayText: vi.fn(real.displayText) };
});

const body = (text: string): JsonValue => {
  const decoded = decodeJson(text);
  if (!decoded.ok) throw new Error(text);
  return decoded.value;
};
const mapId = (record: { id(key: string): string | undefined }) => record.id('id');

describe('listFromResponse', () => {
  it("writes a loaded list's answer out as text only when its message is read, and once", () => {
    const answer = body('[{"id":1},{"id":2}]');
    const displayText = vi.mocked(messages.displayText);
    displayText.mockClear();
    const load = listFromResponse({ statusCode: 200, headers: {}, body: answer }, mapId);
    expect(load.list).toEqual(['1', '2']);
    expect(displayText).not.toHaveBeenCalled();
    expect(load.result).toEqual({ isSuccess: true, message: '[{id: 1}, {id: 2}]' });
    expect(load.result.message).toBe(load.result.message);
    expect(displayText.mock.calls.filter(([value]) => value === answer)).toHaveLength(1);
  });

  it.each([
    ['a failed answer', { statusCode: 500, headers: {}, body: body('[{"id":1}]') }],
    ['an answer that does not map', { statusCode: 200, headers: {}, body: body('[{"id":"x"}]') }],
  ])('gives the generic failure and no list for %s', (_case, response) => {
    expect(listFromResponse(response, mapId)).toEqual({ result: GENERIC_RESULT });
  });
});

describe('loadList of a long answer', () => {
  // Records whose ids are objects of their own, so the test can see which ones are reused.
  const mapRecord = (record: { id(key: string): string | undefined }) => ({ id: record.id('id') });
  const longAnswer = (count: number) =>
    new TextEncoder().encode(
      JSON.stringify(Array.from({ length: count }, (_, i) => ({ id: i + 1, pad: 'x'.repeat(60) }))),
    );
  const clientAnswering = (status: number, bytes: Uint8Array) =>
    new ApiClient({
      baseUrl: 'http://127.0.0.1:9',
      developerKey: 'k',
      transport: {
        send: () =>
          Promise.resolve({
            status,
            statusText: '',
            headers: { 'content-type': 'application/json; charset=utf-8' },
            body: bytes,
          }),
      },
    });

  it('shows its first records while the rest is read, and keeps them as the start of the list', async () => {
    const client = clientAnswering(200, longAnswer(6_000));
    const shown: { id: string | undefined }[][] = [];
    const load = await loadList(
      (reading) => client.post('/api/list', [], reading),
      mapRecord,
      (records) => shown.push([...records]),
    );
    expect(shown).toHaveLength(1);
    const first = shown[0]!;
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThan(6_000);
    expect(load.list).toHaveLength(6_000);
    expect(load.list!.map((r) => r.id)).toEqual(Array.from({ length: 6_000 }, (_, i) => String(i + 1)));
    first.forEach((record, i) => expect(load.list![i]).toBe(record));
  });

  it.each([
    ['a failed answer', 500, longAnswer(6_000)],
    [
      'an answer whose first records do not map',
      200,
      new TextEncoder().encode(`[{"id":"x"},${'{"id":1},'.repeat(40_000)}{"id":2}]`),
    ],
  ])('shows nothing of %s', async (_case, status, bytes) => {
    const show = vi.fn();
    const load = await loadList(
      (reading) => clientAnswering(status, bytes).post('/api/list', [], reading),
      mapRecord,
      show,
    );
    expect(show).not.toHaveBeenCalled();
    expect(load).toEqual({ result: GENERIC_RESULT });
  });
});
