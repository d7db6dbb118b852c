interface TextWidgetProps {
  text: string;
  color?: string;
  fontWeight?: number | 'normal' | 'bold';
  /** In design units: the shown size grows with the screen width. */
  fontSize?: number;
  maxLines?: number;
  decoration?: 'none' | 'line-through';
  class?: string;
}

/** One piece of text in one style; text past `maxLines` ends with an ellipsis. */
export function TextWidget({
  text,
  color = 'var(--color-white)',
  fontWeight = 'normal',
  fontSize = 14,
  maxLines = 1,
  decoration = 'none',
  class: className,
}: TextWidgetProps) {
  return (
    <span
      class={className}
      data-clamp
      style={{
        color,
        fontWeight,
        fontSize: `calc(var(--sp) * ${fontSize})`,
        textDecoration: decoration,
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        // A text, so markup rendered ahead of time does not give it a unit.
        WebkitLineClamp: String(maxLines),
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        wordBreak: 'break-word',
      }}
    >
      {text}
    </span>
  );
}
