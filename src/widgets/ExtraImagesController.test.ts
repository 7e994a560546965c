/*
 * Drives the controller with uploaders the tests settle by hand, under fake timers, so that
 * overlaps, failures and the 30 s wait happen in a fixed order. The upload tests look at which
 * files were sent and then at `urls`, `pending` and `failed`; the last group covers the list edits
 * and their notifications. An answer can be given only once the upload has begun, so those tests
 * first let the controller reach the uploader.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pickedFile, type PickedFile } from '../platform/device/media';
import { ExtraImagesController, extraImagesTitle, type ExtraImageUploader } from './ExtraImagesController';

/**
 * The name with ".jpg" added is the key into `answers`: `photo('one')` is settled through
 * 'one.jpg'.
 */
const photo = (name: string): PickedFile => pickedFile(new Blob([name], { type: 'image/jpeg' }), `${name}.jpg`);

/** An uploader whose answers the test gives by hand, counting calls per file. */
function manualUploader() {
  const calls: string[] = [];
  // Holds one entry per file name, so a second upload of the same name replaces the first one's
  // resolvers.
  const answers = new Map<string, { resolve: (url: string | null) => void; reject: (e: Error) => void }>();
  const upload: ExtraImageUploader = (_productId, file) =>
    new Promise((resolve, reject) => {
      calls.push(file.name);
      answers.set(file.name, { resolve, reject });
    });
  return { upload, calls, answers };
}

