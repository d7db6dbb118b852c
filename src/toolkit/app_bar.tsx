import type { ComponentChildren } from 'preact';
import { back } from './navigator';
import { IconButton } from './buttons';
import { ArrowBackIcon } from './icons';
import { t } from './texts';

interface AppBarProps {
  title?: ComponentChildren;
  /** Shows the back arrow (default true). */
  showBack?: boolean;
  onBack?: () => void;
  actions?: ComponentChildren;
  background?: string;
  color?: string;
  centerTitle?: boolean;
}

/** The top bar of a screen, clear of the status bar. */
export function AppBar({
  title,
  showBack = true,
  onBack,
  actions,
  background = 'var(--color-background)',
  color = 'var(--color-white)',
  centerTitle,
}: AppBarProps) {
  return (
    <header
      class="flex shrink-0 items-center gap-4 px-4 pt-[var(--safe-top)]"
      style={{ background, color, minHeight: 'calc(var(--safe-top) + 56px)' }}
    >
      {showBack && (
        <IconButton label={t('back')} onClick={onBack ?? (() => back())}>
          <ArrowBackIcon size={24} color={color} />
        </IconButton>
      )}
      {/* No heading without a title: the screen then has its own, and an empty one confuses screen readers. */}
      {title ? (
        <h1
          class={`min-w-0 flex-1 truncate fs-18 font-semibold ${centerTitle ? 'text-center' : showBack ? '' : 'pl-12'}`}
        >
          {title}
        </h1>
      ) : (
        <span class="flex-1" />
      )}
      {actions}
    </header>
  );
}

interface ScaffoldProps {
  appBar?: ComponentChildren;
  children: ComponentChildren;
  background?: string;
  bottom?: ComponentChildren;
  /** The body scrolls (default true). */
  scroll?: boolean;
}

/** A screen: app bar, body and an optional bottom area, filling its route. */
export function Scaffold({
  appBar,
  children,
  background = 'var(--color-background)',
  bottom,
  scroll = true,
}: ScaffoldProps) {
  return (
    <div class="flex h-full flex-col" style={{ background }}>
      {appBar}
      <main class={`relative min-h-0 flex-1 ${scroll ? 'scroll-y' : ''}`}>{children}</main>
      {bottom && <div class="shrink-0 pb-[var(--safe-bottom)]">{bottom}</div>}
    </div>
  );
}
