/*
 * Runs parseFacilities over a table of inputs: numbers come back as text, objects and null are
 * dropped, and whatever is not the text of a JSON list gives an empty list.
 */
import { describe, expect, it } from 'vitest';
import { parseFacilities } from './facilities';

describe('parseFacilities', () => {
  it.each([
    ['a JSON list of texts', '["Foam wash","Vacuum","Wax"]', ['Foam wash', 'Vacuum', 'Wax']],
    ['a list with numbers and objects', '["Foam wash", 4, {"a":1}, null]', ['Foam wash', '4']],
    ['a JSON object', '{"items":["Wash"]}', []],
    ['text that is not JSON', 'Foam wash, Vacuum', []],
    ['a missing field', undefined, []],
    ['an already decoded list', ['Wash'], []],
  ])('reads %s', (_, facilities, items) => {
    expect(parseFacilities(facilities)).toEqual(items);
  });
});
