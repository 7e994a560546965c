/** A driver's vehicle, stored by value name. */
export const VehicleType = {
  motorcycle: 'motorcycle',
  car: 'car',
} as const;
export type VehicleType = (typeof VehicleType)[keyof typeof VehicleType];

/** In declaration order. */
export const vehicleTypes: readonly VehicleType[] = Object.values(VehicleType);

