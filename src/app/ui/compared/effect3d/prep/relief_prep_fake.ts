/**
 * A preparation for tests: answers the size it is given and keeps its preparations by photo
 * address in the worker's own store, so that what is kept between opens behaves as in the worker.
 */
import { KeptStore } from './kept_store';
import type { BoxCrop, PreparedPhoto, ReliefPrep } from './relief_prep';

export function fakePrep(size: { width: number; height: number }, cap = 3) {
  const calls: string[] = [];
  // Does nothing until a gated prepare reaches its wait and puts its resolver here, so a release
  // made earlier is lost. A second waiting call overwrites the first one's resolver.
  let releasePrep: () => void = () => {};
  let releaseCrop: () => void = () => {};
  let gatePrep = false;
  let gateCrop = false;
  const store = new KeptStore<PreparedPhoto>(cap);
  const prep: ReliefPrep & { forget(): void } = {
    attach: async (id, key) => {
      const k = store.attach(id, key);
      // Only a hit is logged; a miss returns null and leaves no trace in `calls`.
      if (k) calls.push('kept ' + id);
      return k;
    },
    prepare: async (id, key, path) => {
      calls.push('prepare ' + id);
      if (gatePrep) await new Promise<void>((r) => (releasePrep = r));
      const made: PreparedPhoto = { ...size, path, view: new Blob([key]) };
      // Stored after the gate, so a held prepare has put nothing in the store yet.
      store.put(id, key, made);
      return made;
    },
    crop: async (id, x, y, side) => {
      calls.push(`crop ${x},${y},${side}`);
      if (gateCrop) await new Promise<void>((r) => (releaseCrop = r));
      // Looked up after the gate: what happens to the side while the crop is held decides the
      // outcome.
      if (!store.forSide(id)) throw new Error('nothing prepared for ' + id);
      // A box may touch the border: at width 10, x 6 with side 4 passes, x 7 gives null.
      if (x + side > size.width || y + side > size.height) return null;
      return {
        side,
        rgba: new Uint8Array(side * side * 4),
        heights: new Uint8Array(side * side),
      } satisfies BoxCrop;
    },
    copy: async (from, to) => {
      calls.push(`copy ${from}>${to}`);
      store.copy(from, to);
    },
    dispose: (id) => {
      calls.push('dispose ' + id);
      store.detach(id);
    },
    forget: () => store.forgetUnused(),
  };
  return {
    prep,
    calls,
    store,
    // The gate stays shut once set; each release frees one waiting call, and later ones wait
    // again.
    gatePrep: () => (gatePrep = true),
    gateCrop: () => (gateCrop = true),
    releasePrep: () => releasePrep(),
    releaseCrop: () => releaseCrop(),
  };
}
