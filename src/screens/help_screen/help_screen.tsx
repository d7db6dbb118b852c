import { isOffered } from '../../controller/extensions';
import { AppBar, Scaffold } from '../../toolkit/app_bar';
import { PrimaryButton } from '../../toolkit/buttons';
import { contactSupport, openPolicyPage, supportPhoneDigits } from '../../utils/function';
import { PageRow, policyPages } from '../profile_screen/components/profile_card_two';

interface Question {
  question: string;
  answer: string;
  /** Only when the backend offers the feature the answer speaks of. */
  needs?: 'reschedule';
}

// True to how booking, cancelling and the wallet work in the app and on the backend.
const questions: readonly Question[] = [
  {
    question: 'Which time slots can I book?',
    answer:
      'Every day has four slots: 09:00 AM - 11:00 AM, 11:00 AM - 01:00 PM, 01:00 PM - 03:00 PM and 03:00 PM - 05:00 PM. A slot that has already begun today cannot be booked, so choose a later one or another day.',
  },
  {
    question: 'Can I change the time of my booking?',
    answer:
      'Yes. Open the booking in Booking History and tap Reschedule, until the washer sets off and before your slot begins. A slot that is already full cannot be chosen.',
    needs: 'reschedule',
  },
  {
    question: 'How do I cancel a booking?',
    answer:
      'Open Booking History and tap Cancel on the booking. A booking can be cancelled while it is still pending, before the service station confirms it.',
  },
  {
    question: 'When do I get my money back?',
    answer:
      'Money paid from your wallet goes back to your wallet as soon as the booking is cancelled. Money paid by UPI is refunded to the original account within 5 to 7 working days.',
  },
  {
    question: 'How does the wallet work?',
    answer:
      'Add money to your wallet with Top Up Money on the wallet screen, then choose Wallet when you pay. A booking is paid from the wallet only when the balance covers it; every top-up, payment and refund shows in its history.',
  },
  {
    question: 'What is a partial payment?',
    answer:
      'For some services you can tick Partially Payment at checkout: you pay the booking amount now and the rest at the service.',
  },
];

function ContactSection() {
  if (supportPhoneDigits() === '') return null;
  return (
    <section aria-labelledby="help-contact" class="flex flex-col gap-10 rd-16 bg-black p-16">
      <h2 id="help-contact" class="fs-15 font-bold">
        Talk to us
      </h2>
      <p class="fs-13 text-grey">Call or message us on WhatsApp about a booking, a payment or anything else.</p>
      <div class="flex gap-10">
        <PrimaryButton
          onClick={() => contactSupport('call')}
          color="var(--color-call)"
          textColor="var(--color-white)"
          class="flex-1"
        >
          Call
        </PrimaryButton>
        <PrimaryButton onClick={() => contactSupport('whatsapp')} color="var(--color-whatsapp)" class="flex-1">
          WhatsApp
        </PrimaryButton>
      </div>
    </section>
  );
}

function Questions() {
  const shown = questions.filter(({ needs }) => needs === undefined || isOffered(needs));
  return (
    <section aria-labelledby="help-questions" class="flex flex-col rd-16 bg-black px-16 py-8">
      <h2 id="help-questions" class="py-8 fs-15 font-bold">
        Common questions
      </h2>
      {shown.map(({ question, answer }) => (
        <details key={question} class="group border-t border-white/10">
          <summary class="flex min-h-[48px] cursor-pointer items-center py-10 fs-14 font-medium">{question}</summary>
          <p class="pb-12 fs-13 leading-[1.5] text-grey-light">{answer}</p>
        </details>
      ))}
    </section>
  );
}

/** Help: the support line, short answers to the common questions, and the policy pages. */
export function HelpScreen() {
  return (
    <Scaffold appBar={<AppBar title="Help" />}>
      <div class="flex flex-col gap-16 px-16 py-16 text-white">
        <ContactSection />
        <Questions />
        <section aria-label="Policies" class="flex flex-col rd-16 bg-black px-16">
          {policyPages.map(({ title, path, Icon }) => (
            <PageRow key={path} title={title} Icon={Icon} onClick={() => openPolicyPage(path)} />
          ))}
        </section>
      </div>
    </Scaffold>
  );
}
