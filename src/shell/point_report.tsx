/*
 * Shows a player's points in a sheet laid over the current screen. The opener pushes the sheet
 * through the app's navigator and returns its handle, while the sheet reads its rows from the
 * shared team service instead of receiving them. The caller therefore has to request the player's
 * report itself; the sheet requests it only when the user pulls to refresh.
 */
import CloseIcon from '@mui/icons-material/Close';
import IconButton from '@mui/material/IconButton';
import { ThemeProvider } from '@mui/material/styles';

import { navigationKey } from '@core/navigation_key.ts';
import type { OverlayHandle } from '@core/navigator.tsx';
import { useService } from '@core/registry.tsx';
import { TeamService } from '@features/team-builder/team.service.ts';
import { appValues } from '@lib/app_values.ts';
import { useScreenSize } from '@lib/hooks/screen.ts';
import { logger } from '@lib/logger.ts';
import { boxDecoration } from '@ui/game.widget.tsx';
import { assetUrl, localImage, ServerImage } from '@ui/image.widget.tsx';
import { shimmerPlayerPoints } from '@ui/shimmer.tsx';
import { Style } from '@ui/styles.ts';
import { listViewTheme } from '@ui/themes.ts';
import { CustomRefresh, NoData } from '@ui/widget.tsx';

import './point_report.css';

export interface PointReportSubject {
  /** The player's picture address; empty for none. */
  picture: string;
  /**
   * Also names the dialog for screen readers, as "Points of" followed by this text.
   */
  title: string;
  subtitle: string;
  /**
   * Used with `playerId` only to ask for the report again; neither is checked against the rows on
   * show.
   */
  matchId: string;
  playerId: string;
}

/**
 * Closes from the backdrop or the close button, both through `onClose`. Its body has three states,
 * picked in order: loading, rows, no data.
 */
function PointReportSheet({ subject, onClose }: { subject: PointReportSubject; onClose: () => void }) {
  const team = useService(TeamService);
  const screen = useScreenSize();
  const style = new Style();
  // `||` is deliberate: a stored size of 0 also falls back to the measured one. At a height of 800
  // the sheet is 664 high, and the header (320), the report (320) and the bottom gap (4) take 644
  // of it.
  const height = appValues.screenHeight || screen.height;
  const width = appValues.screenWidth || screen.width;
  // The service holds one profile response at a time, so this is the report last loaded, whichever
  // player it was loaded for.
  const rows = team.playerProfileResponse.data;
  // Returns the service's own result, so the refresh wrapper gets whatever that call returns.
  const reload = () => team.getPlayerProfileData(subject.matchId, subject.playerId);

  let report;
  // Busy is tested before the rows, so that rows left from an earlier load are not shown while a
  // new report is on its way.
  if (team.isBusy) report = <div style={{ height: 0.4 * height }}>{shimmerPlayerPoints(3)}</div>;
  else if (rows.length > 0)
    report = (
      <div className="point-rows" role="list" aria-label="Point report" style={{ height: 0.4 * height }}>
        {rows.map((row, index) => (
          <div key={index} role="listitem" className="point-row" style={boxDecoration}>
            <span className="point-row-name" style={style.body100Medium}>
              {row.scoreName ?? 'null'}
            </span>
            <span className="point-row-value" style={{ ...style.body100Medium, width: 0.2 * width }}>
              {`${row.points} `}
            </span>
          </div>
        ))}
      </div>
    );
  else report = <NoData message="Data Not Exist" />;

  // A tap on the backdrop closes the sheet. The dialog stops its own clicks from bubbling, without
  // which a tap on any row would close it too.
  return (
    <div className="point-sheet-backdrop" onClick={onClose}>
      <div
        role="dialog"
        aria-modal="true"
        aria-label={`Points of ${subject.title}`}
        className="point-sheet"
        style={{ height: 0.83 * height }}
        onClick={(event) => event.stopPropagation()}
      >
        <div className="point-sheet-header" style={{ height: 0.4 * height }}>
          <img className="point-sheet-header-ground" src={assetUrl('assets/dovuvoz/images/3.jpg')} alt="" draggable={false} />
          <div className="point-sheet-close">
            <IconButton aria-label="Close" onClick={onClose} size="small">
              <CloseIcon sx={{ color: '#FFFFFF', fontSize: 22 }} />
            </IconButton>
          </div>
          <div className="point-sheet-picture">
            {subject.picture !== '' ? (
              <ServerImage imageUrl={subject.picture} fit="cover" />
            ) : (
              localImage('assets/dovuvoz/svg/userProfile.svg', { boxfit: 'contain', height: 120 })
            )}
          </div>
          <div className="point-sheet-card">
            <span style={style.ink130Semibold}>{subject.title}</span>
            <span style={style.body100Medium}>{subject.subtitle}</span>
          </div>
        </div>
        <ThemeProvider theme={listViewTheme()}>
          <div className="point-sheet-report">
            <CustomRefresh onRefresh={reload} child={report} />
          </div>
        </ThemeProvider>
        <div style={{ height: 4 }} />
      </div>
    </div>
  );
}

/**
 * Opens the point report sheet of a player. The report comes from the team service, which the caller
 * asked for it; a pull in the sheet asks again.
 */
export function openPointReport(subject: PointReportSubject): OverlayHandle | undefined {
  const nav = navigationKey.currentState;
  // Without a mounted navigator there is nothing to lay the sheet over: the call logs that and
  // returns undefined, which callers have to allow for.
  if (!nav) {
    logger('point report', 'no navigator');
    return undefined;
  }
  // The close callback names `handle` before it has a value. That works because the name is read
  // only when the callback runs, after `pushOverlay` has returned; reading it while the sheet is
  // being built could throw.
  const handle: OverlayHandle = nav.pushOverlay(() => <PointReportSheet subject={subject} onClose={() => handle.close()} />, {
    kind: 'sheet',
    name: 'pointReport',
  });
  return handle;
}
