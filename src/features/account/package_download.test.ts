/*
 * Drives PackageDownload against the harness's mock server, with a fake installer and fake
 * notifications standing at both ends of the path. A test sets the server's packageDownload
 * switches, builds a download for the mock address and awaits downloadNow, which asks for
 * permission, fetches, saves and then opens the package. What happened is read from the toasts,
 * the recorded requests, the installer's saved and opened records and the download's own fields.
 * The switches must be set before the call that should meet them. Failures are checked for the
 * return to progress −1 with no saved path, the state from which downloadNow can start again.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';

import { FakeClock, installClock } from '@core/clock.ts';
import { DOWNLOAD_NOTIFICATION_ID } from '@features/notifications/local_notification.widget.ts';
import { packageBytes } from '@mock-server/seed/package.ts';
import { httpClient, installHttpClientFactory } from '@platform/http.ts';
import { FakeInstaller, setInstaller } from '@platform/installer.ts';
import { FakeLocalNotifications, setLocalNotifications } from '@platform/local_notifications.ts';
import { setupApiHarness } from '@test/api_harness.ts';
import { config } from '@/config.ts';

import { isAllowedPackageAddress, PACKAGE_PATH, PackageDownload, texts } from './package_download.ts';

const h = setupApiHarness();
let installer: FakeInstaller;
let notifications: FakeLocalNotifications;

// Each test gets new fakes, so saved packages, opened paths and shown notifications start empty.
// PackageDownload asks getInstaller() at the time of each call, so it is enough to set the fake
// before the download runs.
beforeEach(() => {
  installer = new FakeInstaller();
  setInstaller(installer);
  notifications = new FakeLocalNotifications();
  setLocalNotifications(notifications);
});

afterEach(() => {
  setLocalNotifications(undefined);
});

const address = () => `${h.mock.url}/site${PACKAGE_PATH}`;
/**
 * Patches the state object in place, so the mock server's own reference sees the change. Switches
 * not named in the patch keep their values.
 */
const switches = (patch: Partial<typeof h.mock.ctx.state.packageDownload>) => Object.assign(h.mock.ctx.state.packageDownload, patch);
const notified = () => notifications.shown.map((n) => n.progress);

/** Every progress value the dialog was redrawn with. */
function watch(download: PackageDownload): number[] {
  // Listeners also run when only busy changes, so a value equal to the last one is dropped. The −1
  // of a download not started or reset is left out too, which is why a failed download's list ends
  // at its last real percentage.
  const seen: number[] = [];
  download.addListener(() => {
    if (download.progress >= 0 && seen[seen.length - 1] !== download.progress) seen.push(download.progress);
  });
  return seen;
}

