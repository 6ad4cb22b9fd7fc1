// The bench's floor for "tap on Login to the first match card": the least a page can do for it. On the
// tap it sends the same sealed sign-in request as the app, then the cricket match list with the token,
// and draws the list's cards as plain DOM under the app's own style sheets. Built only by the bench,
// never part of the app.
import { encryptData } from '../../src/api/convert.service.ts';
import '../../src/styles/app.css';
import '../../src/features/home/home_screen.css';
import '../../src/features/home/home.css';
import '../../src/ui/match_tile.css';

const loginPath = '/api/secure/AppUserLogin/GetSecureAppUserLoginToken/User-Login-Token';
const listPath = '/api/Matches/MatchesList';
const headers = { 'content-type': 'application/json; charset=utf-8', DeviceId: 'bench-floor' };

interface Match {
  id?: number;
  leagueName?: string;
  aTeamSymbol?: string;
  aTeamName?: string;
  bTeamSymbol?: string;
  bTeamName?: string;
  matchDate?: string;
  totalPlayerJoined?: number;
  isLineUpConfirmed?: boolean;
}

const escape = (text: unknown) => String(text ?? 'N/A').replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

function team(symbol: unknown, name: unknown, end: boolean): string {
  const logo = '<span class="orv-match-logo" data-placeholder="true"></span>';
  const text = `<span class="orv-match-ellipsis">${escape(symbol)}</span>`;
  return `<div class="orv-match-team${end ? ' orv-match-team-end' : ''}"><div class="orv-match-team-line">${end ? text : logo}<span class="orv-match-gap"></span>${end ? logo : text}</div><span class="orv-match-ellipsis orv-match-team-name">${escape(name)}</span></div>`;
}

function card(m: Match): string {
  return `<div class="home-match-row"><div class="orv-match-tile orv-match-tappable" role="button" tabindex="0"><div class="orv-match-card" style="background:#FFFFFF"><div class="orv-match-ellipsis orv-match-league">${escape(m.leagueName)}</div><div class="orv-match-row">${team(m.aTeamSymbol, m.aTeamName, false)}<div class="orv-match-centre"><span class="orv-match-date">${escape(m.matchDate)}</span></div>${team(m.bTeamSymbol, m.bTeamName, true)}</div><div class="orv-match-strip"><span class="orv-match-lineup">${m.isLineUpConfirmed ? 'LineUp Out' : ''}</span><span class="orv-match-bar"></span><span class="orv-match-joined">${escape(m.totalPlayerJoined ?? 0)} Joined</span></div></div></div></div>`;
}

async function signInAndDraw(email: string, password: string): Promise<void> {
  const body = await encryptData(JSON.stringify({ grantType: 'password', source: 'mobile', email, password, refreshtoken: '' }));
  const login = (await (await fetch(loginPath, { method: 'POST', headers, body })).json()) as { tokenType?: string; accessToken?: string };
  const authorization = `${login.tokenType ?? 'bearer'} ${login.accessToken ?? ''}`;
  const list = (await (await fetch(`${listPath}?gameTypeId=2`, { headers: { ...headers, Authorization: authorization } })).json()) as {
    data?: Match[];
  };
  const page = document.createElement('div');
  page.className = 'nav-page';
  page.innerHTML = `<div class="home-match-page"><h2>Upcoming Matches</h2>${(list.data ?? []).map(card).join('')}</div>`;
  document.getElementById('floor-form')?.replaceWith(page);
}

// The app imports the server's key before the tap too (while the user types).
void encryptData('{}');
const inputs = document.querySelectorAll('input');
document.getElementById('floor-go')?.addEventListener('click', () => {
  signInAndDraw(inputs[0].value, inputs[1].value).catch((error: unknown) => console.error('floor sign-in', error));
});
