/*
 * Exercises the update dialog's content and its opening function against a fake installer, so no
 * package is installed on the way. Most tests render the widget around a download they hold
 * themselves, then either press its buttons or write progress straight into that download and read
 * the redrawn screen. The installer is shared module state, swapped before each test and put back
 * afterwards. The last group renders a real navigator and checks which overlays remain around the
 * dialog.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { navigationKey } from '@core/navigation_key.ts';
import { Navigator, NavigatorState } from '@core/navigator.tsx';
import { FakeUrlLauncher, setUrlLauncher } from '@platform/browser.ts';
import { FakeInstaller, getInstaller, type InstallerAdapter, setInstaller } from '@platform/installer.ts';
import { config } from '@/config.ts';

import { DownloadWidget, showUpdateDialog, STORE_BUTTON } from './download.widget.tsx';
import { PackageDownload } from './package_download.ts';

/**
 * The default message has 16 characters, above the widget's limit of 8, so it is displayed
 * unchanged. The returned spy stands for the dialog's close function.
 */
function show(download: PackageDownload, { forceUpdate = false, message = 'A faster Orvane.' } = {}) {
  const onSkip = vi.fn();
  render(<DownloadWidget forceUpdate={forceUpdate} version="2.4.0" message={message} onSkip={onSkip} download={download} />);
  return onSkip;
}

/**
 * Plays one moment of a download without any transfer. The widget redraws through its subscription
 * to the download, so writing the fields alone would leave the old screen; the notification has to
 * come after both writes, and act lets React finish drawing before the test reads the result.
 */
function step(download: PackageDownload, progress: number, savedPath = '') {
  act(() => {
    download.progress = progress;
    download.savedPath = savedPath;
    download.notifyListeners();
  });
}

/**
 * Labels in document order. Comparing the whole list also proves that no further button, such as
 * "Skip", is on screen.
 */
const buttons = () => screen.getAllByRole('button').map((b) => b.textContent);

// A phone's installer unless a test says otherwise.
let platformInstaller: InstallerAdapter;
let installer: FakeInstaller;
// The platform's own installer must be read before the fake replaces it: the restore below depends
// on it, and one test examines it directly.
beforeEach(() => {
  platformInstaller = getInstaller();
  installer = new FakeInstaller();
  setInstaller(installer);
});
afterEach(() => setInstaller(platformInstaller));

describe('DownloadWidget where no installer exists (a browser)', () => {
  it('offers a forced update from the store, whose page the button opens, and starts no download', async () => {
    // Has to be set before rendering, because the widget asks the installer while it draws.
    installer.canInstall = false;
    const launcher = new FakeUrlLauncher();
    setUrlLauncher(launcher);
    const download = new PackageDownload('https://orvane.app/downloads/orvane.apk');
    const start = vi.spyOn(download, 'downloadNow');
    show(download, { forceUpdate: true });
    expect(buttons()).toEqual([STORE_BUTTON]);
    await userEvent.click(screen.getByRole('button', { name: STORE_BUTTON }));
    // The button's handler does not wait for the launch it starts, so the opened address is polled
    // for.
    await vi.waitFor(() => expect(launcher.opened).toEqual([config.appStoreLink]), { timeout: 5000 });
    expect(start).not.toHaveBeenCalled();
  });

  // The store button needs both conditions, a forced update and no installer. Here only the second
  // holds, so the usual pair stays.
  it('keeps "Update" and "Skip" for an update that is not forced', () => {
    installer.canInstall = false;
    show(new PackageDownload('https://orvane.app/downloads/orvane.apk'));
    expect(buttons()).toEqual(['Update', 'Skip']);
  });

  it('the platform installer of a browser says it cannot install', () => {
    expect(platformInstaller.canInstall).toBe(false);
  });
});

