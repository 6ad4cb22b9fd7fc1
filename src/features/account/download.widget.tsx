import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { OverlayHandle } from '@core/navigator.tsx';
import { appValues } from '@lib/app_values.ts';
import { logger } from '@lib/logger.ts';
import { getInstaller } from '@platform/installer.ts';
import { contentDialog, widgetDialogHeader } from '@ui/dialogs.tsx';
import { brandColor, orangeColor, Style } from '@ui/styles.ts';
import { webLaunch } from '@ui/web_launcher.ts';
import { DefaultBtn } from '@ui/widget.tsx';
import { config } from '@/config.ts';

import { PackageDownload } from './package_download.ts';

import './download.css';

export interface DownloadWidgetProps {
  forceUpdate: boolean;
  version: string;
  message: string;
  /** Closes the dialog ("Skip"). */
  onSkip: () => void;
  /** The download to show; the widget makes its own when none is given. */
  download?: PackageDownload;
}

export const STORE_BUTTON = 'Update from Store';

function openStore(): void {
  webLaunch(config.appStoreLink).catch((error: unknown) => logger('store link', error));
}

/** The update dialog's content: the offer, then the download's progress, then the package to install. */
export function DownloadWidget({ forceUpdate, version, message, onSkip, download: given }: DownloadWidgetProps) {
  const [download] = useState(() => given ?? new PackageDownload());
  useSyncExternalStore(
    (listener) => download.addListener(listener),
    () => download.changeCount,
  );
  // The download lives as long as the dialog: closing it stops a running one. (StrictMode unmounts and
  // mounts again at once; only a widget still unmounted after that has gone.)
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      queueMicrotask(() => {
        if (!mounted.current) download.dispose();
      });
    };
  }, [download]);

  const style = new Style();
  const { progress, busy } = download;
  // Without an installer (a browser) a forced update could never be installed here: it offers the app's
  // store page instead, so the user is not left before a button that leads nowhere.
  const storeOnly = forceUpdate && !getInstaller().canInstall;
  const heading =
    progress === -1 ? 'Update Confirmation' : progress === 100 ? (download.savedPath ? 'Download Complete' : 'Initializing...') : 'Downloading...';
  const settled = progress === -1 || progress === 100;

  return (
    <div className="download-widget">
      {widgetDialogHeader()}
      <h2
        className="download-heading"
        style={{ ...style.body120Regular, fontWeight: 600, padding: progress === -1 ? '0 15px 2px' : '0 10px 2px 15px' }}
      >
        {heading}
      </h2>
      {progress >= 0 && (
        <div className="download-progress">
          <div
            className="download-bar"
            role="progressbar"
            aria-label="Download progress"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={progress}
          >
            <div className="download-bar-fill" style={{ width: `${progress}%`, background: orangeColor }} />
          </div>
          <span className="download-percent" style={{ ...style.body100Medium, fontWeight: 600, fontStyle: 'italic' }}>
            {`${progress} %`}
          </span>
        </div>
      )}
      {progress === -1 && (
        <p className="download-message" style={message.length >= 8 ? style.black90 : style.body100Medium}>
          {message.length >= 8 ? message : `A newer version ${version} is available. Please update to the latest version.`}
        </p>
      )}
      <div className="btn-row download-actions" style={{ opacity: settled ? 1 : 0.5 }}>
        {storeOnly ? (
          <DefaultBtn text={STORE_BUTTON} fontSize={15} btnHeight={38} onPressed={openStore} />
        ) : (
          <DefaultBtn
            text={download.isComplete ? 'Install Update' : 'Update'}
            isBusy={busy}
            fontSize={15}
            btnHeight={38}
            onPressed={() => void download.downloadNow()}
          />
        )}
        {!forceUpdate && (
          <DefaultBtn
            text="Skip"
            borderWidth={1.2}
            textBackGroundColor={brandColor}
            fontStyle="italic"
            fontSize={15}
            btnHeight={38}
            onPressed={onSkip}
          />
        )}
      </div>
    </div>
  );
}

/**
 * The update dialog: neither a tap beside it nor the back key closes it; "Skip" does, unless the update
 * is forced. A forced update is the one thing on screen: the notices and prompts open below it close, and
 * nothing opens over it. Its content is 75 % of the screen's width.
 */
export function showUpdateDialog(forceUpdate: boolean, version: string, message: string): OverlayHandle {
  const width = 0.75 * (appValues.screenWidth || (typeof window === 'undefined' ? 0 : window.innerWidth));
  return contentDialog(
    (close) => (
      <div style={{ width }}>
        <DownloadWidget forceUpdate={forceUpdate} version={version} message={message} onSkip={close} />
      </div>
    ),
    { name: 'updateDialog', onBack: () => undefined, exclusive: forceUpdate },
  );
}
