/** The pending-approval view's rules: when the photos count as sent, and its four steps. */
import type { UserModel } from '../../models/UserModel';

export const PENDING_TEXTS = {
  sentTitle: 'حسابك بانتظار موافقة الإدارة',
  notSentTitle: 'أكمل إثبات هويتك',
  sentText: 'استلمنا بياناتك وصورك. تراجعها الإدارة وتتواصل معك على واتساب، وبعد الموافقة تظهر لك طلبات التوصيل هنا.',
  notSentText: 'لا تبدأ الإدارة مراجعة حسابك قبل أن ترسل صور وجهك ووثيقتك الرسمية. يأخذ الأمر دقيقتين.',
  submit: 'إرسال للمراجعة',
  sendFailed: 'تعذّر إرسال الصور. تأكد من الإنترنت وحاول مرة ثانية.',
} as const;

/** Sent: the three face photos and the document's front are all stored. */
export function identitySent(user: Pick<UserModel, 'hasFacePhotos' | 'idDocFront'> | null): boolean {
  return user !== null && user.hasFacePhotos && (user.idDocFront ?? '') !== '';
}

export interface PendingStep {
  readonly title: string;
  readonly done: boolean;
  readonly current: boolean;
}

export function pendingSteps(sent: boolean): PendingStep[] {
  return [
    { title: 'إنشاء الحساب', done: true, current: false },
    { title: 'إثبات الهوية', done: sent, current: !sent },
    { title: 'مراجعة الإدارة', done: false, current: sent },
    { title: 'استلام طلبات التوصيل', done: false, current: false },
  ];
}
