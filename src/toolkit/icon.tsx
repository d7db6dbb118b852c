export interface IconProps {
  /** In width units. */
  size?: number;
  color?: string;
  class?: string;
}

/** Makes an icon component from a Material SVG file's text (imported with `?raw`, so only used icons ship). */
export function makeIcon(svg: string) {
  const inner = svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  return function Icon({ size = 24, color = 'currentColor', class: className }: IconProps) {
    const px = `calc(var(--w) * ${size})`;
    return (
      <svg
        viewBox="0 0 24 24"
        width={px}
        height={px}
        style={{ width: px, height: px, fill: color, flexShrink: 0 }}
        class={className}
        aria-hidden="true"
        focusable="false"
        dangerouslySetInnerHTML={{ __html: inner }}
      />
    );
  };
}
