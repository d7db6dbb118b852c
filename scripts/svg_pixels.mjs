// Draws an SVG on a canvas in the page's browser and reads back its RGBA pixels (for our own image encoders).

/**
 * The RGBA pixels of an SVG drawn on a canvas of width x height.
 * @param {import('@playwright/test').Page} page
 * @param {string} svg
 * @param {number} width
 * @param {number} height
 */
export async function svgPixels(page, svg, width, height) {
  const values = await page.evaluate(
    /** @param {[string, number, number]} args */
    async ([text, w, h]) => {
      const image = new Image();
      image.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(text);
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      context.drawImage(image, 0, 0, w, h);
      return Array.from(context.getImageData(0, 0, w, h).data);
    },
    /** @type {[string, number, number]} */ ([svg, width, height]),
  );
  return Uint8Array.from(values);
}
