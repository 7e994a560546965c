/** The state of a service order, stored in documents by its value name. */
export const ServiceOrderStatus = {
  requested: 'requested',
  accepted: 'accepted',
  inProgress: 'inProgress',
  delivered: 'delivered',
  revisionRequested: 'revisionRequested',
  completed: 'completed',
  cancelled: 'cancelled',
} as const;
export type ServiceOrderStatus = (typeof ServiceOrderStatus)[keyof typeof ServiceOrderStatus];

/** In declaration order. */
export const serviceOrderStatuses: readonly ServiceOrderStatus[] = Object.values(ServiceOrderStatus);

/** Diagnostic text form, e.g. "ServiceOrderStatus.inProgress". */
export function serviceOrderStatusText(status: ServiceOrderStatus): string {
  return `ServiceOrderStatus.${status}`;
}

/** The status whose value name is exactly `name` (case-sensitive), or null. */
export function serviceOrderStatusByName(name: unknown): ServiceOrderStatus | null {
  return serviceOrderStatuses.find((s) => s === name) ?? null;
}
