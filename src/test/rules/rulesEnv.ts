/**
 * The access rules of `firestore.rules`, loaded into the local stack's Firestore emulator for a
 * project of the test file's own, with Google's rules test library. `as(uid)` is a client
 * signed in as that user (an e-mail claim of `<uid>@test.local` and the sign-in time
 * `SIGN_IN_TIME` unless given), `guest()` one signed in as nobody; `plant` writes a fixture with
 * the rules off. `user(uid, 'admin')` also plants the second-factor session of that sign-in, as
 * the second-factor functions keep it; `plant` an administrator's profile alone for one without. Each client is the
 * library's own Firestore handle (its compat methods: `db.doc('users/u1').update({...})`).
 */
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { afterAll, beforeAll } from 'vitest';
import { localStack } from '../../config';
import rules from '../../../firestore.rules?raw';

export { assertFails, assertSucceeds };

/** The `auth_time` claim of every client `as` makes, unless told otherwise. */
export const SIGN_IN_TIME = 1_767_000_000;

/** A second-factor session verified at `authTime`, valid for an hour from now unless told. */
export function adminSession(authTime = SIGN_IN_TIME, expiresAt = new Date(Date.now() + 3_600_000)): Record<string, unknown> {
  return { enrolled: true, verifiedAuthTime: authTime, sessionExpiresAt: expiresAt };
}

export type Db = ReturnType<ReturnType<RulesTestEnvironment['authenticatedContext']>['firestore']>;

export interface RulesEnv {
  as(uid: string, claims?: Record<string, unknown>): Db;
  guest(): Db;
  plant(path: string, data: Record<string, unknown>): Promise<void>;
  /** Plants `users/<uid>` with the role (approved and active unless told); an administrator with a session. */
  user(uid: string, role: string, profile?: Record<string, unknown>): Promise<void>;
}

export function rulesEnv(projectId: string): RulesEnv {
  let env: RulesTestEnvironment;
  beforeAll(async () => {
    env = await initializeTestEnvironment({
      projectId,
      firestore: {
        host: localStack.host,
        port: localStack.firestorePort,
        rules,
      },
    });
    await env.clearFirestore();
  });
  afterAll(async () => {
    await env.cleanup();
  });
  const plant = (path: string, data: Record<string, unknown>) =>
    env.withSecurityRulesDisabled(async (ctx) => {
      await ctx.firestore().doc(path).set(data);
    });
  return {
    as: (uid, claims = {}) =>
      env.authenticatedContext(uid, { email: `${uid}@test.local`, auth_time: SIGN_IN_TIME, ...claims }).firestore(),
    guest: () => env.unauthenticatedContext().firestore(),
    plant,
    user: async (uid, role, profile = {}) => {
      await plant(`users/${uid}`, { id: uid, name: uid, email: `${uid}@test.local`, role, isApproved: true, isActive: true, ...profile });
      if (role === 'admin') await plant(`admin_2fa/${uid}`, adminSession());
    },
  };
}

/** Runs one case of a table: the write or read must succeed (`allowed`) or be refused. */
export async function expectRule(allowed: boolean, action: Promise<unknown>): Promise<void> {
  if (allowed) await assertSucceeds(action);
  else await assertFails(action);
}
