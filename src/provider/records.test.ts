/*
 * Pins down how loosely typed backend data is judged and read. One group covers the guards that
 * split answers into success, refusal and failure and that accept lists of records; the other
 * covers the readers that turn a field into a number, a text or a banner path. Most cases are
 * table rows, each run as its own test with its input in the title.
 */
import { describe, expect, it } from 'vitest';
import {
  asText,
  asTruncatedNumber,
  asWholeNumber,
  firstBannerPath,
  hasBooleanStatus,
  isList,
  isStatusTrue,
} from './records';

describe('answer guards', () => {
  it.each([
    [{ status: true }, true, true],
    [{ status: false, message: 'no' }, false, true],
    [{ status: 'true' }, false, false],
    [{}, false, false],
    ['Failed to fetch', false, false],
    [new Error('x'), false, false],
    [undefined, false, false],
  ])('%j: status true %s, a boolean status %s', (answer, statusTrue, booleanStatus) => {
    // The text 'true' fails both guards, so it counts as a failed request; `status: false` fails
    // only the first, which marks a refusal.
    expect(isStatusTrue(answer)).toBe(statusTrue);
    expect(hasBooleanStatus(answer)).toBe(booleanStatus);
  });

  it.each([
    [[], true],
    [[{ id: 1 }, {}], true],
    [[{ id: 1 }, null], false],
    [[[1]], false],
    [{ 0: {} }, false],
    [undefined, false],
  ])('isList(%j) is %s', (value, expected) => {
    // One null entry rejects the whole list, while an empty list passes.
    expect(isList(value)).toBe(expected);
  });
});

describe('field readers', () => {
  it.each([
    ['4.7', 4],
    ['5', 5],
    ['120.75', 120],
    [50, 50],
    [-2.5, -2],
    ['900.00', 900],
    ['abc', undefined],
    ['', undefined],
    [null, undefined],
  ])('asTruncatedNumber(%j) is %j', (value, expected) => {
    // Truncation goes toward zero, so -2.5 gives -2, not -3. The empty text must give undefined,
    // although `Number('')` would be 0.
    expect(asTruncatedNumber(value)).toBe(expected);
  });

  it.each([
    [7, 7],
    ['7', 7],
    ['7.5', undefined],
    [7.5, undefined],
    [null, undefined],
  ])('asWholeNumber(%j) is %j', (value, expected) => {
    // Unlike the truncating reader, '7.5' is refused here rather than cut to 7.
    expect(asWholeNumber(value)).toBe(expected);
  });

  it('gives an add-on id of 7 and of "7" the same text form', () => {
    expect(asText(7)).toBe(asText('7'));
    expect(asText(null, '-')).toBe('-');
    expect(asText({ a: 1 })).toBe('');
  });

  it.each([
    [{ banners: [{ path: 'uploads/a.jpg' }, { path: 'uploads/b.jpg' }] }, 'uploads/a.jpg'],
    [{ banners: [] }, undefined],
    [{ banners: 'uploads/a.jpg' }, undefined],
    [{ banners: [{ path: null }] }, undefined],
    [null, undefined],
  ])('firstBannerPath(%j) is %j', (service, expected) => {
    expect(firstBannerPath(service)).toBe(expected);
  });
});