describe('DownloadWidget', () => {
  // The two rows sit on either side of the limit: 8 characters pass the `>= 8` check and are
  // shown, 7 fall back to the sentence built from the version.
  it.each([
    ['a message of 8 characters or more, as it is', '12345678', '12345678'],
    ['the sentence with the version for a shorter one', '1234567', 'A newer version 2.4.0 is available. Please update to the latest version.'],
  ])('offers the update with %s', (_name, message, shown) => {
    show(new PackageDownload('https://orvane.app/downloads/orvane.apk'), { message });
    expect(screen.getByRole('heading', { name: 'Update Confirmation' })).toBeInTheDocument();
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(buttons()).toEqual(['Update', 'Skip']);
  });

  it('"Skip" closes a skippable update', async () => {
    const onSkip = show(new PackageDownload('https://orvane.app/downloads/orvane.apk'));
    await userEvent.click(screen.getByRole('button', { name: 'Skip' }));
    expect(onSkip).toHaveBeenCalledTimes(1);
  });

  // Follows the heading through its cases: 42 is neither -1 nor 100, so it reads "Downloading..."
  // at half opacity; 100 without a saved path reads "Initializing..."; 100 with a path reads
  // "Download Complete" at full opacity.
  it('walks through downloading, writing and complete, dimming the buttons while it downloads', () => {
    const download = new PackageDownload('https://orvane.app/downloads/orvane.apk');
    show(download, { forceUpdate: true });
    expect(buttons()).toEqual(['Update']);
    step(download, 42);
    expect(screen.getByRole('heading', { name: 'Downloading...' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '42');
    expect(screen.getByText('42 %')).toBeInTheDocument();
    // The message belongs to the offer alone and goes as soon as progress leaves -1.
    expect(screen.queryByText('A faster Orvane.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Update' }).closest('.download-actions')).toHaveStyle({ opacity: '0.5' });
    step(download, 100);
    expect(screen.getByRole('heading', { name: 'Initializing...' })).toBeInTheDocument();
    step(download, 100, 'cache://updates/Orvane.apk');
    expect(screen.getByRole('heading', { name: 'Download Complete' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Install Update' }).closest('.download-actions')).toHaveStyle({ opacity: '1' });
  });

  it('stops its download when the dialog closes', async () => {
    const download = new PackageDownload('https://orvane.app/downloads/orvane.apk');
    const dispose = vi.spyOn(download, 'dispose');
    const { unmount } = render(<DownloadWidget forceUpdate={false} version="2.4.0" message="" onSkip={() => undefined} download={download} />);
    unmount();
    // The widget disposes in a microtask queued by its cleanup, not during the unmount itself,
    // hence the wait.
    await vi.waitFor(() => expect(dispose).toHaveBeenCalledTimes(1), { timeout: 5000 });
  });

  it('keeps its download through StrictMode remounting', async () => {
    const download = new PackageDownload('https://orvane.app/downloads/orvane.apk');
    const dispose = vi.spyOn(download, 'dispose');
    render(
      <StrictMode>
        <DownloadWidget forceUpdate={false} version="2.4.0" message="" onSkip={() => undefined} download={download} />
      </StrictMode>,
    );
    // Lets the microtask queued by StrictMode's trial unmount run. Without this pause the check
    // below could pass merely because the disposal decision was still pending.
    await act(async () => {
      await Promise.resolve();
    });
    expect(dispose).not.toHaveBeenCalled();
  });
});

describe('showUpdateDialog', () => {
  // Each row gives the names expected after the same three steps: a notice, the dialog, another
  // notice. When forced, the first notice is removed and the second never gets in, leaving two
  // entries; otherwise all four remain in opening order.
  it.each([
    ['a forced update closes the notices open below it, and nothing opens over it', true, ['/home_screen', 'updateDialog']],
    [
      'an update that can be skipped leaves them, and what comes later opens over it',
      false,
      ['/home_screen', 'roadBlock', 'updateDialog', 'roadBlock'],
    ],
  ])('%s', (_what, forced, stack) => {
    const state = new NavigatorState();
    render(
      <Navigator
        navigatorKey={navigationKey}
        state={state}
        initialRoute={() => ({ settings: { name: '/home_screen' }, build: () => <p>home</p> })}
        captureBrowserBack={false}
      />,
    );
    act(() => {
      state.pushOverlay(() => <p>notice</p>, { name: 'roadBlock' });
      showUpdateDialog(forced, '9.0.0', 'This version is no longer served.');
      state.pushOverlay(() => <p>notice</p>, { name: 'roadBlock' });
    });
    expect(state.entries.map((e) => e.settings.name)).toEqual(stack);
  });
});
