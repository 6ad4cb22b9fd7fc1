import { useService } from '@core/registry.tsx';
import { GameWeekService } from '@features/gameweek/index.ts';
import { logger } from '@lib/logger.ts';
import { localImage } from '@ui/image.widget.tsx';

import './quick_dialog.css';

/** The home tab's quick-join button, shown while a private contest can be joined; the dialog loads at the first tap. */
export function QuickJoinButton() {
  const week = useService(GameWeekService);
  if (!week.showQuickJoin) return null;
  const open = () => {
    import('./quick_dialog.tsx').then(({ quickJoinDialog }) => quickJoinDialog()).catch((error: unknown) => logger('quick join', error));
  };
  return (
    <button type="button" className="quick-join-button" aria-label="Join a private contest" onClick={open}>
      {localImage('assets/dovuvoz/images/quickJoin.png', { height: 60, boxfit: 'contain' })}
    </button>
  );
}
