/*
 * Draws the card with the phone number and a wallet row that opens the wallet screen. The
 * controller passed down is the only state, and the two inner components read its values
 * themselves, so a new balance redraws its own text and not the whole card.
 */
import type { ProfileController } from '../../../controller/profile_controller';
import { TextWidget } from '../../../common_widget/text_widget';
import { to } from '../../../toolkit/navigator';
import { WalletScreen } from '../../routes';
import { ArrowForwardIcon, PhoneIcon, WalletIcon } from '../icons';
import { translucent } from '../../../constants/app_color';
import { t } from '../texts';

interface Props {
  controller: ProfileController;
}

function Phone({ controller }: Props) {
  // pre-wrap keeps the label's double space on screen.
  return (
    <TextWidget
      text={t('mobile', { phone: controller.phone.value })}
      fontSize={14}
      maxLines={2}
      class="whitespace-pre-wrap"
    />
  );
}

/**
 * Until the balance is known an ellipsis stands in, so one that has not loaded cannot be mistaken
 * for a real 0. A known balance of 250 is shown as 250, without a currency sign.
 */
function Balance({ controller }: Props) {
  return (
    <TextWidget
      text={controller.isWalletKnown.value ? String(controller.walletBalance.value) : '…'}
      fontWeight="bold"
      fontSize={15}
      color="var(--color-accent-green)"
    />
  );
}

/** The phone number and the wallet. */
export function ProfileCardOne({ controller }: Props) {
  // Nothing on this card waits for the wallet screen to close, so the promise is dropped.
  const handleWallet = () => void to(WalletScreen);
  return (
    <section aria-label={t('account')} class="flex flex-col rd-16 bg-black px-16">
      <div class="flex items-center gap-12 border-b border-white/10 py-14">
        <PhoneIcon size={20} color="var(--color-white)" />
        <Phone controller={controller} />
      </div>
      <button type="button" onClick={handleWallet} class="flex items-center gap-12 py-14 text-left active:opacity-70">
        <WalletIcon size={20} color="var(--color-accent-green)" />
        <span class="flex-1">
          <TextWidget text={t('wallet')} fontSize={14} maxLines={2} />
        </span>
        <Balance controller={controller} />
        <ArrowForwardIcon size={14} color={translucent('white', 50)} />
      </button>
    </section>
  );
}