describe('the package download', () => {
  it('streams the package with progress, notifies at new highs only, saves it privately and offers it to the installer', async () => {
    // Ten chunks of 10,000 bytes would give steps of 10 percent, but the connection may join or
    // split them. The checks below therefore rest on the order and the last value, not on an exact
    // list.
    switches({ size: 100_000, chunkSize: 10_000 });
    const download = new PackageDownload(address());
    const seen = watch(download);
    await download.downloadNow();
    // The chunks arrive as the connection delivers them: the bar only rises, to 100.
    expect(seen[seen.length - 1]).toBe(100);
    expect(seen.every((p, i) => i === 0 || p > seen[i - 1])).toBe(true);
    // In a rising series each value is a new high, so the notification must have moved exactly as
    // often as the bar.
    expect(notified()).toEqual(seen);
    expect(new Set(notifications.shown.map((n) => n.id))).toEqual(new Set([DOWNLOAD_NOTIFICATION_ID]));
    expect(download.isComplete).toBe(true);
    expect([...installer.saved.keys()]).toEqual(['cache://updates/Orvane.apk']);
    expect(installer.saved.get(download.savedPath)).toEqual(packageBytes(100_000));
    expect(installer.opened).toEqual([download.savedPath]);
    // "Install Update" offers the saved package again, without a second download.
    await download.downloadNow();
    expect(installer.opened).toHaveLength(2);
    expect(h.requests(PACKAGE_PATH)).toHaveLength(1);
  });

  it('completes a reply without Content-Length at 100 at its end', async () => {
    switches({ size: 50_000, chunkSize: 8_192, noLength: true });
    const download = new PackageDownload(address());
    const seen = watch(download);
    await download.downloadNow();
    // Without a length the total is −1, so the bar is set to 0 once and stays there; after the
    // last byte showDownloadProgress(1, 1) lifts it to 100. The highest value starts at 0, so the
    // 0 brings no notification and 100 is the first.
    expect(seen).toEqual([0, 100]);
    expect(notified()).toEqual([100]);
    expect(download.isComplete).toBe(true);
    expect(installer.saved.get(download.savedPath)).toHaveLength(50_000);
  });

  it.each([
    ['a 404', { status: 404 }, texts.refused],
    ['a redirect, which is not followed', { redirect: true }, texts.refused],
    ['a transfer that breaks on the way', { breakAfter: 60_000 }, texts.broken],
  ])('goes back to the offer after %s, and can start again', async (_name, failure, toast) => {
    // The first two cases end on a status other than 200 and raise DownloadRefused. The broken
    // transfer fails after bytes have come, so it takes the general text instead, and the bar it
    // had moved must be reset.
    switches({ size: 100_000, chunkSize: 10_000, ...failure });
    const download = new PackageDownload(address());
    await download.downloadNow();
    expect(h.toasts()).toEqual([toast]);
    expect([download.progress, download.savedPath, download.busy]).toEqual([-1, '', false]);
    expect(installer.saved.size).toBe(0);
    // The client is called with redirect 'manual', so the redirect reply itself is the answer and
    // no request for /mirror/ may appear.
    expect(h.requests('/mirror/')).toEqual([]);
    // Clears the failure on the server but keeps the same PackageDownload, so the second call
    // proves that its progress, busy and running state were all released.
    Object.assign(h.mock.ctx.state.packageDownload, { status: undefined, redirect: false, breakAfter: undefined });
    await download.downloadNow();
    expect(download.isComplete).toBe(true);
  });

  describe('the size bound', () => {
    let bound: number;
    beforeEach(() => {
      // config is shared by the whole module graph, so the bound is kept here and put back after
      // each test. The kept value also serves the test of the default below.
      bound = config.updateMaxBytes;
      config.updateMaxBytes = 60_000;
    });
    afterEach(() => {
      config.updateMaxBytes = bound;
    });

    // With a bound of 60,000, an announced 100,000 is refused before the reader is opened, so the
    // bar never moves. Without a length the bar stands at 0 while the bytes are counted, and the
    // read that takes the count past 60,000 ends the download.
    it.each([
      ['announced by its Content-Length: refused before any of it is read', {}, []],
      ['without a Content-Length: given up once more than the bound has come', { noLength: true }, [0]],
    ])('a package above it, %s', async (_name, serving, progress) => {
      switches({ size: 100_000, chunkSize: 10_000, ...serving });
      const download = new PackageDownload(address());
      const seen = watch(download);
      await download.downloadNow();
      expect(h.toasts()).toEqual([texts.tooLarge]);
      expect(seen).toEqual(progress);
      expect([download.progress, download.savedPath]).toEqual([-1, '']);
      expect(installer.saved.size).toBe(0);
      expect(installer.opened).toEqual([]);
    });

    it('takes a package of exactly the bound', async () => {
      // Both size checks use "greater than", so 60,000 against a bound of 60,000 passes; a change
      // to "at least" would fail here.
      switches({ size: 60_000, chunkSize: 10_000 });
      const download = new PackageDownload(address());
      await download.downloadNow();
      expect(download.isComplete).toBe(true);
      expect(installer.saved.get(download.savedPath)).toHaveLength(60_000);
    });

    it('is 200 MB unless set', () => {
      expect(bound).toBe(200 * 1024 * 1024);
    });
  });

  it.each([
    ['fewer bytes than its Content-Length announced', 64_000, 100_000],
    ['more bytes than its Content-Length announced', 64_000, 40_000],
  ])('refuses a reply that brings %s, and keeps nothing', async (_name, sent, announced) => {
    // The client is replaced for this test alone, and onTestFinished puts the former one back even
    // when an expectation fails.
    const before = httpClient();
    onTestFinished(() => installHttpClientFactory(before));
    // A hand-made Response lets the header disagree with the body. 64,000 of 100,000 is noticed
    // when the stream ends short; 64,000 against 40,000 is noticed inside the read loop, as soon
    // as the count passes the announced total.
    installHttpClientFactory(async () => new Response(new Uint8Array(sent), { status: 200, headers: { 'content-length': String(announced) } }));
    const download = new PackageDownload(address());
    await download.downloadNow();
    expect(h.toasts()).toEqual([texts.broken]);
    expect([download.progress, download.savedPath]).toEqual([-1, '']);
    expect(installer.saved.size).toBe(0);
  });

  it('gives up on a package that stalls, on the clock', async () => {
    const clock = new FakeClock();
    installClock(clock);
    switches({ size: 40_000, chunkSize: 10_000, chunkDelayMs: 4_000 });
    const download = new PackageDownload(address());
    // Not awaited yet: the time-outs run on the fake clock, so the download can only give up once
    // the test advances it.
    const done = download.downloadNow();
    // The start timer is set just before the request is sent, so once the request has been seen
    // there is a timer for the clock to fire.
    await vi.waitFor(() => expect(h.requests(PACKAGE_PATH)).toHaveLength(1), { timeout: 5000 });
    // 7,000 ms is the 4,000 ms allowed for the start plus the 3,000 ms allowed between chunks, so
    // whichever timer is pending falls due.
    await clock.advance(7_000);
    await done;
    expect(h.toasts()).toEqual([texts.broken]);
    expect(download.progress).toBe(-1);
  });

  it('answers "Downloading..." to a second tap while the download runs', async () => {
    // Pauses of 200 ms keep the download running long enough for a second tap, yet stay far below
    // the 3,000 ms stall limit.
    switches({ size: 40_000, chunkSize: 10_000, chunkDelayMs: 200 });
    const download = new PackageDownload(address());
    const first = download.downloadNow();
    await vi.waitFor(() => expect(h.requests(PACKAGE_PATH)).toHaveLength(1), { timeout: 5000 });
    await download.downloadNow();
    expect(h.toasts()).toEqual([texts.downloading]);
    await first;
    expect(h.requests(PACKAGE_PATH)).toHaveLength(1);
  });

  it.each([
    ['offline', () => h.network.set(false), ['No Internet Connection!']],
    ['without the install permission', () => (installer.installPermission = false), []],
  ])('starts nothing %s, and stays on the offer', async (_name, arrange, shown) => {
    // The arrange functions run inside the test because beforeEach replaces the installer; they
    // must change the current one. Offline ends downloadNow before busy is set, while a refused
    // permission has to set busy back to false, without a toast.
    arrange();
    const download = new PackageDownload(address());
    await download.downloadNow();
    expect(h.requests(PACKAGE_PATH)).toEqual([]);
    expect([download.progress, download.busy]).toEqual([-1, false]);
    expect(h.toasts()).toEqual(shown);
  });

  it('fetches over https only (plain http only from this device itself), and never from another scheme', async () => {
    // Loopback hosts pass over plain http with or without a port. The last entry has no scheme, so
    // new URL throws and the answer is false.
    expect(
      [
        'https://orvane.app/downloads/orvane.apk',
        'http://127.0.0.1:5173/site/downloads/orvane.apk',
        'http://localhost/x',
        'http://orvane.app/downloads/orvane.apk',
        'file:///sdcard/Download/Orvane.apk',
        'ftp://orvane.app/a.apk',
        '/downloads/orvane.apk',
      ].map(isAllowedPackageAddress),
    ).toEqual([true, true, true, false, false, false, false]);
    // The same rule holds within the download: fetchPackage raises DownloadRefused before it calls
    // the client, and the user sees the refused text.
    const download = new PackageDownload('http://orvane.app/downloads/orvane.apk');
    await download.downloadNow();
    expect(h.toasts()).toEqual([texts.refused]);
    expect(download.progress).toBe(-1);
  });
});

