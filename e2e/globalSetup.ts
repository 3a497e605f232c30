import { ensureWebBuild } from '../scripts/webBuild';

// Build once before the workers start, so they do not wait on each other.
export default function globalSetup(): void {
  ensureWebBuild();
}
