import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { config } from '../config';
import { adminDeleteDoc, adminGetDoc, adminSetDoc, signInAs } from '../test/emulator';
import { withSharedDocument } from '../test/sharedDocument';
import { FirebaseSeeder, SupportContact, SupportContactService } from './SupportContactService';

describe('SupportContact', () => {
  it.each([
    [{}, [config.supportEmail, '', ''], [false, false]],
    [{ email: '   ', whatsapp: ' 0933123456 ', phone: '' }, [config.supportEmail, '0933123456', ''], [true, false]],
    [{ email: ' help@shop.sy ', whatsapp: null, phone: '011 222' }, ['help@shop.sy', '', '011 222'], [false, true]],
  ])('reads %j', (data, [email, whatsapp, phone], [hasWhatsapp, hasPhone]) => {
    const contact = SupportContact.fromData(data);
    expect([contact.email, contact.whatsapp, contact.phone]).toEqual([email, whatsapp, phone]);
    expect([contact.hasWhatsapp, contact.hasPhone]).toEqual([hasWhatsapp, hasPhone]);
  });
});

/** Puts the shared document back as it was before these tests. */
function keepingDoc(path: string): void {
  let before: Record<string, unknown> | null = null;
  beforeAll(async () => {
    before = await adminGetDoc(path);
  });
  afterAll(async () => {
    if (before) await adminSetDoc(path, before);
    else await adminDeleteDoc(path);
  });
}

// The one test file that writes this shared document.
describe('settings/support_contact', () => {
  const PATH = 'settings/support_contact';
  keepingDoc(PATH);

  it('falls back to the built-in address without a document, and entirely when a value is not a text', async () => {
    await adminDeleteDoc(PATH);
    await expect(SupportContactService.get()).resolves.toEqual(SupportContact.defaultContact);
    await adminSetDoc(PATH, { email: 'help@shop.sy', whatsapp: '0933', phone: 933123456 });
    await expect(SupportContactService.get()).resolves.toEqual(new SupportContact(config.supportEmail, '', ''));
  });

  it('saves trimmed values with the local time, leaving other keys alone', async () => {
    // The contact is set by administrators.
    await signInAs('admin');
    await adminSetDoc(PATH, { email: 'old@shop.sy', note: 'keep me' });
    await SupportContactService.save({ email: ' help@shop.sy ', phone: ' 011 222 ', whatsapp: '  ' });
    const stored = await adminGetDoc(PATH);
    expect(stored).toMatchObject({ email: 'help@shop.sy', phone: '011 222', whatsapp: '', note: 'keep me' });
    expect(stored?.updatedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    const contact = await SupportContactService.get();
    expect([contact.email, contact.phone, contact.hasWhatsapp]).toEqual(['help@shop.sy', '011 222', false]);
  });
});

describe('settings/admin_config', () => {
  const PATH = 'settings/admin_config';

  it('creates the document when missing and never touches an existing one', async () => {
    // Other files list their own administrators in it meanwhile: this test has it alone, and
    // puts it back as it found it.
    await withSharedDocument(PATH, async () => {
      const before = await adminGetDoc(PATH);
      try {
        // Only a signed-in administrator's app seeds it (the seed script and the back office
        // create it first); for anyone else the write is refused and the failure swallowed.
        await signInAs('customer');
        await adminDeleteDoc(PATH);
        await FirebaseSeeder.seedAdminConfig();
        expect(await adminGetDoc(PATH)).toBeNull();

        await signInAs('admin');
        await FirebaseSeeder.seedAdminConfig();
        const created = await adminGetDoc(PATH);
        expect(created?.adminEmails).toEqual([...config.adminEmails]);
        expect(created?.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);

        const existing = { adminEmails: 'not even a list', extra: 1 };
        await adminSetDoc(PATH, existing);
        await FirebaseSeeder.seedAdminConfig();
        expect(await adminGetDoc(PATH)).toEqual(existing);
      } finally {
        if (before) await adminSetDoc(PATH, before);
        else await adminDeleteDoc(PATH);
      }
    });
  });
});
