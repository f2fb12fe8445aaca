// The server tests seed the demo shop in many files at once: its photo pool is made before them.
import { preparePhotoPool } from './seed_photos.js';

export default async function setup(): Promise<void> {
  await preparePhotoPool();
}
