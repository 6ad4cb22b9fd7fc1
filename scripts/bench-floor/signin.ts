// The bench's innerHTML floor for "tap on Login to the first match card": the least a page can do for it.
// On the tap it signs in and sends the app's first requests in the app's order (floor_job.ts), then draws
// the cricket list's cards as plain DOM, in the app's card markup, under the app's style sheets and font.
// Built only by the bench, never part of the app.
import { cardHtml, signInAndLoad } from './floor_job.ts';

import './floor_page.ts';

const inputs = document.querySelectorAll('input');
document.getElementById('floor-go')?.addEventListener('click', () => {
  signInAndLoad(inputs[0].value, inputs[1].value)
    .then((matches) => {
      const page = document.createElement('div');
      page.className = 'nav-page';
      page.innerHTML = `<div class="home-match-page"><h2>Upcoming Matches</h2>${matches.map(cardHtml).join('')}</div>`;
      document.getElementById('floor-form')?.replaceWith(page);
    })
    .catch((error: unknown) => console.error('floor sign-in', error));
});
