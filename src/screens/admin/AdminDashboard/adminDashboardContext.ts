import { createContext, useContext } from 'react';
import type { AdminOrderNumbers, AdminOrderStats } from '../AdminOrderStats';
import type { AdminBusyKeys, AdminTab } from '../adminDashboardState';
import type { AdminConfirmOptions } from './adminConfirm';

/** What the dashboard shares with its tabs. */
export interface AdminDashboardActions {
  readonly currentTab: AdminTab;
  selectTab(tab: AdminTab): void;
  /** Yes or no from the administrator; dismissing the dialog is no. */
  confirm(options: AdminConfirmOptions): Promise<boolean>;
  /** A 4 s message; nothing once the dashboard has closed. */
  snack(text: string): void;
  /** The guarded write under a busy key (see `AdminBusyKeys.runWrite`). */
  runWrite<T>(key: string, action: () => Promise<T>, failureText: string, successText: string | ((result: T) => string)): Promise<boolean>;
  readonly busy: AdminBusyKeys;
  /** Ids of top-up requests whose approval or rejection runs. */
  readonly topUps: AdminBusyKeys;
  /** False once the dashboard has closed: late results show nothing. */
  isOpen(): boolean;
  /** The merged order figures of this render, computed once and shared by every tab and badge. */
  readonly nums: AdminOrderNumbers;
  readonly stats: AdminOrderStats;
}

export const AdminDashboardContext = createContext<AdminDashboardActions | null>(null);

export function useAdminDashboard(): AdminDashboardActions {
  const value = useContext(AdminDashboardContext);
  if (!value) throw new Error('useAdminDashboard outside the administrator dashboard');
  return value;
}
