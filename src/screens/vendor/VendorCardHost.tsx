/**
 * The vendor home's shared busy state around order cards, for the cards' tests and test page
 * (the orders tab that lists them in the home holds the same context from `VendorHome`).
 */
import { useCallback, useMemo, useReducer, useRef, type ReactNode } from 'react';
import { VendorHomeContext, type VendorHomeActions } from './VendorHome/vendorHomeContext';
import { initialVendorHomeState, vendorHomeReducer } from './vendorHomeState';

export function VendorCardHost({ children }: { children: ReactNode }) {
  const [state, dispatch] = useReducer(vendorHomeReducer, initialVendorHomeState);
  const held = useRef(new Set<string>());
  const withBusyOrder = useCallback(async (id: string, write: () => Promise<void>) => {
    if (held.current.has(id)) return;
    held.current.add(id);
    dispatch({ type: 'busy', set: 'order', id, busy: true });
    try {
      await write();
    } finally {
      held.current.delete(id);
      dispatch({ type: 'busy', set: 'order', id, busy: false });
    }
  }, []);
  const actions = useMemo<VendorHomeActions>(
    () => ({
      state,
      tapTab: () => {},
      showOrders: () => {},
      showServiceOrders: () => {},
      setOrdersServices: () => {},
      showProducts: () => {},
      setOrdersFilter: () => {},
      setOrdersQuery: () => {},
      withBusyOrder,
      withBusyStore: async (_id, write) => write(),
      showApprovalRequired: () => {},
      whenApproved: (action) => action(),
      addStore: () => {},
      addProduct: () => {},
    }),
    [state, withBusyOrder],
  );
  return <VendorHomeContext.Provider value={actions}>{children}</VendorHomeContext.Provider>;
}
