/**
 * The photo layer as a PNG (the mask screen draws on it): the shown left photo with its marked
 * image, at the photo's own size. Answers an object URL, or null when nothing could be drawn.
 */
export async function capturePhotoPane(doc: Document = document): Promise<string | null> {
  const cell = doc.querySelector('[data-testid="photo-left"]');
  const imgs = cell ? [...cell.querySelectorAll('img')].filter((i) => i.complete && i.naturalWidth > 0) : [];
  const base = imgs[0];
  if (!base) return null;
  const canvas = doc.createElement('canvas');
  canvas.width = base.naturalWidth;
  canvas.height = base.naturalHeight;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  for (const img of imgs) ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return blob ? URL.createObjectURL(blob) : null;
}
