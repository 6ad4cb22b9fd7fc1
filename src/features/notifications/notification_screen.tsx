import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import IconButton from '@mui/material/IconButton';
import { ThemeProvider } from '@mui/material/styles';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { serverText } from '@api/server_text.ts';
import { clock } from '@core/clock.ts';
import { useRouteEntry } from '@core/navigator.tsx';
import { useService } from '@core/registry.tsx';
import { userSession } from '@core/session.ts';
import { NotificationService } from '@features/notifications/notification.service.ts';
import type { DateTimeValue } from '@lib/date_time.ts';
import { logger } from '@lib/logger.ts';
import { Style } from '@ui/styles.ts';
import { listViewTheme } from '@ui/themes.ts';
import { CustomRefresh, MyScaffold, NoData, pageBack } from '@ui/widget.tsx';

import { notificationRedirection } from './local_notification.widget.ts';
import type { NotificationData } from './model/notification_new.model.ts';
import type { NotificationNewsData } from './model/notification_news.model.ts';
import { eventDateToDays, groupHeaders, notificationDateText } from './notification_date.ts';

import './notification_screen.css';

const tabTitles = ['Notifcations', 'News'] as const;
const black87 = 'rgba(0,0,0,0.87)';

/** One row as both tabs draw it. */
interface RowView {
  title: string;
  body: string;
  date?: DateTimeValue;
  /** What a tap routes to; none when the row does nothing. */
  link?: string;
}

/** Index of the first row whose bottom is below the top of the scroller (rows run top to bottom). */
function firstRowInView(rows: HTMLElement[], top: number): number {
  let lo = 0;
  let hi = rows.length - 1;
  let found = rows.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (rows[mid].getBoundingClientRect().bottom > top) {
      found = mid;
      hi = mid - 1;
    } else {
      lo = mid + 1;
    }
  }
  return found;
}

/**
 * The rows grouped under headers that tell their age, in the server's order. The header of the group at
 * the top of the view stays pinned; the one before the first row is drawn under it, invisible.
 */
function GroupedList({ rows }: { rows: RowView[] }) {
  const style = new Style();
  const listRef = useRef<HTMLDivElement>(null);
  const now = clock.now();
  const keys = rows.map((r) => eventDateToDays(r.date ?? { ms: now, isUtc: false }, now));
  const headers = groupHeaders(keys);
  const [pinned, setPinned] = useState(keys[0] ?? '');
  const keyText = keys.join('\n');

  useLayoutEffect(() => {
    const list = listRef.current;
    const scroller = list?.closest('.custom-refresh-scroll');
    if (!list || !scroller) return;
    const update = () => {
      const items = Array.from(list.querySelectorAll<HTMLElement>('.notification-row'));
      if (items.length === 0) return;
      const index = firstRowInView(items, scroller.getBoundingClientRect().top);
      setPinned(items[index].dataset.key ?? '');
    };
    update();
    scroller.addEventListener('scroll', update, { passive: true });
    return () => scroller.removeEventListener('scroll', update);
  }, [keyText]);

  const headerText = (key: string) => <span style={{ ...style.body80, color: black87 }}>{key}</span>;

  return (
    <div ref={listRef} className="notification-list" role="list">
      {pinned !== '' && (
        <div className="notification-pinned" data-testid="pinned-header" aria-hidden="true">
          {headerText(pinned)}
        </div>
      )}
      {rows.map((row, i) => (
        <RowWithHeader key={i} row={row} groupKey={keys[i]} header={headers[i]} first={i === 0} headerText={headerText} />
      ))}
    </div>
  );
}

function RowWithHeader({
  row,
  groupKey,
  header,
  first,
  headerText,
}: {
  row: RowView;
  groupKey: string;
  header: boolean;
  first: boolean;
  headerText: (key: string) => ReactNode;
}) {
  return (
    <>
      {header && groupKey !== '' && (
        <div className="notification-header" data-first={first || undefined} role="heading" aria-level={2}>
          {headerText(groupKey)}
        </div>
      )}
      <div className="notification-row" role="listitem" data-key={groupKey}>
        <NotificationCard row={row} />
      </div>
    </>
  );
}

