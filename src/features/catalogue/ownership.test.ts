/*
 * Checks the ownership rules as tables: which ids count as owned, then which status text and
 * access follow from ownership and cost.
 */
import { isAccessible, isOwned, lectureStatus, ownedIds } from './ownership';

/**
 * Written out again instead of imported, so a changed wording in the module fails here.
 */
const OWNED = 'تم الشراء , أضغط لفتح المحاضرة';
// Two spaces before the colon, as the school writes it.
const FREE = 'محاضرة مجانية  : اضغط لفتح المحاضرة';

describe('ownership', () => {
  // The duplicate collapses and the record without an id is skipped, leaving two ids in the set.
  const ids = ownedIds([{ id: '5001' }, {}, { id: '5001' }, { id: '12345678901234567890' }]);

  // The two 20-digit ids differ in the last digit only; converted to numbers they would round to
  // the same value and the neighbour would count as owned.
  it.each([
    ['in the list', '5001', false, true],
    ['an id beyond 2^53 matched by its digits', '12345678901234567890', false, true],
    ['a neighbour of that id', '12345678901234567891', false, false],
    ['not in the list', '5002', false, false],
    ['opened inside an owned parent', '5002', true, true],
    ['a record without an id', undefined, false, false],
    ['a record without an id inside an owned parent', undefined, true, true],
  ])('%s', (_case, id, parentOwned, owned) => {
    expect(isOwned(id, parentOwned, ids)).toBe(owned);
  });
});

describe('lecture status and access', () => {
  // Free is judged on the displayed cost: -0 prints as "0" and so is free, while -5 is not. 1e21
  // is past the safe integers, so it is printed through BigInt as full digits.
  it.each([
    // owned, cost, status, accessible
    [true, 0, OWNED, true],
    [true, 40, OWNED, true],
    [true, undefined, OWNED, true],
    [false, 0, FREE, true],
    [false, -0, FREE, true],
    [false, 40, 'سعر المحاضرة : 40', false],
    [false, -5, 'سعر المحاضرة : -5', false],
    [false, 1e21, 'سعر المحاضرة : 1000000000000000000000', false],
    [false, 12.5, 'سعر المحاضرة : 12.5', false],
    // An absent cost is not free: it must not unlock a lecture.
    [false, undefined, 'سعر المحاضرة : null', false],
  ])('owned %s, cost %s', (owned, cost, status, accessible) => {
    expect(lectureStatus(owned, cost)).toBe(status);
    expect(isAccessible(owned, cost)).toBe(accessible);
  });
});
