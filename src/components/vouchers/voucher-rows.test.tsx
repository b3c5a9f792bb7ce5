/*
 * Checks the date text of a used voucher and the rows its two row groups give when they share one
 * table. Each case builds a voucher from a test snapshot, renders it and reads the rows back from
 * the DOM.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TableView } from '../../../kit';
import { Timestamp } from '../../../platform/firestore';
import { snap } from '../../models/test-support';
import { Voucher } from '../../models/voucher';
import { dateTimeText, voucherPartnerRows, voucherUseRows } from './voucher-rows';

afterEach(cleanup);

describe('voucher rows', () => {
  it('writes date and time with two blanks between', () => {
    // Months count from 0 in a Date, so 0 is January.
    expect(dateTimeText(new Date(2026, 0, 2, 3, 4, 5))).toBe('02/01/2026  03:04:05');
  });

  // A voucher that is no gift leaves `false` in the list of rows, which must not count as a row.
  it.each([
    ['a gift', true, ['Café', 'Voucher Recebido', 'Data', 'Código']],
    ['its own', false, ['Café', 'Data', 'Código']],
  ])('stand in a table as rows of their own, each divided from the next (%s)', (_, isReceived, titles) => {
    const voucher = new Voucher(snap('vouchers/V1', { code: 'V1', isReceived, createdAt: Timestamp.fromDate(new Date(2026, 0, 2)), embeds: { partner: { title: 'Café' } } }));
    const { container } = render(
      <TableView>
        {voucherPartnerRows(voucher)}
        {voucherUseRows(voucher, 'red')}
      </TableView>,
    );
    const rows = [...container.querySelectorAll('.kit-table-row')];
    // The array comparison also fails on an extra or missing row.
    expect(rows.map((r) => r.textContent)).toEqual(titles.map((t) => expect.stringContaining(t)));
    expect(container.querySelectorAll('.kit-table-separator').length).toBeGreaterThanOrEqual(titles.length - 1);
  });
});
