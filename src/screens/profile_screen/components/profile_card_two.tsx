import type { ComponentType } from 'preact';
import { TextWidget } from '../../../common_widget/text_widget';
import type { IconProps } from '../../../toolkit/icon';
import { ArrowForwardIcon, HelpIcon, LogoutIcon, PrivacyIcon, RefundIcon, TermsIcon } from '../icons';
import { translucent } from '../../../constants/app_color';

interface Props {
  onOpenPage: (path: string) => void;
  onHelp: () => void;
  onLogout: () => void;
}

/** The backend's policy pages, also listed on the help screen. */
export const policyPages: readonly { title: string; path: string; Icon: ComponentType<IconProps> }[] = [
  { title: 'Privacy Policy', path: 'privacy-policy', Icon: PrivacyIcon },
  { title: 'Terms & Conditions', path: 'terms-conditions', Icon: TermsIcon },
  { title: 'Refund Policy', path: 'refund-policy', Icon: RefundIcon },
];

const logoutRed = 'var(--color-toast-red)';

/** One row that opens a page: icon, title and an arrow. */
export function PageRow({
  title,
  Icon,
  onClick,
}: {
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
        <TextWidget text={title} fontSize={14} />
      </span>
      <ArrowForwardIcon size={14} color={translucent('white', 50)} />
    </button>
  );
}

/** Help, the policy pages and logout. */
export function ProfileCardTwo({ onOpenPage, onHelp, onLogout }: Props) {
  return (
    <section aria-label="More" class="flex flex-col rd-16 bg-black px-16">
      <PageRow title="Help" Icon={HelpIcon} onClick={onHelp} />
      {policyPages.map(({ title, path, Icon }) => (
        <PageRow key={path} title={title} Icon={Icon} onClick={() => onOpenPage(path)} />
      ))}
      <button type="button" onClick={onLogout} class="flex items-center gap-12 py-14 text-left active:opacity-70">
        <LogoutIcon size={20} color={logoutRed} />
        <TextWidget text="Logout" fontSize={14} fontWeight={600} color={logoutRed} />
      </button>
    </section>
  );
}