describe('progress and installing', () => {
  it('follows every progress event with the bar and moves the notification only to a new high', () => {
    const download = new PackageDownload(address());
    const bar: number[] = [];
    // The second 10 equals the highest value and 9 lies below it, so neither notifies, though the
    // bar does step back to 9. Only 10 and 20 are new highs.
    for (const percent of [10, 10, 9, 20]) {
      download.showDownloadProgress(percent, 100);
      bar.push(download.progress);
    }
    expect(bar).toEqual([10, 10, 9, 20]);
    expect(notified()).toEqual([10, 20]);
  });

  it.each([
    ['a package signed like the app', () => undefined, [] as string[], 1, true],
    // Not installed, and not kept: the dialog is back at its offer, with no "Install Update".
    ['a package signed by someone else', () => (installer.signatureOk = false), [texts.signatureMismatch], 0, false],
    ['a refused install permission', () => (installer.installPermission = false), [texts.permissionDenied], 0, true],
  ])('hands %s to the installer, or says why not', async (_name, arrange, shown, opened, kept) => {
    switches({ size: 20_000, chunkSize: 10_000 });
    const download = new PackageDownload(address());
    await download.downloadNow();
    // downloadNow has already offered the package once, so both records are emptied in place to
    // leave just what the direct openAPK call adds.
    h.toasts().splice(0);
    installer.opened.length = 0;
    const path = download.savedPath;
    // Arranged only after the download has succeeded; a refused permission set earlier would have
    // stopped it before there was a package to open.
    arrange();
    await download.openAPK(path);
    expect(h.toasts()).toEqual(shown);
    expect(installer.opened).toHaveLength(opened);
    // A refused permission leaves the file and the complete state, so the package can be offered
    // again. A foreign signature removes both.
    expect([installer.saved.has(path), download.isComplete]).toEqual([kept, kept]);
    if (!kept) expect(download.progress).toBe(-1);
  });

  it('a package that cannot be written goes back to the offer', async () => {
    // The save comes after the bar has reached 100, so this checks that even a finished transfer
    // is taken back to −1 when writing fails.
    installer.failSave = true;
    switches({ size: 20_000, chunkSize: 10_000 });
    const download = new PackageDownload(address());
    await download.downloadNow();
    expect(h.toasts()).toEqual([texts.broken]);
    expect([download.progress, download.savedPath]).toEqual([-1, '']);
  });
});
