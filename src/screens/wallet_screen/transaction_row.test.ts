/*
 * Tests the step that turns a backend record into the texts of a row, without rendering anything.
 * One valid credit record is the base, and the other cases each change a single field of it.
 */
import { describe, expect, it } from 'vitest';
import { transactionLines } from './transaction_row';

const credit = {
  transaction_type: 'credit',
  transaction_id: 'PAY1700000000001',
  amount: '500.00',
  transaction_date: '2024-03-05T10:15:00Z',
  status: 'success',
};

describe('transactionLines', () => {
  it('upper-cases the type and shows the rest as it comes, the date as DD/MM/YYYY', () => {
    expect(transactionLines(credit)).toEqual({
      type: 'CREDIT',
      id: 'PAY1700000000001',
      amount: '500.00',
      date: '05/03/2024',
      status: 'success',
    });
  });

  // The id is the one field that may arrive as a number; a numeric amount, by contrast, drops the
  // record.
  it('shows a numeric transaction id in its text form', () => {
    expect(transactionLines({ ...credit, transaction_id: 77 })?.id).toBe('77');
  });

  it.each([
    ['an amount that is a number', { amount: 500 }],
    ['a missing status', { status: undefined }],
    ['a type that is null', { transaction_type: null }],
    ['a date that is not a date', { transaction_date: 'yesterday' }],
  ])('leaves out a record with %s', (_case, change) => {
    // The cast lets the deliberately wrong field types past the compiler. As the base record is
    // valid, a null result can only come from the changed field.
    expect(transactionLines({ ...credit, ...change } as never)).toBeNull();
  });
});
