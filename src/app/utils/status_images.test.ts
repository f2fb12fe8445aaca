import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { STATUS_IMAGES } from './status_images';

describe('status pictures', () => {
  it('every preloaded picture is packed', () => {
    const missing = STATUS_IMAGES.filter((p) => !existsSync(join(process.cwd(), 'public', p)));
    expect(missing).toEqual([]);
  });
});
