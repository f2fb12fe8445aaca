/*
 * Records in two flags that full screen or portrait was requested; no window changes.
 */
import type { Display } from './display';

export class MemoryDisplay implements Display {
  immersive = false;
  portrait = false;

  async enterImmersive(): Promise<void> {
    this.immersive = true;
  }

  async lockPortrait(): Promise<void> {
    this.portrait = true;
  }
}
