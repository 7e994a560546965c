import { expect, test } from '@playwright/test';
import { seedAccounts } from '../local/seed-config.mjs';
import { closeAdmin, getDoc, setDoc, uniqueId, updateDoc } from './support/stack';

test.afterAll(closeAdmin);

test('the e2e side writes and reads the stack the app uses', async () => {
  const path = `e2e_probe/${uniqueId()}`;
  await setDoc(path, { a: 1 });
  await updateDoc(path, { b: 'ب' });
  expect(await getDoc(path)).toEqual({ a: 1, b: 'ب' });
  expect(await getDoc(`users/${seedAccounts.customer.uid}`)).toMatchObject({ role: 'customer' });
});
