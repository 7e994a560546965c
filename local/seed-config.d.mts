// Types of local/seed-config.mjs for the TypeScript callers (tests that sign in as demo accounts).
export interface SeedAccount {
  uid: string;
  role: 'customer' | 'vendor' | 'serviceProvider' | 'driver' | 'admin';
  email: string;
  password: string;
  name: string;
  phone: string;
  /** The area of the account's profile, where it is not the default «مدينة درعا». */
  area?: string;
}
export const seedAccounts: Record<'customer' | 'vendor' | 'provider' | 'driver' | 'driver2' | 'admin', SeedAccount>;
export const seedSypPerUsd: number;
