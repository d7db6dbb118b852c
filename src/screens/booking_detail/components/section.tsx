import type { ComponentChildren } from 'preact';

/** A titled card of the booking detail. */
export function Section({ title, children }: { title: string; children: ComponentChildren }) {
  return (
    <section aria-label={title} class="flex flex-col gap-8 rd-14 bg-surface p-12">
      <h2 class="fs-14 font-bold">{title}</h2>
      {children}
    </section>
  );
}
