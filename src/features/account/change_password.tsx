/*
 * Shows one password form that serves three modes, picked by flags in the route's argument map.
 * The map is checked first, and one of the wrong shape ends at the not-found page, so the form
 * itself works on complete arguments with defaults filled in. Submitting runs the handler of the
 * mode, which validates the fields, compares the trimmed texts, checks the network and only then
 * sends the request under a wait overlay. Success closes the page or moves to another route, while
 * a refused request leaves the form open. The same component also opens as a full-page dialog.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import PowerSettingsNew from '@mui/icons-material/PowerSettingsNew';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import IconButton from '@mui/material/IconButton';
import { useCallback, useEffect, useRef, useState } from 'react';

import { clock } from '@core/clock.ts';
import { type OverlayHandle, useBackHandler, useRouteEntry } from '@core/navigator.tsx';
import { readService } from '@core/registry.tsx';
import { goto, isArgumentMap, type ScreenProps } from '@core/routing.ts';
import { WalletService } from '@features/wallet/index.ts';
import { recordScreenSize, useScreenSize } from '@lib/hooks/screen.ts';
import { logger } from '@lib/logger.ts';
import { networkStatus } from '@lib/network_status.ts';
import { backTapToast, defaultToast } from '@lib/toasts.ts';
import { getAppAdapter } from '@platform/app.ts';
import { waitWidget } from '@ui/dialogs.tsx';
import { fullPageDialog } from '@ui/full_page_dialog.tsx';
import { buildLogoWidget } from '@ui/home.widget.tsx';
import { Style } from '@ui/styles.ts';
import { FormScope, type TextController, TextFieldWidget, useFormController, useTextController } from '@ui/text_field.tsx';
import { DefaultBtn, MyScaffold, pageBack, PageNotFound, unfocusKeyboard } from '@ui/widget.tsx';

import { checkboxWidget, getMyIp } from './auth.helper.tsx';
import { DovuvozAuthService } from './auth.service.ts';
import { DashedBorderContainer } from './dashed_border.tsx';
import { appLogout } from './sign_out.ts';

import './password.css';

/** The map "/change_password" takes: which mode the form is in, and for whom. */
export interface ChangePasswordArgs {
  title: string;
  isChange: boolean;
  isSet: boolean;
  isReset: boolean;
  /** The account's e-mail (every mode but change). */
  email: string;
  /** Set mode: the code to prefill. */
  emailOtp: string;
}

/**
 * What "/change_password" is pushed with: the e-mail may be left out only in change mode, the flags and
 * the code everywhere (the screen tells a map that breaks this from a sound one as it opens).
 */
export type ChangePasswordScreenArgs = {
  title: string;
  /**
   * The one flag that must be present as a boolean; isSet and isReset read as false when left out.
   */
  isChange: boolean;
  isSet?: boolean;
  isReset?: boolean;
  email?: string;
  emailOtp?: string;
};

/** Reads the route map; undefined when it lacks "isChange", or the e-mail that the other modes need. */
export function readChangePasswordArgs(value: unknown): ChangePasswordArgs | undefined {
  // The flag must be a real boolean: a map with isChange: 'true' is refused, not converted.
  if (!isArgumentMap(value) || typeof value.isChange !== 'boolean') return undefined;
  // A flag passes when it is absent, null or boolean. Any other type, such as isSet: 'yes',
  // refuses the whole map instead of counting as false.
  const flag = (key: string) => value[key] === undefined || value[key] === null || typeof value[key] === 'boolean';
  if (!flag('isSet') || !flag('isReset')) return undefined;
  if (!value.isChange && typeof value.email !== 'string') return undefined;
  // A title or code of another type does not refuse the map; it just becomes an empty text.
  const textOf = (key: string) => (typeof value[key] === 'string' ? value[key] : '');
  return {
    title: textOf('title'),
    isChange: value.isChange,
    isSet: value.isSet === true,
    isReset: value.isReset === true,
    email: textOf('email'),
    emailOtp: textOf('emailOtp'),
  };
}

