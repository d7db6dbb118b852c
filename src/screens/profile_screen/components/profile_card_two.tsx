/*
 * Draws the card with the language switch, help, the policy pages and logout. It keeps no state
 * and opens nothing itself: apart from the language switch, taps go out through callbacks that the
 * profile screen supplies. The policy table and the row are exported so that another screen can
 * list the same pages in the same look.
 */
import type { ComponentType } from 'preact';
import { TextWidget } from '../../../common_widget/text_widget';
import type { IconProps } from '../../../toolkit/icon';
import { ArrowForwardIcon, HelpIcon, LanguageIcon, LogoutIcon, PrivacyIcon, RefundIcon, TermsIcon } from '../icons';
import { translucent } from '../../../constants/app_color';
import { LanguageSwitch } from '../../../common_widget/language_switch';
import { t } from '../texts';

interface Props {
  /**
   * Receives the bare path from policyPages, such as privacy-policy, and not a full address.
   */
  onOpenPage: (path: string) => void;
  onHelp: () => void;
  onLogout: () => void;
}

/** The backend's policy pages, also listed on the help screen. */
export const policyPages: readonly { title: () => string; path: string; Icon: ComponentType<IconProps> }[] = [
  { title: () => t('privacy'), path: 'privacy-policy', Icon: PrivacyIcon },
  { title: () => t('terms'), path: 'terms-conditions', Icon: TermsIcon },
  { title: () => t('refund'), path: 'refund-policy', Icon: RefundIcon },
];

/**
 * Shared by the logout icon and its label, so the two stay the same red.
 */
const logoutRed = 'var(--color-toast-red)';

/** One row that opens a page: icon, title and an arrow. */
export function PageRow({
  title,
  Icon,
  onClick,
}: {
  /**
   * Text that is ready to show. The policy table holds functions instead, so its titles are called
   * before they are passed in.
   */
  title: string;
  Icon: ComponentType<IconProps>;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      class="flex items-center gap-12 border-b border-white/10 py-14 text-left active:opacity-70"
    >
      <Icon size={20} color="var(--color-white)" />
      <span class="flex-1">
        <TextWidget text={title} fontSize={14} maxLines={2} />
      </span>
      <ArrowForwardIcon size={14} color={translucent('white', 50)} />
    </button>
  );
}

/** The language, help, the policy pages and logout. */
export function ProfileCardTwo({ onOpenPage, onHelp, onLogout }: Props) {
  // Titles are worked out during the draw, so the rows follow the language, and each path serves
  // as the list key and must be unique. Logout is not a PageRow because it opens no page: it has
  // no arrow and no line beneath it.
  return (
    <section aria-label={t('more')} class="flex flex-col rd-16 bg-black px-16">
      <div class="flex items-center gap-12 border-b border-white/10 py-8">
        <LanguageIcon size={20} color="var(--color-white)" />
        <span class="flex-1">
          <TextWidget text={t('language')} fontSize={14} maxLines={2} />
        </span>
        <LanguageSwitch />
      </div>
      <PageRow title={t('help')} Icon={HelpIcon} onClick={onHelp} />
      {policyPages.map(({ title, path, Icon }) => (
        <PageRow key={path} title={title()} Icon={Icon} onClick={() => onOpenPage(path)} />
      ))}
      <button type="button" onClick={onLogout} class="flex items-center gap-12 py-14 text-left active:opacity-70">
        <LogoutIcon size={20} color={logoutRed} />
        <TextWidget text={t('logout')} fontSize={14} fontWeight={600} color={logoutRed} />
      </button>
    </section>
  );
}
