/** The administrators' writes on stores: shown or hidden, verified, featured. Errors reach the caller. */
import { doc, updateDoc } from 'firebase/firestore';
import { db } from '../platform/firebase';

export const AdminStoresService = {
  async setActive(storeId: string, active: boolean): Promise<void> {
    await updateDoc(doc(db(), 'stores', storeId), { isActive: active });
  },

  async setVerified(storeId: string, verified: boolean): Promise<void> {
    await updateDoc(doc(db(), 'stores', storeId), { isVerified: verified });
  },

  /** `until`: the local ISO time the featuring ends, or null to end it. */
  async setFeatured(storeId: string, featured: boolean, until: string | null): Promise<void> {
    await updateDoc(doc(db(), 'stores', storeId), { isFeatured: featured, featuredUntil: until });
  },
};
