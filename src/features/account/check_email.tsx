/*
 * Renders a confirmation page whose single button leads on to setting a password or to a callback,
 * depending on whether the given text looks like an e-mail. The route component supplies fixed
 * wording, passes its text argument through, and uses the login page as the callback's target.
 */
import { useCallback } from 'react';

import { goto, type ScreenProps } from '@core/routing.ts';
import { appValues } from '@lib/app_values.ts';
import { localImage } from '@ui/image.widget.tsx';
import { Style } from '@ui/styles.ts';
import { MyScaffold } from '@ui/widget.tsx';

export interface SuccessScreenProps {
  title: string;
  subtitle: string;
  buttonText: string;
  email: string;
  /**
   * Called only when the text has no '@'; otherwise the page navigates by itself.
   */
  onProceed: (email: string) => void;
}

/** The confirmation page after a registration: the user's credentials are on their way by e-mail. */
export function SuccessScreen({ title, subtitle, buttonText, email, onProceed }: SuccessScreenProps) {
  const style = new Style();
  // On a screen 800 high the gap is 16, which makes the heading's margin 24.
  const gap = 0.02 * appValues.screenHeight;

  const proceed = useCallback(() => {
    if (email.includes('@')) {
      // No code is passed along, so the user types the e-mailed one into the form.
      void goto.pushNamed('/change_password', {
        args: { title: 'Set Password', isReset: false, isChange: false, isSet: true, email },
      });
    } else {
      onProceed(email);
    }
  }, [email, onProceed]);
  // Back never moves forward: it closes this page (the navigator's default), back to the page below.

  return (
    <MyScaffold
      body={
        <div className="center-column" style={{ padding: '0 20px 30px', minHeight: '100%', textAlign: 'center' }}>
          {localImage('assets/dovuvoz/svg/email_banner.svg', { width: Math.min(260, appValues.screenWidth * 0.7 || 260), boxfit: 'contain' })}
          <h1 style={{ ...style.body220, margin: `${gap + 8}px 0` }}>{title}</h1>
          <p style={{ ...style.black90, lineHeight: 1.4, opacity: 0.6, margin: 0 }}>{subtitle}</p>
          <div style={{ height: gap }} />
          <button
            type="button"
            className="text-button"
            onClick={proceed}
            style={{ ...style.body120Regular, color: '#E75C3A', textShadow: '0 0 3px rgba(0,0,0,0.12)', padding: 8 }}
          >
            {buttonText}
          </button>
        </div>
      }
    />
  );
}

/** "/success_screen": the e-mail of the registration arrives as the route's text argument. */
export function SuccessRoute({ argument }: ScreenProps<string>) {
  // An argument of another type is replaced here, because the page calls includes on the value and
  // needs a string.
  const email = typeof argument === 'string' ? argument : '';
  return (
    <SuccessScreen
      title="Check Your Email"
      subtitle="We have sent a username and password to your email. Please open your email and verify it"
      buttonText="Sign In My Account"
      email={email}
      onProceed={(e) => void goto.pushNamed('/login_screen', { args: e })}
    />
  );
}