// The controller's time limit runs on this faked clock, so the 30 s cost no real time.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ExtraImagesController.upload', () => {
  it('two overlapping uploads add each picked photo once and count it once against the 5', async () => {
    const u = manualUploader();
    const c = new ExtraImagesController(['a', 'b', 'c'], u.upload);
    c.addPending(photo('one'));
    c.addPending(photo('two'));
    // This call sends 'one' and waits; the second call finds that upload in flight and waits for
    // the same promise. Once it settles, one call adds 'u1', and the other sees the photo is no
    // longer pending and moves on. The same happens with 'two', which gives 3 + 2 = 5 addresses.
    const first = c.upload('p1');
    await vi.advanceTimersByTimeAsync(0);
    const second = c.upload('p1');
    await vi.advanceTimersByTimeAsync(0);
    u.answers.get('one.jpg')!.resolve('u1');
    await vi.advanceTimersByTimeAsync(0);
    u.answers.get('two.jpg')!.resolve('u2');
    const [a, b] = await Promise.all([first, second]);
    expect(u.calls).toEqual(['one.jpg', 'two.jpg']);
    expect(c.urls).toEqual(['a', 'b', 'c', 'u1', 'u2']);
    expect(a).toEqual(['a', 'b', 'c', 'u1', 'u2']);
    expect(b).toEqual(a);
    expect(c.pending).toEqual([]);
    expect(c.count).toBe(5);
  });

  it('with nothing pending gives the stored addresses (at most 5) and no failure', async () => {
    const uploader = vi.fn<ExtraImageUploader>();
    // Six stored addresses are one over the limit, so the returned list is cut to five. `failed`
    // starts at 3 to show that the count is reset even when there is nothing to send.
    const c = new ExtraImagesController(['a', 'b', 'c', 'd', 'e', 'f'], uploader);
    c.failed = 3;
    await expect(c.upload('p1')).resolves.toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(c.failed).toBe(0);
    expect(uploader).not.toHaveBeenCalled();
  });

  // Three endings that must look alike: a rejection is turned into null inside the controller, and
  // null and an empty address both count as no address.
  it.each<[string, (u: ReturnType<typeof manualUploader>) => void]>([
    ['fails later', (u) => u.answers.get('one.jpg')!.reject(new Error('storage/unauthorized'))],
    ['gives no address', (u) => u.answers.get('one.jpg')!.resolve(null)],
    ['gives an empty address', (u) => u.answers.get('one.jpg')!.resolve('')],
  ])('a photo whose upload %s counts as failed and stays pending; the next one goes on', async (_label, settle) => {
    const u = manualUploader();
    const one = photo('one');
    const two = photo('two');
    const c = new ExtraImagesController(['stored'], u.upload);
    c.addPending(one);
    c.addPending(two);
    const done = c.upload('p1');
    // Photos go one at a time, so 'two.jpg' is not sent until 'one.jpg' has settled. Under fake
    // timers `vi.waitFor` moves the clock a little between checks, far less than the 30 s limit.
    await vi.waitFor(() => expect(u.calls).toEqual(['one.jpg']));
    settle(u);
    await vi.waitFor(() => expect(u.calls).toEqual(['one.jpg', 'two.jpg']));
    u.answers.get('two.jpg')!.resolve('url-two');
    await expect(done).resolves.toEqual(['stored', 'url-two']);
    expect(c.failed).toBe(1);
    expect(c.pending).toEqual([one]);
  });

  it('an uploader that throws at once counts as a failure', async () => {
    // Throws before any promise exists, so the controller's try/catch has to handle it, not its
    // rejection handler.
    const c = new ExtraImagesController([], () => {
      throw new Error('no storage');
    });
    c.addPending(photo('x'));
    await expect(c.upload('p1')).resolves.toEqual([]);
    expect(c.failed).toBe(1);
    expect(c.pending).toHaveLength(1);
  });

  it('waits 30 s for a slow upload, then reuses it on the next save instead of uploading again', async () => {
    const u = manualUploader();
    const slow = photo('slow');
    const c = new ExtraImagesController([], u.upload);
    c.addPending(slow);

    const first = c.upload('p1');
    // One millisecond short of the limit: at 29,999 ms the wait is still open, and the 1 ms added
    // below ends it.
    await vi.advanceTimersByTimeAsync(29_999);
    let firstDone = false;
    void first.then(() => (firstDone = true));
    await Promise.resolve();
    expect(firstDone).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(first).resolves.toEqual([]);
    expect(c.failed).toBe(1);
    expect(c.pending).toEqual([slow]);

    // The upload lands at 40 s; the next save, 20 s after the first gave up, gets its address.
    await vi.advanceTimersByTimeAsync(10_000);
    // No call is waiting at this moment. The controller still holds the promise for this file, and
    // the next save reads the address from it, which is why the uploader is called just once.
    u.answers.get('slow.jpg')!.resolve('url-slow');
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(c.upload('p1')).resolves.toEqual(['url-slow']);
    expect(u.calls).toEqual(['slow.jpg']);
    expect(c.failed).toBe(0);
    expect(c.pending).toEqual([]);

    // Settled once, it is forgotten: a new pick of the same file object would upload afresh.
    c.addPending(slow);
    const third = c.upload('p1');
    await vi.waitFor(() => expect(u.calls).toEqual(['slow.jpg', 'slow.jpg']));
    u.answers.get('slow.jpg')!.resolve('url-again');
    await expect(third).resolves.toEqual(['url-slow', 'url-again']);
  });

  it('stops once 5 addresses are stored, leaving the rest pending and untried', async () => {
    const u = manualUploader();
    // Four stored and two pending make six, one over the limit. 'e.jpg' takes the fifth place and
    // the loop stops before 'f.jpg', which is therefore neither sent nor counted as failed.
    const c = new ExtraImagesController(['a', 'b', 'c', 'd'], u.upload);
    const extra = [photo('e'), photo('f')];
    extra.forEach((f) => c.addPending(f));
    const done = c.upload('p1');
    await vi.waitFor(() => expect(u.calls).toEqual(['e.jpg']));
    u.answers.get('e.jpg')!.resolve('url-e');
    await expect(done).resolves.toEqual(['a', 'b', 'c', 'd', 'url-e']);
    expect(u.calls).toEqual(['e.jpg']);
    expect(c.pending).toEqual([extra[1]]);
    expect(c.failed).toBe(0);
  });
});

describe('ExtraImagesController lists', () => {
  it('counts stored and pending photos against the 5 allowed, and notifies on every change', () => {
    const c = new ExtraImagesController(['a', 'b', 'c', 'd', 'e']);
    const heard = vi.fn();
    c.addListener(heard);
    expect([extraImagesTitle(c.count), c.canAdd]).toEqual(['صور إضافية (5/5) — اختياري', false]);
    c.removeUrl(1);
    expect(c.urls).toEqual(['a', 'c', 'd', 'e']);
    expect([extraImagesTitle(c.count), c.canAdd]).toEqual(['صور إضافية (4/5) — اختياري', true]);
    const p = photo('p');
    c.addPending(p);
    expect(c.canAdd).toBe(false);
    c.removePending(p);
    expect(c.pending).toEqual([]);
    // One notification each for `removeUrl`, `addPending` and `removePending`.
    expect(heard).toHaveBeenCalledTimes(3);
  });
});
