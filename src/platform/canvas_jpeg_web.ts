/** An offscreen canvas and its JPEG bytes, for the browser's encoder and the simulator's face. */
export function canvas(width: number, height: number): OffscreenCanvas {
  return new OffscreenCanvas(width, height);
}

export async function jpeg(c: OffscreenCanvas, quality: number): Promise<Uint8Array> {
  const blob = await c.convertToBlob({ type: 'image/jpeg', quality });
  return new Uint8Array(await blob.arrayBuffer());
}
