import type { ComponentChildren, ComponentType } from 'preact';
import type { IconProps } from './icon';

interface StatePanelProps {
  /** The picture: a Material icon drawn large in a tinted disc (no download, so it shows offline too). */
  icon: ComponentType<IconProps>;
  /** The disc's tint and the icon's colour, as a CSS colour. */
  tint?: string;
  title: string;
  message?: ComponentChildren;
  /** The actions, top to bottom. */
  children?: ComponentChildren;
  class?: string;
}

/** A state the customer can act on (empty, offline, location off): picture, title, message, actions. */
export function StatePanel({
  icon: Icon,
  tint = 'var(--color-accent-green)',
  title,
  message,
  children,
  class: className,
}: StatePanelProps) {
  return (
    <section aria-label={title} class={`flex flex-col items-center px-24 py-24 text-center ${className ?? ''}`}>
      <span
        class="flex size-104 items-center justify-center rounded-full"
        style={{ background: `color-mix(in srgb, ${tint} 16%, transparent)` }}
        aria-hidden="true"
      >
        <Icon size={52} color={tint} />
      </span>
      <h2 class="mt-20 fs-17 font-semibold text-white">{title}</h2>
      {message && <p class="mt-8 max-w-280 fs-13 leading-snug text-white/70">{message}</p>}
      {children && <div class="mt-24 flex w-full max-w-280 flex-col gap-12">{children}</div>}
    </section>
  );
}
