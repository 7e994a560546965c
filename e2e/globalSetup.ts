import { mkdirSync } from 'node:fs';

// Screenshots taken by the specs land here and are kept as test artifacts.
export default function globalSetup() {
  mkdirSync('e2e-artifacts', { recursive: true });
}
