import { describe, expect, it, vi } from 'vitest';
import { decodeJson } from '../../json/json-decode';
import type { JsonValue } from '../../json/json-value';
import * as messages from '../messages';
import { GENERIC_RESULT, listFromResponse } from './request-patterns';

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
