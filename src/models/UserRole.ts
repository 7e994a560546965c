/** The kind of account; decides the home screen and the live data. Stored by value name. */
export const UserRole = {
  admin: 'admin',
  vendor: 'vendor',
  customer: 'customer',
  driver: 'driver',
  serviceProvider: 'serviceProvider',
} as const;
export type UserRole = (typeof UserRole)[keyof typeof UserRole];

/** In declaration order. */
export const userRoles: readonly UserRole[] = Object.values(UserRole);

