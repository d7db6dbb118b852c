// Draws an SVG on a canvas in the page's browser and reads back its RGBA pixels (for our own image encoders).

/** The RGBA pixels of an SVG drawn on a canvas of width x height. */
export async function svgPixels(page, svg, width, height) {
  const values = await page.evaluate(
    async ([text, w, h]) => {
      const image = new Image();
      image.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(text);
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d');
      context.drawImage(image, 0, 0, w, h);
      return Array.from(context.getImageData(0, 0, w, h).data);
    },
    [svg, width, height],
  );
  return Uint8Array.from(values);
}
