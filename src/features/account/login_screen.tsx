/*
 * Draws one page that is either the sign-in or the sign-up form, with `isSignIn` choosing the
 * fields, the texts and the meaning of the main button. A tap goes through `submit`, which lets
 * one action run at a time, then through validation or the account picker and the network check,
 * and reaches the auth service inside `withWait`; a successful outcome opens the next page. The
 * text controllers live in the screen and not in the fields, so the remembered values, the Back
 * handler and the links can write to them directly. Remembered values are loaded after the first
 * draw and again when Back returns to sign-in.
 */
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { clock } from '@core/clock.ts';
import { type OverlayHandle, useBackHandler } from '@core/navigator.tsx';
import { readService } from '@core/registry.tsx';
import { goto, type ScreenProps } from '@core/routing.ts';
import { appValues } from '@lib/app_values.ts';
import { useBusyAction } from '@lib/hooks/busy.ts';
import { recordScreenSize, useScreenSize } from '@lib/hooks/screen.ts';
import { logger } from '@lib/logger.ts';
import { networkStatus } from '@lib/network_status.ts';
import { StorageManager } from '@lib/storage_manager.ts';
import { errorToast } from '@lib/toasts.ts';
import { AccountPickerUnavailable, getAccountPicker } from '@platform/account_picker.ts';
import { getAppAdapter } from '@platform/app.ts';
import { FadeAnimation } from '@ui/animations.tsx';
import { waitWidget } from '@ui/dialogs.tsx';
import { buildLogoWidget } from '@ui/home.widget.tsx';
import { Style } from '@ui/styles.ts';
import { FormScope, TextFieldWidget, useFormController, useTextController } from '@ui/text_field.tsx';
import { filterName } from '@ui/validators.ts';
import { webLaunch } from '@ui/web_launcher.ts';
import { DefaultBtn, DefaultBtnWhite, MyScaffold, unfocusKeyboard } from '@ui/widget.tsx';
import { config } from '@/config.ts';

import { checkboxWidget, sideLinkWidget } from './auth.helper.tsx';
import { DovuvozAuthService, globalAuthService } from './auth.service.ts';
import { OnboardingScreen } from './intro.widget.tsx';

import './login_screen.css';

/**
 * Looked up at each call and not once at load, so a global service set later is the one used;
 * without it the registry's instance serves.
 */
const auth = () => globalAuthService ?? readService(DovuvozAuthService);

/** How long a request runs before the wait overlay comes up: a quicker reply is never covered by it. */
export const WAIT_OVERLAY_AFTER_MS = 250;

/**
 * Runs a request under the wait overlay and closes that overlay (only) when it ends. The request goes
 * out first, and the overlay comes up only once the wait is noticeable: a reply within
 * `WAIT_OVERLAY_AFTER_MS` draws no overlay at all (the button is busy meanwhile). `then` takes the
 * outcome in the task that closes the overlay, just before it closes: the next page it opens is drawn in
 * the same pass as the overlay's close, and its own requests go out ahead of that pass.
 */
async function withWait<T>(work: () => Promise<T>, then?: (outcome: T) => void): Promise<T> {
  // Called before the timer is set, so the request is on its way first. If `work` throws at once,
  // there is no timer or overlay to clean up yet.
  const running = work();
  let overlay: OverlayHandle | undefined;
  // The handle is kept when the timer fires. It stays undefined after a quick reply, and the
  // closing step below then has nothing to do.
  const timer = clock.setTimeout(() => (overlay = waitWidget()), WAIT_OVERLAY_AFTER_MS);
  try {
    const outcome = await running;
    then?.(outcome);
    return outcome;
  } finally {
    // After a reply at 100 ms the timer would still have 150 ms to run; left alone, it would bring
    // up an overlay that nothing closes. This also runs when the request or `then` throws.
    clock.clearTimeout(timer);
    // Closes by its own handle and not by taking the top entry off the navigator: `then` may
    // already have put the next page on top.
    overlay?.close();
  }
}

