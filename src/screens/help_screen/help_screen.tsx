/*
 * Builds the help page from three blocks: contact buttons, expandable questions and policy rows.
 * The first two decide at render what to show, from the digits of the support number and from the
 * offered extensions; the third lists the policy pages shared with the profile screen. The
 * question table holds catalogue keys, which `t` turns into wording as the page is drawn.
 */
import { isOffered } from '../../controller/extensions';
import { AppBar, Scaffold } from '../../toolkit/app_bar';
import { SupportButtons } from '../../common_widget/support_buttons';
import { openPolicyPage, supportPhoneDigits } from '../../utils/function';
import { PageRow, policyPages } from '../profile_screen/components/profile_card_two';
import { ExpandMoreIcon } from './icons';
import { t, type en } from './texts';

/**
 * Ties the question table to the English catalogue: a misspelt or removed key fails type checking
 * instead of reaching `t`.
 */
type Key = keyof typeof en;

/** Each question with its answer; one about a feature the backend may lack shows only when it is offered. */
const questions: readonly { question: Key; answer: Key; needs?: 'reschedule' }[] = [
  { question: 'slotsQ', answer: 'slotsA' },
  { question: 'rescheduleQ', answer: 'rescheduleA', needs: 'reschedule' },
  { question: 'cancelQ', answer: 'cancelA' },
  { question: 'refundQ', answer: 'refundA' },
  { question: 'walletQ', answer: 'walletA' },
  { question: 'partialQ', answer: 'partialA' },
];

function ContactSection() {
  // Drops the whole card, heading included, when the support number yields no digits, so no title
  // stands above missing buttons.
  if (supportPhoneDigits() === '') return null;
  return (
    <section aria-labelledby="help-contact" class="flex flex-col gap-10 rd-16 bg-black p-16">
      <h2 id="help-contact" class="fs-15 font-bold">
        {t('talkToUs')}
      </h2>
      <p class="fs-13 text-grey">{t('talkToUsText')}</p>
      <SupportButtons callLabel={t('call')} whatsAppLabel={t('whatsapp')} />
    </section>
  );
}

function Questions() {
  // Filtering keeps the table's order: without `reschedule` five of the six entries remain, and
  // once it is offered its question comes back in second place.
  const shown = questions.filter(({ needs }) => needs === undefined || isOffered(needs));
  return (
    <section aria-labelledby="help-questions" class="flex flex-col rd-16 bg-black px-16 py-8">
      <h2 id="help-questions" class="py-8 fs-15 font-bold">
        {t('questions')}
      </h2>
      {shown.map(({ question, answer }) => (
        <details key={question} class="group border-t border-white/10">
          <summary class="flex min-h-[48px] cursor-pointer items-center gap-8 py-10 fs-14 font-medium">
            <span class="flex-1">{t(question)}</span>
            {/* Turns over once the answer is open: the list's only sign that a question opens. */}
            <span aria-hidden="true" class="shrink-0 transition-transform group-open:rotate-180">
              <ExpandMoreIcon size={20} color="var(--color-grey)" />
            </span>
          </summary>
          <p class="pb-12 fs-13 leading-[1.5] text-grey-light">{t(answer)}</p>
        </details>
      ))}
    </section>
  );
}

/** Help: the support line, short answers to the common questions, and the policy pages. */
export function HelpScreen() {
  // `title` is called on each render, so a label is worked out then, not when the list was loaded.
  // `path` is both the row's key and the page to open, so it must be unique in the list.
  return (
    <Scaffold appBar={<AppBar title={t('title')} />}>
      <div class="flex flex-col gap-16 px-16 py-16 text-white">
        <ContactSection />
        <Questions />
        <section aria-label={t('policies')} class="flex flex-col rd-16 bg-black px-16">
          {policyPages.map(({ title, path, Icon }) => (
            <PageRow key={path} title={title()} Icon={Icon} onClick={() => openPolicyPage(path)} />
          ))}
        </section>
      </div>
    </Scaffold>
  );
}
