// Vitest global setup of the server tests: the server serves the rendered
// pictures, so they are rendered first (nothing to do when up to date).
import { ensurePictures } from './ensure';

export default function setup(): void {
  ensurePictures();
}