/** Sign-in with e-mail and password, and sign-up by form or by a Google account, on one page. */
export function LoginScreen({ argument }: ScreenProps<string>) {
  // An argument that is not a string counts as no address, and the remembered one is then kept.
  const prefillEmail = typeof argument === 'string' ? argument : '';
  const size = useScreenSize();
  recordScreenSize(size);
  const [isSignIn, setIsSignIn] = useState(true);
  const [rememberMe, setRememberMe] = useState(false);
  const [terms, setTerms] = useState(false);
  // The flag gives only the first value. Later changes of `appValues` do not reach a mounted
  // screen, so the end of the slides has to set both.
  const [showIntro, setShowIntro] = useState(appValues.showIntroSlides);
  const signInForm = useFormController();
  const signUpForm = useFormController();
  const signInEmail = useTextController();
  const signInPassword = useTextController();
  const fullName = useTextController();
  const signUpEmail = useTextController();
  // The form's button and the Google button: one sign-in or sign-up at a time, each busy until its outcome.
  const submit = useBusyAction();
  const style = new Style();

  // Fills the sign-in fields from storage, password included, but only if the user asked to be
  // remembered. It is also called on Back from sign-up, after the fields were cleared.
  const checkInitialValue = useCallback(async () => {
    const storage = new StorageManager();
    try {
      const remember = await storage.getRememberMe();
      setRememberMe(remember);
      if (remember) {
        signInEmail.text = await storage.getUserName();
        signInPassword.text = await storage.getUserPassword();
      }
    } catch (error) {
      // A failed read is logged and goes no further, so the address passed to the screen is still
      // filled in below.
      logger('remembered sign-in', error);
    }
    // Comes last so that it wins: with a remembered address and another one as argument, the field
    // ends with the argument while the remembered password stays.
    if (prefillEmail) signInEmail.text = prefillEmail;
  }, [prefillEmail, signInEmail, signInPassword]);

  useEffect(() => {
    const t = clock.setTimeout(() => {
      appValues.isLoggedOut = false;
      void checkInitialValue();
    }, 0);
    // A screen that goes away before the timer fires neither clears the logged-out flag nor starts
    // reading storage.
    return () => clock.clearTimeout(t);
  }, [checkInitialValue]);

  // Clears the texts of both forms; the ticks for remembering and for the terms keep their state.
  const resetForm = () => {
    for (const c of [signInEmail, signInPassword, fullName, signUpEmail]) c.text = '';
  };

  // Handles both modes of the main button. Failures are caught here, so the busy action sees a
  // normal end, and each way out, early returns included, passes the `finally` that puts the
  // keyboard away.
  const formSubmit = async () => {
    try {
      if (isSignIn) {
        // Validation runs before the network check, so an invalid form shows its messages even
        // without a connection.
        if (!signInForm.validate()) return;
        if (!(await networkStatus())) return;
        const email = signInEmail.text.trim();
        // Taken exactly as typed: blanks may be part of a password, while those around the address
        // are cut.
        const password = signInPassword.text;
        if (email && password) {
          // The typed password stays in memory: the home screen may need it as the one-time code of a
          // forced password change.
          await withWait(
            () => auth().signIn(email, password, rememberMe),
            (ok) => {
              // Navigates inside `then`, before the overlay closes, so the home page is drawn in
              // the same pass. The sign-up paths below open their page after `withWait` has
              // returned, when the overlay is already closed.
              if (ok) void goto.pushNamed('/home_screen', { args: password });
            },
          );
        }
      } else {
        if (!signUpForm.validate()) return;
        if (!(await networkStatus())) return;
        const email = signUpEmail.text.trim();
        const name = filterName(fullName.text);
        // Checks the cleaned values and not the raw texts: a name that the filter leaves empty
        // sends nothing.
        if (email && name) {
          const ok = await withWait(() => auth().signUp(name, email));
          if (ok) void goto.pushNamed('/success_screen', { args: email });
        }
      }
    } catch (error) {
      logger('account form', error);
    } finally {
      unfocusKeyboard();
    }
  };

  // Signs up with an account from the picker. The choice itself is made outside `withWait`, so the
  // time a user spends in the picker does not count towards the overlay's delay.
  const googleSubmit = async () => {
    try {
      if (!(await networkStatus())) return;
      const picker = getAccountPicker();
      const account = await picker.signIn();
      const email = account?.email ?? '';
      const name = account?.displayName ?? '';
      // Without an account, or with one that has no address, this ends quietly. A missing name is
      // let through as an empty string, unlike in the form.
      if (!email) return;
      const ok = await withWait(async () => {
        // The picker lets go of the account before the sign-up is sent. If that fails, no sign-up
        // goes out and the error is logged below.
        await picker.disconnect();
        return auth().signUp(name, email);
      });
      if (ok) void goto.pushNamed('/success_screen', { args: email });
    } catch (error) {
      // A build without Google's picker says so; any other failure is only logged.
      if (error instanceof AccountPickerUnavailable) errorToast(error.message);
      else logger('google sign-up', error);
    }
  };

  // Back ends the app in sign-in mode; in sign-up mode it changes the form and leaves the
  // navigator's stack alone.
  const onBack = useCallback(() => {
    if (isSignIn) {
      getAppAdapter().exitApp();
      return;
    }
    for (const c of [signInEmail, signInPassword, fullName, signUpEmail]) c.text = '';
    setIsSignIn(true);
    // Must follow the clearing above, because it writes to the same controllers; the other way
    // round, the remembered values could be wiped.
    void checkInitialValue();
  }, [isSignIn, checkInitialValue, signInEmail, signInPassword, fullName, signUpEmail]);
  useBackHandler(onBack);

  // Follows the height of the screen: 800 px gives a gap of 12 px. As it is used inside the
  // memoized fields, a change of height builds them again.
  const gap = 0.015 * size.height;
  // The logo and the fields are built again only when the form changes, not when its button turns busy
  // (the tap's own task) or idle again.
  const logo = useMemo(() => buildLogoWidget('Welcome Back!', { subTitle: isSignIn ? 'Sign In to Continue' : 'Sign Up Now' }), [isSignIn]);
  // The key differs by mode, so a change of mode mounts a new set of fields and plays the fade
  // again. Whatever the fields read from the screen must be in the dependency list, or they would
  // keep showing an old value.
  const fields = useMemo(
    () => (
      <FadeAnimation key={isSignIn ? 'in' : 'up'} durationMs={500}>
        {isSignIn ? (
          <FormScope form={signInForm}>
            <TextFieldWidget controller={signInEmail} hintText="Email" validatorName="email" keyboardType="email" textInputAction="next" />
            <div style={{ height: gap }} />
            <TextFieldWidget
              controller={signInPassword}
              hintText="Password"
              validatorName="password"
              textInputAction="done"
              textCapitalization="sentences"
              isPasswordField
              rightIconEnable
              doubleRightIconEnable
              surffixIcon1={VisibilityOff}
              surffixIcon2={Visibility}
            />
          </FormScope>
        ) : (
          <FormScope form={signUpForm}>
            <TextFieldWidget
              controller={fullName}
              hintText="Full Name"
              validatorName="fullName"
              keyboardType="name"
              textInputAction="next"
              textCapitalization="sentences"
              textOnly
            />
            <div style={{ height: gap }} />
            <TextFieldWidget controller={signUpEmail} hintText="Email" validatorName="email" keyboardType="email" textInputAction="done" />
          </FormScope>
        )}
      </FadeAnimation>
    ),
    [isSignIn, gap, signInForm, signUpForm, signInEmail, signInPassword, fullName, signUpEmail],
  );

  // Stands after all the hooks on purpose: React needs the same hooks in the same order on each
  // draw, with or without the slides.
  if (showIntro) {
    return (
      <OnboardingScreen
        onFinish={() => {
          // Clears the shared flag too, so that opening the login page again does not bring the
          // slides back.
          appValues.showIntroSlides = false;
          setIsSignIn(false);
          setShowIntro(false);
        }}
      />
    );
  }

  // The terms matter only for a sign-up. The button is faded but not disabled; the check in its
  // `onPressed` is what stops the tap.
  const enabled = isSignIn || terms;
  // Falls back to the origin of the current page if no site host is configured. Failures are
  // caught here, so the buttons can drop the promise with `void`.
  const openSite = (path: string) =>
    webLaunch(`${config.siteHost || window.location.origin}${path}`).catch((error: unknown) => logger('site link', error));

  return (
    <MyScaffold
      resizeToAvoidBottomInset
      body={
        <div className="login-page" style={{ background: 'rgba(253,253,253,0.12)' }}>
          <div className="login-form" style={{ padding: `0 ${size.width < 400 ? 15 : 30}px` }}>
            <div style={{ height: 0.14 * size.height }} />
            {logo}
            {fields}
            <div style={{ height: 40 }} />
            {isSignIn ? (
              <button
                type="button"
                className="login-check-row"
                onClick={() => {
                  // Changes only the screen's state; the choice goes to the auth service with the
                  // next sign-in.
                  setRememberMe((v) => !v);
                  unfocusKeyboard();
                }}
              >
                {checkboxWidget(rememberMe)}
                <span style={{ ...style.black90, marginLeft: 10 }}>Remember Me</span>
              </button>
            ) : (
              <div className="login-check-row">
                <button
                  type="button"
                  className="text-button"
                  aria-label="Agree to the terms"
                  style={{ paddingRight: 10 }}
                  onClick={() => {
                    // The tick outlives a change of mode: a user who goes to sign-in and back
                    // finds the terms still accepted.
                    setTerms((v) => !v);
                    unfocusKeyboard();
                  }}
                >
                  {checkboxWidget(terms)}
                </button>
                <span className="login-terms">
                  <button type="button" className="text-button" style={style.black90} onClick={() => setTerms((v) => !v)}>
                    I agree to the
                  </button>
                  <button type="button" className="text-button" style={style.brand90} onClick={() => void openSite('/terms-conditions')}>
                    {' Terms & Condition '}
                  </button>
                  <span style={style.black90}>Of </span>
                  <button type="button" className="text-button" style={style.brand90} onClick={() => void openSite('/')}>
                    {`${appValues.siteLinkLabel} `}
                  </button>
                </span>
              </div>
            )}
            <div style={{ height: 30 }} />
            <div style={{ opacity: enabled ? 1 : 0.5 }}>
              <DefaultBtn
                text={isSignIn ? 'Sign In my Account' : 'Sign Up'}
                isBusy={submit.busyWith === 'form'}
                onPressed={() => enabled && submit.run('form', formSubmit)}
              />
            </div>
            <div style={{ height: 10 }} />
            {!isSignIn && (
              <div style={{ opacity: terms ? 1 : 0.5 }}>
                <DefaultBtnWhite
                  text={terms ? 'Sign Up With Google' : 'Sign Up With Google.'}
                  image="assets/dovuvoz/images/google.png"
                  isBusy={submit.busyWith === 'google'}
                  btnHeight={50}
                  onPressed={() => terms && submit.run('google', googleSubmit)}
                />
              </div>
            )}
            <div style={{ height: 10 }} />
            {sideLinkWidget(isSignIn ? "Don't have an account ? - " : 'Already have an account ? -', isSignIn ? 'Sign Up' : 'Sign In', () => {
              // Changes the mode with empty fields. Unlike Back, this link does not load the
              // remembered values again.
              resetForm();
              unfocusKeyboard();
              setIsSignIn((v) => !v);
            })}
            {isSignIn &&
              sideLinkWidget('', 'Forgot Password?', () => {
                // The login page stays below the next one, so the texts are cleared now and the
                // user returns to empty fields.
                resetForm();
                void goto.pushNamed('/forgot_password');
              })}
            <div style={{ height: 0.05 * size.height }} />
          </div>
        </div>
      }
    />
  );
}
