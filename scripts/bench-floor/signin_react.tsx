// The bench's React floor for "tap on Login to the first match card": React and react-dom alone (no MUI,
// no app services). The same tap and requests as the innerHTML floor (floor_job.ts), then the cricket
// list's cards drawn as React components in the app's card markup, under the app's style sheets and font.
// Built only by the bench, never part of the app.
import { useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';

import { FloorCard } from './floor_card.tsx';
import { type FloorMatch, signInAndLoad } from './floor_job.ts';

import './floor_page.ts';

function SignInForm({ onSignedIn }: { onSignedIn: (matches: FloorMatch[]) => void }) {
  const email = useRef<HTMLInputElement>(null);
  const password = useRef<HTMLInputElement>(null);
  const go = () => {
    signInAndLoad(email.current?.value ?? '', password.current?.value ?? '')
      .then(onSignedIn)
      .catch((error: unknown) => console.error('floor sign-in', error));
  };
  return (
    <div id="floor-form" className="nav-page">
      <p>Sign In to Continue</p>
      <input ref={email} placeholder="Email" autoComplete="off" />
      <input ref={password} placeholder="Password" type="password" autoComplete="off" />
      <button type="button" onClick={go}>
        Sign In my Account
      </button>
    </div>
  );
}

function Floor() {
  const [matches, setMatches] = useState<FloorMatch[]>();
  return (
    <div className="app-frame">
      {matches ? (
        <div className="nav-page">
          <div className="home-match-page">
            <h2>Upcoming Matches</h2>
            {matches.map((m, i) => (
              <FloorCard key={m.id ?? i} match={m} />
            ))}
          </div>
        </div>
      ) : (
        <SignInForm onSignedIn={setMatches} />
      )}
    </div>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<Floor />);
