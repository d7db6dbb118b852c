/*
 * Draws a booking's progress as an ordered list. `timelineRows` decides which steps exist, their
 * order and their state; the code here only turns that state into icon, colour, weight and
 * connector, and adds a call link for the washer where it applies.
 */
import type { JsonObject } from '../../../provider/records';
import { Section } from './section';
import { timelineRows } from '../booking_view';
import { CallIcon, CheckCircleIcon, RadioUncheckedIcon } from '../icons';
import { t } from '../texts';

/** The booking's steps: what happened with its time, then what is still to come, greyed. */
export function Timeline({ booking, washer }: { booking: JsonObject; washer: { name: string; phone: string } | null }) {
  const rows = timelineRows(booking);
  return (
    <Section title={t('status')}>
      <ol class="flex flex-col">
        {rows.map((row, index) => {
          const upcoming = row.state === 'upcoming';
          // Upcoming is tested before the status, so a cancelled step turns red only once it is no
          // longer upcoming. The icon and the connector below it share this colour.
          const color = upcoming
            ? 'var(--color-grey-dark)'
            : row.status === 'cancelled'
              ? 'var(--color-toast-red)'
              : 'var(--color-accent-green)';
          // `aria-current` tells screen readers which step is the present one. The connector is
          // left out on the last row: four rows draw three lines. The call link needs an assigned
          // step already reached and a washer with a phone number, and its address keeps only
          // digits and plus signs, so '+00 12-34' dials '+001234'.
          return (
            <li key={row.key} class="flex gap-10" aria-current={row.state === 'current' ? 'step' : undefined}>
              <span class="flex flex-col items-center">
                {upcoming ? (
                  <RadioUncheckedIcon size={18} color={color} />
                ) : (
                  <CheckCircleIcon size={18} color={color} />
                )}
                {index < rows.length - 1 && <span class="w-2 flex-1 min-hd-14" style={{ background: color }} />}
              </span>
              <span class={`flex min-w-0 flex-1 flex-col pb-10 ${upcoming ? 'text-grey' : ''}`}>
                <span class="flex items-baseline justify-between gap-8">
                  <span class={`fs-13 ${row.state === 'current' ? 'font-bold' : 'font-medium'}`}>{row.label}</span>
                  <span class="shrink-0 fs-12 text-grey">{row.time}</span>
                </span>
                {row.note && <span class="fs-12 text-grey">{row.note}</span>}
                {row.status === 'assigned' && !upcoming && washer?.phone && (
                  <a
                    href={`tel:${washer.phone.replace(/[^\d+]/g, '')}`}
                    class="mt-4 flex w-fit items-center gap-6 rounded-full bg-call px-12 py-6 fs-12 font-semibold text-white"
                  >
                    <CallIcon size={14} color="var(--color-white)" />
                    {t('callWasher', { name: washer.name })}
                  </a>
                )}
              </span>
            </li>
          );
        })}
      </ol>
    </Section>
  );
}
