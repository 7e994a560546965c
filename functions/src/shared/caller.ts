import { HttpsError, type CallableRequest, type FunctionsErrorCode } from 'firebase-functions/v2/https';
import { adminDb } from './admin';

/** Throws the coded error the client SDK reports as `functions/<code>`. */
export function fail(code: FunctionsErrorCode, message: string, details?: unknown): never {
  throw new HttpsError(code, message, details);
}

/** The signed-in caller's uid; an anonymous call fails as `unauthenticated`. */
export function requireCaller(request: CallableRequest<unknown>): string {
  const uid = request.auth?.uid;
  if (!uid) fail('unauthenticated', 'يجب تسجيل الدخول أولاً');
  return uid;
}

export type Role = 'admin' | 'vendor' | 'customer' | 'driver' | 'serviceProvider';

/**
 * The caller's uid and role, when the role stored in their `users` document is one of
 * `roles`; otherwise `permission-denied`. The role is read from the server's copy, never
 * from what the caller sends.
 */
export async function requireRole(
  request: CallableRequest<unknown>,
  ...roles: Role[]
): Promise<{ uid: string; role: Role }> {
  const uid = requireCaller(request);
  const snap = await adminDb().collection('users').doc(uid).get();
  const role = snap.get('role') as unknown;
  if (typeof role !== 'string' || !(roles as string[]).includes(role)) {
    fail('permission-denied', 'لا تملك صلاحية هذا الإجراء');
  }
  return { uid, role: role as Role };
}

/** The request's data as a plain object; anything else fails as `invalid-argument`. */
export function dataOf(request: CallableRequest<unknown>): Record<string, unknown> {
  const data = request.data;
  if (data === null || data === undefined) return {};
  if (typeof data !== 'object' || Array.isArray(data)) fail('invalid-argument', 'بيانات الطلب غير صالحة');
  return data as Record<string, unknown>;
}
