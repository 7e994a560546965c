/**
 * The `banners` collection: the home carousel's live list and the banner editor's writes.
 * Nothing is caught here: write failures reach the editor, stream failures the subscriber.
 */
import { collection, deleteDoc, doc, onSnapshot, orderBy, query, setDoc } from 'firebase/firestore';
import { AppBanner } from '../models/AppBanner';
import { db } from '../platform/firebase';
import type { OnData, OnError, Unsubscribe } from './FirebaseService';

function col() {
  return collection(db(), 'banners');
}

export class BannerService {
  /**
   * Every banner, smallest `displayOrder` first, live or not (the app state keeps the live
   * ones). A document the record rejects makes that snapshot an error; the next one is read
   * afresh.
   */
  static stream(onData: OnData<AppBanner[]>, onError: OnError): Unsubscribe {
    return onSnapshot(
      query(col(), orderBy('displayOrder')),
      (snapshot) => {
        let list: AppBanner[];
        try {
          list = snapshot.docs.map((d) => AppBanner.fromMap(d.data(), d.id));
        } catch (error) {
          onError(error);
          return;
        }
        onData(list);
      },
      onError,
    );
  }

  /** Writes the whole document under the banner's id. */
  static async create(banner: AppBanner): Promise<AppBanner> {
    await setDoc(doc(col(), banner.id), banner.toMap());
    return banner;
  }

  /** Merged into the stored document; a deleted one is written afresh. */
  static async update(banner: AppBanner): Promise<void> {
    await setDoc(doc(col(), banner.id), banner.toMap(), { merge: true });
  }

  /** The uploaded picture stays in storage. */
  static async delete(bannerId: string): Promise<void> {
    await deleteDoc(doc(col(), bannerId));
  }
}