/**
 * Each of the three handlers shows this when the two new texts still differ after trimming.
 */
export const MISMATCH = 'New Password and Confirm Password did not match';
export const SAME_AS_OLD = 'New Password must be different from the Old Password';
/**
 * The longest gap, in milliseconds, between two back presses that together leave the app.
 */
const BACK_EXIT_MS = 2000;

/** Runs a request under the wait overlay and closes that overlay (only) when it ends. */
async function withWait<T>(work: () => Promise<T>): Promise<T> {
  const overlay = waitWidget();
  try {
    // The await matters: with a plain return the finally block would run as soon as the request
    // started, and the overlay would vanish while it was still going.
    return await work();
  } finally {
    // This runs on failure too, and the error then goes on to the caller, so a rejected request
    // cannot leave the overlay up.
    overlay.close();
  }
}

/** "/change_password": a map of the wrong shape shows the not-found page. */
export function ChangePassword({ argument }: ScreenProps<ChangePasswordScreenArgs>) {
  const args = readChangePasswordArgs(argument);
  // The form's hooks live in a component of their own, so returning early here cannot change their
  // order between renders.
  if (!args) {
    logger('change password: route argument of the wrong shape', argument);
    return <PageNotFound />;
  }
  return <ChangePasswordForm args={args} />;
}

/**
 * The validator is chosen by the hint's exact text: 'Old Password' and 'Enter OTP' get
 * 'oldPassword', and other hints get 'newPassword'. Rewording a hint therefore means changing the
 * comparison as well.
 */
function PasswordField({ controller, hint, action = 'next' }: { controller: TextController; hint: string; action?: 'next' | 'done' }) {
  return (
    <TextFieldWidget
      controller={controller}
      hintText={hint}
      validatorName={hint === 'Old Password' || hint === 'Enter OTP' ? 'oldPassword' : 'newPassword'}
      textInputAction={action}
      textCapitalization="sentences"
      isPasswordField
      rightIconEnable
      doubleRightIconEnable
      surffixIcon1={VisibilityOff}
      surffixIcon2={Visibility}
    />
  );
}

/**
 * One form, three modes: resetting a forgotten password with the e-mailed code, setting the first
 * password (with an optional referral code), and changing the signed-in user's password.
 */
