import { PrimaryButton } from '../toolkit/buttons';
import { contactSupport } from '../utils/function';

interface SupportButtonsProps {
  /** The two buttons' words, in the language of the screen that shows them. */
  callLabel: string;
  whatsAppLabel: string;
  class?: string;
}

/** Call and WhatsApp the support number, side by side; each does nothing while no number is set. */
export function SupportButtons({ callLabel, whatsAppLabel, class: className }: SupportButtonsProps) {
  return (
    <div class={`flex gap-10 ${className ?? ''}`}>
      <PrimaryButton
        onClick={() => contactSupport('call')}
        color="var(--color-call)"
        textColor="var(--color-white)"
        class="flex-1"
      >
        {callLabel}
      </PrimaryButton>
      <PrimaryButton onClick={() => contactSupport('whatsapp')} color="var(--color-whatsapp)" class="flex-1">
        {whatsAppLabel}
      </PrimaryButton>
    </div>
  );
}
