/**
 * The new-device notice: e-mail sign-in raises `newDeviceLogin` in the user's document when it
 * records a device it had not seen; the role navigator reads it once per signed-in user and
 * lowers it after telling the user.
 */
import { doc, getDoc, updateDoc } from 'firebase/firestore';
import { db } from '../platform/firebase';

export class NewDeviceLoginService {
  private constructor() {}

  /** Whether the user's document has `newDeviceLogin` true (a missing field counts as false). */
  static async isRaised(uid: string): Promise<boolean> {
    const snap = await getDoc(doc(db(), 'users', uid));
    return snap.exists() && snap.get('newDeviceLogin') === true;
  }

  static async lower(uid: string): Promise<void> {
    await updateDoc(doc(db(), 'users', uid), { newDeviceLogin: false });
  }
}