function ChangePasswordForm({ args }: { args: ChangePasswordArgs }) {
  const entry = useRouteEntry();
  const size = useScreenSize();
  recordScreenSize(size);
  // The initializer keeps the service found at the first render, so the referral effect, which
  // depends on it, does not run again on later renders.
  const [authService] = useState(() => readService(DovuvozAuthService));
  const form = useFormController();
  // One controller holds the old password in change mode and the e-mailed code in the other two.
  // It is prefilled only in set mode.
  const code = useTextController(args.isSet ? args.emailOtp : '');
  const newPassword = useTextController();
  const confirmPassword = useTextController();
  // This text is only displayed, in a read-only field; the requests take the address from
  // args.email.
  const email = useTextController(args.isChange ? '' : args.email);
  const [referCode, setReferCode] = useState('');
  // A ref, because the referral lookup must see the value at the moment it ends. State captured
  // when the effect started would be out of date by then.
  const referTouched = useRef(false);
  const [rememberMe, setRememberMe] = useState(false);
  const lastBackPress = useRef<number | undefined>(undefined);
  const style = new Style();

  let label = '';
  if (args.isChange) label = 'Change Password';
  if (args.isSet) label = 'Set Password';
  if (args.isReset) label = 'Reset Password';

  // The referral code registered for this device's public address fills the box, unless the user got
  // there first.
  useEffect(() => {
    // The cleanup below clears this, so a lookup that ends after the page is gone does not touch
    // its state.
    let alive = true;
    void (async () => {
      try {
        const found = await authService.referDetailByIP(await getMyIp());
        // Touching the box counts even if the user empties it again, so a cleared box is not
        // refilled. The functional update also keeps a text that is already there: with 'ABC' in
        // the box, a found 'XYZ' is dropped.
        if (alive && found && !referTouched.current) setReferCode((typed) => typed || found);
      } catch (error) {
        // A failed lookup is only logged, since the form can be sent without a referral code.
        logger('referral by address', error);
      }
    })();
    return () => {
      alive = false;
    };
  }, [authService]);

  // Memoized because onBack depends on it; a new function at each render would also give a new
  // back handler at each render.
  const close = useCallback(() => pageBack(entry), [entry]);

  const changePassword = async () => {
    if (!form.validate()) return;
    const old = code.text.trim();
    const next = newPassword.text.trim();
    const confirmation = confirmPassword.text.trim();
    // This test comes before the mismatch test. With old 'a1', new 'a1' and confirmation 'b2', the
    // user sees SAME_AS_OLD. Trimming has already happened, so ' a1 ' also counts as the old
    // password.
    if (next === old) {
      defaultToast(SAME_AS_OLD);
      return;
    }
    if (next !== confirmation) {
      defaultToast(MISMATCH);
      return;
    }
    // The network is asked about only after the local checks pass, so typing mistakes are reported
    // even when there is no connection.
    if (!(await networkStatus())) return;
    if (await withWait(() => authService.changePassword(old, next, confirmation))) close();
  };

  const setPassword = async () => {
    if (!form.validate()) return;
    const otp = code.text.trim();
    const next = newPassword.text.trim();
    const confirmation = confirmPassword.text.trim();
    // The referral code is optional and gets no check here; it is sent as typed, apart from
    // trimming.
    const refer = referCode.trim();
    if (next !== confirmation) {
      defaultToast(MISMATCH);
      return;
    }
    if (!(await networkStatus())) return;
    // Read before the request, so whatever setPassword does to the profile cannot change which
    // branch is taken below.
    const signedIn = Boolean(authService.profile.userId);
    const body = { email: args.email, passwordOtp: otp, password: next, confirmPassword: confirmation, referalCode: refer };
    if (!(await withWait(() => authService.setPassword(body, rememberMe, confirmation, args.email)))) return;
    if (signedIn) {
      // The home screen's dialog: the session goes on.
      readService(WalletService)
        .getWallet()
        .catch((error: unknown) => logger('balance', error));
      // The balance request above is not awaited, so the page closes without waiting for it and a
      // failure only reaches the log.
      close();
      return;
    }
    // Right after a sign-up nobody is signed in yet: the new password signs the user in.
    const signedInNow = await withWait(() => authService.signIn(args.email, confirmation, rememberMe));
    // The new password is already set at this point, so a sign-in that fails closes the page
    // instead of keeping the form open for another try.
    if (signedInNow) goto.resetToNamed('/home_screen');
    else close();
  };

  const resetPassword = async () => {
    if (!form.validate()) return;
    const otp = code.text.trim();
    const next = newPassword.text.trim();
    const confirmation = confirmPassword.text.trim();
    if (next !== confirmation) {
      defaultToast(MISMATCH);
      return;
    }
    if (!(await networkStatus())) return;
    // The push is not awaited, so onSubmit goes on to its last step without waiting for the login
    // page.
    if (await withWait(() => authService.resetPassword(args.email, otp, next, confirmation))) void goto.pushNamed('/login_screen');
  };

  const onSubmit = async () => {
    // The button discards this promise, so an error has to be caught here or it would become an
    // unhandled rejection.
    try {
      if (args.isChange) await changePassword();
      if (args.isSet) await setPassword();
      if (args.isReset) await resetPassword();
    } catch (error) {
      logger('password form', error);
    } finally {
      // This also runs when a handler returns early, so the keyboard goes away after a failed
      // check as well.
      unfocusKeyboard();
    }
  };

  const changeMode = !args.isSet && !args.isReset;
  const onBack = useCallback(() => {
    if (changeMode) {
      close();
      return;
    }
    const now = clock.now();
    // A press at 5000 followed by one at 6500 is 1500 ms apart and exits. If the second comes at
    // 7500, the gap of 2500 is too long, so it counts as a new first press and shows the toast
    // again.
    if (lastBackPress.current !== undefined && now - lastBackPress.current <= BACK_EXIT_MS) {
      getAppAdapter().exitApp();
      return;
    }
    lastBackPress.current = now;
    backTapToast();
  }, [changeMode, close]);
  useBackHandler(onBack);

  // The same spacer element is reused between the fields; on a screen 800 high it is 12 high.
  const gap = <div style={{ height: 0.015 * size.height }} />;

  return (
    <MyScaffold
      resizeToAvoidBottomInset
      body={
        <div className="account-page password-screen">
          {args.isChange ? (
            <div className="account-bar">
              <IconButton aria-label="Back" onClick={close}>
                <ArrowBackRounded sx={{ color: '#000000' }} />
              </IconButton>
            </div>
          ) : (
            <div className="account-bar account-bar-end">
              <IconButton
                aria-label="Sign out"
                onClick={() => void appLogout({ appLogout: true }).catch((error: unknown) => logger('sign out', error))}
              >
                <PowerSettingsNew sx={{ color: '#8D0413' }} />
              </IconButton>
            </div>
          )}
          <div className="account-column" style={{ padding: `0 ${size.width < 380 ? 10 : 20}px 20px` }}>
            {buildLogoWidget(args.title)}
            <FormScope form={form}>
              <div className="account-form">
                {!args.isChange && (
                  <>
                    <TextFieldWidget controller={email} hintText="Email" keyboardType="email" readMode />
                    {gap}
                  </>
                )}
                <PasswordField controller={code} hint={args.isChange ? 'Old Password' : 'Enter OTP'} />
                {gap}
                <PasswordField controller={newPassword} hint="New Password" />
                {gap}
                <PasswordField controller={confirmPassword} hint="Confirm Password" action="done" />
                {args.isSet && (
                  <>
                    {gap}
                    <div className="refer-row">
                      <span style={{ ...style.ink130Semibold, color: 'rgba(0,0,0,0.38)' }}>Refer Code :</span>
                      <div style={{ width: 10 }} />
                      <div className="refer-box">
                        <DashedBorderContainer>
                          <div className="refer-box">
                            <input
                              className="refer-input"
                              aria-label="Refer Code"
                              placeholder="XXXXXXXXXX"
                              enterKeyHint="done"
                              value={referCode}
                              style={{ ...style.ink130Semibold, fontWeight: 400 }}
                              onChange={(event) => {
                                referTouched.current = true;
                                setReferCode(event.currentTarget.value);
                              }}
                              onKeyDown={(event) => {
                                // Enter only leaves the box; it does not submit the form.
                                if (event.key === 'Enter') event.currentTarget.blur();
                              }}
                            />
                          </div>
                        </DashedBorderContainer>
                      </div>
                    </div>
                  </>
                )}
                <div style={{ height: 20 }} />
                <button
                  type="button"
                  className="account-check-row"
                  onClick={() => {
                    setRememberMe((v) => !v);
                    unfocusKeyboard();
                  }}
                >
                  {checkboxWidget(rememberMe)}
                  <span style={{ ...style.black90, marginLeft: 12 }}>Remember Me</span>
                </button>
                <div style={{ height: 20 }} />
                <DefaultBtn text={label} onPressed={() => void onSubmit()} />
              </div>
            </FormScope>
          </div>
        </div>
      }
    />
  );
}

/** The home screen's dialog for a profile that must set a new password. */
export function changePasswordDialog(email: string, emailOtp: string): OverlayHandle {
  // The screen gets its map directly instead of through a route, so it passes the same argument
  // check and follows the set-mode rules. The returned handle belongs to the caller.
  return fullPageDialog(
    () => <ChangePassword argument={{ title: 'Set Password', isReset: false, isChange: false, isSet: true, email, emailOtp }} />,
    { name: 'ChangePassword' },
  );
}
