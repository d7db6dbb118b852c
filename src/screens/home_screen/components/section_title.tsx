import { TextWidget } from '../../../common_widget/text_widget';

const TITLE = 'px-12 pb-4 pt-10';

/** The home tab's section titles: white, weight 600, one line. */
export function SectionTitle({ text }: { text: string }) {
  return (
    <h2 class={TITLE}>
      <TextWidget text={text} color="var(--color-white)" fontWeight={600} fontSize={14} />
    </h2>
  );
}

/** The room of a title that is not there yet, so a placeholder can hold the height of its whole section. */
export function TitleSpace() {
  return (
    <div class={TITLE} aria-hidden="true">
      <TextWidget text={'\u00a0'} fontWeight={600} fontSize={14} />
    </div>
  );
}
