/*
 * Turns a raw wallet transaction record into display texts and draws them as one list item.
 * `transactionLines` does the checking and formatting without any markup, and `TransactionRow`
 * renders its result or nothing at all.
 */
import { TextWidget } from '../../common_widget/text_widget';
import { asText, type WalletTransactionRecord } from '../../provider/records';
import { formateTimeStampIntoString } from '../../utils/function';
import { translucent } from '../../constants/app_color';
import { t } from './texts';

export interface TransactionLines {
  readonly type: string;
  readonly id: string;
  readonly amount: string;
  readonly date: string;
  readonly status: string;
}

/** What one transaction row shows, or null when the record lacks a text it needs (that row is left out). */
export function transactionLines(record: WalletTransactionRecord): TransactionLines | null {
  const { transaction_type: type, amount, transaction_date: date, status } = record;
  // The record's fields are checked at run time: a missing status, or an amount of 250 sent as a
  // number instead of "250", drops the whole row. Empty strings pass.
  if (
    typeof type !== 'string' ||
    typeof amount !== 'string' ||
    typeof date !== 'string' ||
    typeof status !== 'string'
  ) {
    return null;
  }
  let shownDate: string;
  // An unreadable date may make the formatter throw; catching it here costs one row rather than
  // the rendering of the whole list.
  try {
    shownDate = formateTimeStampIntoString(date);
  } catch {
    return null;
  }
  // The id takes no part in the check above and goes through `asText`, so a record without a
  // usable id still gets its row. A type of "credit" is shown as "CREDIT".
  return { type: type.toUpperCase(), id: asText(record.transaction_id), amount, date: shownDate, status };
}

const grey = translucent('white', 60);

/** One wallet movement on three lines; credits and debits look alike, only the type tells them apart. */
export function TransactionRow({ record }: { record: WalletTransactionRecord }) {
  const lines = transactionLines(record);
  if (!lines) return null;
  // The id text has two spaces after its colon; `whitespace-pre-wrap` keeps both, where HTML would
  // collapse them into one.
  return (
    <li class="flex flex-col gap-4 border-b border-white/10 py-10">
      <TextWidget text={lines.type} fontWeight="bold" fontSize={14} />
      <div class="flex items-center justify-between gap-8">
        <TextWidget
          text={t('transactionId', { id: lines.id })}
          color={grey}
          fontSize={12}
          maxLines={3}
          class="whitespace-pre-wrap"
        />
        <TextWidget text={lines.amount} fontWeight={600} fontSize={14} class="shrink-0" />
      </div>
      <div class="flex items-center justify-between gap-8">
        <TextWidget text={lines.date} color={grey} fontSize={12} />
        <TextWidget text={lines.status} color={grey} fontSize={12} class="shrink-0" />
      </div>
    </li>
  );
}
