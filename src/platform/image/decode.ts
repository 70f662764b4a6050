// Picture files decoded once for drawing; the browser decodes off the page's
// thread. SVG needs an image element, so this is the page's alone.

/** A decoded picture from its file bytes. SVG, which `createImageBitmap` cannot read from bytes, goes through an image element. */
export async function decodePicture(blob: Blob): Promise<ImageBitmap> {
  if (!/svg/i.test(blob.type)) return createImageBitmap(blob);
  const url = URL.createObjectURL(blob);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    // An SVG without a size of its own is drawn at the usual 300 × 150.
    return await createImageBitmap(img, { resizeWidth: img.naturalWidth || 300, resizeHeight: img.naturalHeight || 150 });
  } finally {
    URL.revokeObjectURL(url);
  }
}
