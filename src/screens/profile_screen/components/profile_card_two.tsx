/*
 * Draws the card with the policy links and the logout row. It holds no state and does no
 * navigation itself: taps go to the two callbacks, and the owner decides what they do.
 */
import type { ComponentType } from 'preact';
import { TextWidget } from '../../../common_widget/text_widget';
import type { IconProps } from '../../../toolkit/icon';
import { ArrowForwardIcon, LogoutIcon, PrivacyIcon, RefundIcon, TermsIcon } from '../icons';
import { translucent } from '../../../constants/app_color';

interface Props {
  /**
   * Gets the bare path from the table, such as 'refund-policy', so the owner must turn it into a
   * page.
   */
  onOpenPage: (path: string) => void;
  /**
   * Called directly on tap; this card asks for no confirmation first.
   */
  onLogout: () => void;
}

/**
 * Rows follow this order, and path is also the list key, so it must stay unique.
 */
const pages: readonly { title: string; path: string; Icon: ComponentType<IconProps> }[] = [
  { title: 'Privacy Policy', path: 'privacy-policy', Icon: PrivacyIcon },
  { title: 'Terms & Conditions', path: 'terms-conditions', Icon: TermsIcon },
  { title: 'Refund Policy', path: 'refund-policy', Icon: RefundIcon },
];

const logoutRed = 'var(--color-toast-red)';

/** The policy pages and logout. */
export function ProfileCardTwo({ onOpenPage, onLogout }: Props) {
  return (
    <section aria-label="More" class="flex flex-col rd-16 bg-black px-16">
      {pages.map(({ title, path, Icon }) => (
        <button
          key={path}
          type="button"
          onClick={() => onOpenPage(path)}
          class="flex items-center gap-12 border-b border-white/10 py-14 text-left active:opacity-70"
        >
          <Icon size={20} color="var(--color-white)" />
          <span class="flex-1">
            <TextWidget text={title} fontSize={14} />
          </span>
          <ArrowForwardIcon size={14} color={translucent('white', 50)} />
        </button>
      ))}
      <button type="button" onClick={onLogout} class="flex items-center gap-12 py-14 text-left active:opacity-70">
        <LogoutIcon size={20} color={logoutRed} />
        <TextWidget text="Logout" fontSize={14} fontWeight={600} color={logoutRed} />
      </button>
    </section>
  );
}
