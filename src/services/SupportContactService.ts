/**
 * Two small services over `settings`: the customer-support contact (`support_contact`) and
 * the one-time creation of the administrators' configuration (`admin_config`).
 */
import { doc, getDoc, runTransaction, setDoc } from 'firebase/firestore';
import { config } from '../config';
import { db } from '../platform/firebase';
import { DateTime } from '../utils/DateTime';
import { logDebug } from '../utils/log';

export class SupportContact {
  constructor(
    readonly email: string,
    readonly whatsapp: string,
    readonly phone: string,
  ) {}

  get hasWhatsapp(): boolean {
    return this.whatsapp !== '';
  }

  get hasPhone(): boolean {
    return this.phone !== '';
  }

  /** The built-in support address and no WhatsApp or telephone option. */
  static get defaultContact(): SupportContact {
    return new SupportContact(config.supportEmail, '', '');
  }

  /** Throws when a value is not a text; absent ones fall back. */
  static fromData(data: Record<string, unknown>): SupportContact {
    const text = (key: string): string => {
      const v = data[key];
      if (v === undefined || v === null) return '';
      if (typeof v !== 'string') throw new TypeError(`${key} is not a text`);
      return v.trim();
    };
    const email = text('email');
    return new SupportContact(email === '' ? config.supportEmail : email, text('whatsapp'), text('phone'));
  }
}

export class SupportContactService {
  private constructor() {}

  /** Never fails: any failure gives the default contact. */
  static async get(): Promise<SupportContact> {
    try {
      const snap = await getDoc(doc(db(), 'settings', 'support_contact'));
      if (!snap.exists()) return SupportContact.defaultContact;
      return SupportContact.fromData(snap.data() ?? {});
    } catch (error) {
      logDebug('❌ SupportContactService.get error:', error);
      return SupportContact.defaultContact;
    }
  }

  /** Trimmed and merged into the document; write failures reach the caller. */
  static async save(contact: { email: string; phone: string; whatsapp: string }): Promise<void> {
    await setDoc(
      doc(db(), 'settings', 'support_contact'),
      {
        email: contact.email.trim(),
        whatsapp: contact.whatsapp.trim(),
        phone: contact.phone.trim(),
        updatedAt: DateTime.now().toIso8601String(),
      },
      { merge: true },
    );
  }
}

export class FirebaseSeeder {
  private constructor() {}

  /**
   * Creates `settings/admin_config` from the configured administrator list when it does not
   * exist; an existing one is never touched. Failures are logged and swallowed.
   */
  static async seedAdminConfig(): Promise<void> {
    try {
      const ref = doc(db(), 'settings', 'admin_config');
      if ((await getDoc(ref)).exists()) return;
      // Created only if still missing, so a document written meanwhile is not replaced.
      const created = await runTransaction(db(), async (tx) => {
        if ((await tx.get(ref)).exists()) return false;
        tx.set(ref, { adminEmails: [...config.adminEmails], createdAt: DateTime.now().toIso8601String() });
        return true;
      });
      if (created) logDebug('✅ admin_config seeded');
    } catch (error) {
      logDebug('⚠️ seedAdminConfig error:', error);
    }
  }
}
