import { TextWidget } from '../../../common_widget/text_widget';

/** The home tab's section titles: white, weight 600, one line. */
export function SectionTitle({ text }: { text: string }) {
  return (
    <h2 class="px-12 pb-4 pt-10">
      <TextWidget text={text} color="#fff" fontWeight={600} fontSize={14} />
    </h2>
  );
}
