// Types of local/seed.mjs for the TypeScript callers (tests that sign in as demo accounts).
import type { SeedAccount } from './seed-config.mjs';
import type { StackSettings } from './stack.mjs';
export function isSeeded(s?: StackSettings): Promise<boolean>;
export function seed(s?: StackSettings, options?: { log?: (line: string) => void }): Promise<void>;
export function seedOnce(s?: StackSettings, options?: { log?: (line: string) => void }): Promise<boolean>;
export function restoreSeedAccounts(
  s?: StackSettings,
  accounts?: Record<string, SeedAccount>,
  options?: { countUsers?: boolean },
): Promise<{ restored: string[]; withoutSignIn: number }>;
