import type { ThemeName } from './config';

export interface SeedContext {
  /** Theme of a fresh database. */
  theme: ThemeName;
  /** Password of the demo account. */
  demoPassword: string;
}

/** 2025-01-01 08:00:00 +08:00, the creation time of every seeded row. */
export const SEED_TIME = 1735689600;