function NotificationCard({ row }: { row: RowView }) {
  const style = new Style();
  const content = (
    <>
      <div className="notification-card-title" style={{ ...style.muted110MediumAlt, color: black87 }}>
        {row.title}
      </div>
      <div className="notification-card-body">
        <p className="notification-card-text" style={{ ...style.ink100Medium, color: black87 }}>
          {row.body}
        </p>
        {row.date && (
          <span className="notification-card-date" style={{ ...style.ink100Medium, color: black87 }}>
            {notificationDateText(row.date)}
          </span>
        )}
      </div>
    </>
  );
  const card = { ...style.cardShadow, borderRadius: 12 };
  if (row.link === undefined) {
    return (
      <div className="notification-card" style={card}>
        {content}
      </div>
    );
  }
  const link = row.link;
  return (
    <button type="button" className="notification-card" style={card} onClick={() => link !== '' && notificationRedirection(link)}>
      {content}
    </button>
  );
}

/** A tab page: fetches its list when it is created and on each accepted pull; redraws when the service notifies. */
function TabPage({ rows, failure, fetch }: { rows: RowView[]; failure: string | undefined; fetch: (userId: string) => Promise<void> }) {
  const [userId] = useState(() => userSession.userId());
  const refreshData = useCallback(() => {
    fetch(userId ?? '').catch((error: unknown) => logger('notification list', error));
  }, [fetch, userId]);

  useEffect(() => {
    refreshData();
  }, [refreshData]);

  return (
    <ThemeProvider theme={listViewTheme()}>
      <CustomRefresh
        onRefresh={refreshData}
        child={
          rows.length === 0 ? (
            // The empty list can be pulled too; a list that could not be loaded says so, not that there is none.
            <div className="notification-empty" data-failed={failure !== undefined || undefined}>
              <NoData message={failure ?? 'Data Not Exist'} />
            </div>
          ) : (
            <GroupedList rows={rows} />
          )
        }
      />
    </ThemeProvider>
  );
}

// The server's texts are shown as plain text, without their markup.
const newsRow = (row: NotificationNewsData): RowView => ({
  title: serverText(row.title ?? ''),
  body: serverText(row.subTitle ?? ''),
  date: row.createdDate,
});
const bulkRow = (row: NotificationData): RowView => ({
  title: serverText(row.notificationTitle ?? ''),
  body: serverText(row.message ?? ''),
  date: row.createdDate,
  link: row.link(),
});

/** The tab "Notifcations": the push messages sent to this user. */
export function Tab2() {
  const notifications = useService(NotificationService);
  const fetch = useCallback((userId: string) => notifications.fetchNewsNotification(userId), [notifications]);
  return <TabPage rows={notifications.newsNotifications.data.map(newsRow)} failure={notifications.newsFailure} fetch={fetch} />;
}

/** The tab "News": messages sent to many users at once; a row with a link opens it. */
export function Tab1() {
  const notifications = useService(NotificationService);
  const fetch = useCallback((userId: string) => notifications.fetchNotification(userId), [notifications]);
  return <TabPage rows={notifications.bulkNotifications.data.map(bulkRow)} failure={notifications.bulkFailure} fetch={fetch} />;
}

/** "/notification_new_screen": the user's own push messages and the messages sent to everyone. */
export function NotificationNewScreen() {
  const entry = useRouteEntry();
  const [selected, setSelected] = useState(0);
  const bar = (
    <header className="notification-bar">
      <div className="notification-toolbar">
        <IconButton aria-label="Back" onClick={() => pageBack(entry)} sx={{ color: '#FFFFFF' }}>
          <ArrowBackIcon />
        </IconButton>
        <h1 className="notification-title">Notification</h1>
      </div>
      <div className="notification-tabs" role="tablist">
        {tabTitles.map((title, i) => (
          <button key={title} type="button" role="tab" className="notification-tab" aria-selected={i === selected} onClick={() => setSelected(i)}>
            {title}
          </button>
        ))}
      </div>
    </header>
  );
  return (
    <MyScaffold
      appBar={bar}
      body={
        <div className="notification-body" role="tabpanel" aria-label={tabTitles[selected]}>
          {selected === 0 ? <Tab2 /> : <Tab1 />}
        </div>
      }
    />
  );
}
