// What both sign-in floors do on the tap, the way the app does it: the sealed sign-in request, then the
// requests the app sends before its first match card, in the app's order (both match lists, the home
// overlay's pictures, then in a later task the banners and the balance), and the card's markup as the
// app's home list draws it at the bench's width. Built only by the bench, never part of the app.
import { encryptData } from '../../src/api/convert.service.ts';

export const loginPath = '/api/secure/AppUserLogin/GetSecureAppUserLoginToken/User-Login-Token';
export const listPath = '/api/Matches/MatchesList';
export const overlayPicturesPath = '/api/LoginPageImage/LoginPageImageList/LoginPageImageList';
export const bannersPath = '/api/Banner/GetBannerList/BannerList';
export const balancePath = '/api/User/GetUserBalanceByUserId/User-Balance';
const cricket = 2;
const football = 1;
const headers = { 'content-type': 'application/json; charset=utf-8', DeviceId: 'bench-floor' };

/** The fields of a match-list row that its card shows. */
export interface FloorMatch {
  id?: number;
  leagueName?: string;
  aTeamSymbol?: string;
  aTeamName?: string;
  aTeamUrl?: string;
  bTeamSymbol?: string;
  bTeamName?: string;
  bTeamUrl?: string;
  matchDate?: string;
  matchTimeSeconds?: string | number;
  totalPlayerJoined?: number;
  isLineUpConfirmed?: boolean;
  isPublished?: boolean;
}

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * Signs in and sends the app's first requests; settles with the cricket list's rows once both match
 * lists are in (the app's home list waits for its first lists the same way).
 */
export async function signInAndLoad(email: string, password: string, send: Fetch = fetch): Promise<FloorMatch[]> {
  const body = await encryptData(JSON.stringify({ grantType: 'password', source: 'mobile', email, password, refreshtoken: '' }));
  const login = (await (await send(loginPath, { method: 'POST', headers, body })).json()) as {
    tokenType?: string;
    accessToken?: string;
    userId?: string;
  };
  const signedIn = { ...headers, Authorization: `${login.tokenType ?? 'bearer'} ${login.accessToken ?? ''}` };
  const get = (path: string) => send(path, { headers: signedIn });
  const lists = [cricket, football].map((type) => get(`${listPath}?gameTypeId=${type}`).then((r) => r.json() as Promise<{ data?: FloorMatch[] }>));
  void get(overlayPicturesPath).catch(() => undefined);
  setTimeout(() => {
    void get(bannersPath).catch(() => undefined);
    void get(`${balancePath}?UserId=${encodeURIComponent(login.userId ?? '')}`).catch(() => undefined);
  }, 0);
  const [cricketList] = await Promise.all(lists);
  return cricketList.data ?? [];
}

// The card's text styles at the bench's width (the app's base font size there is 14 px).
const ink = 'rgba(0,0,0,0.87)';
export const cardStyles = {
  league: { fontSize: 14, color: ink, fontWeight: 500, letterSpacing: 0.2 },
  symbol: { fontSize: 15.4, color: ink, fontWeight: 400, letterSpacing: 0.1 },
  name: { fontSize: 11.2, color: ink },
  countdown: { display: 'inline-flex', alignItems: 'center', whiteSpace: 'pre', fontSize: 12.6, color: '#00C853', letterSpacing: 0.2 },
  box10: { display: 'inline-block', minWidth: 10, textAlign: 'center' },
  box20: { display: 'inline-block', minWidth: 20, textAlign: 'center' },
  date: { fontSize: 9.8, color: ink, fontWeight: 500 },
  lineup: { fontSize: 11.2, color: '#4CAF50', fontWeight: 600 },
  joined: { fontSize: 11.2, color: '#000000' },
} as const;

/** A countdown that has run out: "00:00" in orange. */
export const zeroCountdown = { ...cardStyles.countdown, color: '#EE840C', opacity: 0.6 } as const;

export type CardStyle = Readonly<Record<string, string | number>>;

const unitless = new Set(['fontWeight', 'opacity']);

/** A style object as React writes it into markup ("font-size:14px;color:..."). */
export function styleText(style: CardStyle): string {
  return Object.entries(style)
    .map(
      ([key, value]) =>
        `${key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}:${typeof value === 'number' && !unitless.has(key) ? `${value}px` : value}`,
    )
    .join(';');
}

/** A countdown cell: a number in its box, or a unit's letters. */
export interface CountCell {
  text: string;
  box?: 10 | 20;
}

/** The two largest parts of the time to the start, as the app's countdown draws them ("2h 14m"). */
export function countCells(count: number): CountCell[] | undefined {
  const c = Math.max(0, Math.trunc(count));
  const days = Math.floor(c / 86_400);
  const hours = Math.floor((c % 86_400) / 3600);
  const minutes = Math.floor((c % 3600) / 60);
  const seconds = c % 60;
  const num = (n: number): CountCell => ({ text: String(n), box: n < 10 ? 10 : 20 });
  const secs = (): CountCell => {
    const text = seconds === 0 ? '00' : String(seconds);
    return { text, box: text.length === 2 ? 20 : 10 };
  };
  if (days > 0) return [num(days), { text: 'd ' }, { text: String(hours) }, { text: 'h' }];
  if (hours > 0) return [num(hours), { text: 'h ' }, num(minutes), { text: 'm' }];
  if (minutes >= 1) return [num(minutes), { text: 'm ' }, secs(), { text: 's' }];
  if (seconds >= 1) return [secs(), { text: 's' }];
  return undefined;
}

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** The start as the card writes it: "5 Mar, 07:30 PM" in local time. */
export function startText(matchDate: string | undefined): string {
  if (!matchDate) return '';
  const d = new Date(matchDate);
  const h = d.getHours();
  return `${d.getDate()} ${months[d.getMonth()]}, ${two(h % 12 === 0 ? 12 : h % 12)}:${two(d.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

const escape = (text: unknown) =>
  String(text).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#x27;' })[c] ?? c);

function logoHtml(url: string | undefined): string {
  return `<span class="orv-match-logo"><span class="orv-image-box" data-image-url="${escape(url ?? '')}"><span class="orv-image-center"><span class="orv-image-shimmer" aria-hidden="true" data-testid="image-shimmer"></span></span></span></span>`;
}

function teamHtml(url: string | undefined, symbol: string | undefined, name: string | undefined, end: boolean): string {
  const text = `<span class="orv-match-ellipsis" style="${styleText(cardStyles.symbol)}">${escape(symbol ?? 'N/A')}</span>`;
  return `<div class="${end ? 'orv-match-team orv-match-team-end' : 'orv-match-team'}"><div class="orv-match-team-line">${end ? text : logoHtml(url)}<span class="orv-match-gap"></span>${end ? logoHtml(url) : text}</div><span class="orv-match-ellipsis orv-match-team-name" style="${styleText(cardStyles.name)}">${escape(name ?? 'N/A')}</span></div>`;
}

function countdownHtml(count: string | number | undefined): string {
  const cells = countCells(Number(count ?? 0) || 0);
  if (!cells) return `<span class="orv-countdown" data-zero="true" style="${styleText(zeroCountdown)}">00:00</span>`;
  const inner = cells
    .map((cell) =>
      cell.box
        ? `<span data-box="${cell.box}" style="${styleText(cell.box === 10 ? cardStyles.box10 : cardStyles.box20)}">${escape(cell.text)}</span>`
        : `<span>${escape(cell.text)}</span>`,
    )
    .join('');
  return `<span class="orv-countdown" style="${styleText(cardStyles.countdown)}">${inner}</span>`;
}

/** One match's card as markup: the home list's row around the app's match card. */
export function cardHtml(m: FloorMatch): string {
  return (
    `<div class="home-match-row" data-testid="match-${escape(m.id ?? '')}"><div class="orv-match-tile orv-match-tappable" data-match-id="${escape(m.id ?? '')}" role="button" tabindex="0" style="${styleText({ opacity: m.isPublished === true ? 1 : 0.6 })}">` +
    `<div class="orv-match-card" style="${styleText({ background: '#FFFFFF' })}"><div class="orv-match-ellipsis orv-match-league" style="${styleText(cardStyles.league)}">${escape(m.leagueName ?? 'N/A')}</div>` +
    `<div class="orv-match-row">${teamHtml(m.aTeamUrl, m.aTeamSymbol, m.aTeamName, false)}<div class="orv-match-centre">${countdownHtml(m.matchTimeSeconds)}<span class="orv-match-date" style="${styleText(cardStyles.date)}">${escape(startText(m.matchDate))}</span></div>${teamHtml(m.bTeamUrl, m.bTeamSymbol, m.bTeamName, true)}</div>` +
    `<div class="orv-match-strip"><span class="orv-match-lineup" style="${styleText(cardStyles.lineup)}">${m.isLineUpConfirmed === true ? 'LineUp Out' : ''}</span><span class="orv-match-bar"></span><span class="orv-match-joined" style="${styleText(cardStyles.joined)}">${escape(`${m.totalPlayerJoined ?? 0} Joined`)}</span></div></div></div></div>`
  );
}
