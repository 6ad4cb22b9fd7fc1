/*
 * Draws the mobile-number confirmation as two steps in one component, with codeSent choosing
 * between number entry and code entry. sendOTP validates, sends the number, keeps the reply and
 * starts the countdown; verifyOTP sends the typed code together with the number last sent to. The
 * countdown lives in a ref and an interval, so it goes on when the user steps back to the number
 * entry and stops when the component unmounts. At the end, showOtpVerification opens the screen as
 * a dialog, and promptForMobile does so for a profile without a number.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useCallback, useEffect, useRef, useState } from 'react';

import { clock, type TimerId } from '@core/clock.ts';
import { type OverlayHandle, useBackHandler, useRouteEntry } from '@core/navigator.tsx';
import { readService } from '@core/registry.tsx';
import type { ProfileResponse } from '@features/profile/model/profile.model.ts';
import { recordScreenSize, useScreenSize } from '@lib/hooks/screen.ts';
import { logger } from '@lib/logger.ts';
import { networkStatus } from '@lib/network_status.ts';
import { defaultToast } from '@lib/toasts.ts';
import { confirmationDialog, waitWidget } from '@ui/dialogs.tsx';
import { fullPageDialog } from '@ui/full_page_dialog.tsx';
import { buildLogoWidget } from '@ui/home.widget.tsx';
import { Style } from '@ui/styles.ts';
import { FormScope, TextFieldWidget, useFormController, useTextController } from '@ui/text_field.tsx';
import { DefaultBtn, MyScaffold, pageBack, unfocusKeyboard } from '@ui/widget.tsx';

import { DovuvozAuthService } from './auth.service.ts';
import { OtpResponse } from './model/otp_response.model.ts';
import { OTPWidget } from './otp_verify.widget.tsx';

import './password.css';

/** What the callers hand the screen: its heading, the number to prefill, and whether it can be skipped. */
export interface OtpVerificationArgs {
  title?: string;
  phone?: string;
  hasSkipBtn?: boolean;
  /**
   * Lets callers pass further keys, such as canBack, without a type error.
   */
  [key: string]: unknown;
}

/**
 * Used as long as no reply has given a code length.
 */
const DEFAULT_CODE_LENGTH = 4;

/** Runs a request under the wait overlay and closes that overlay (only) when it ends. */
async function withWait<T>(work: () => Promise<T>): Promise<T> {
  const overlay = waitWidget();
  try {
    return await work();
  } finally {
    // In finally, so a request that throws does not leave the wait overlay over the screen; the
    // error still reaches the caller.
    overlay.close();
  }
}

/**
 * Confirms the signed-in user's mobile number: the number entry sends a one-time code to it, the code
 * entry checks the code, and a confirmed number closes the screen while the profile is fetched again.
 * Shown as a full-page dialog over the caller's route (`showOtpVerification`).
 */
export function OTPVerificationScreen({ argument }: { argument: OtpVerificationArgs }) {
  const title = typeof argument.title === 'string' ? argument.title : '';
  // Strict comparison: a missing value hides "Skip" just as false does.
  const hasSkipBtn = argument.hasSkipBtn === true;
  const entry = useRouteEntry();
  const size = useScreenSize();
  recordScreenSize(size);
  // The lazy initialiser keeps the service found at mount, so later renders do not look it up
  // again.
  const [authService] = useState(() => readService(DovuvozAuthService));
  const form = useFormController();
  const countryCode = useTextController('+977');
  const mobile = useTextController(typeof argument.phone === 'string' ? argument.phone : '');
  const [codeSent, setCodeSent] = useState(false);
  const [otpResponseData, setOtpResponseData] = useState(() => new OtpResponse());
  const [secondsLeft, setSecondsLeft] = useState(0);
  // The number the current code was sent to. verifyOTP uses it instead of the text field, which
  // may have been edited since. As a ref it can be read after an await without depending on a
  // render.
  const lastSentNumber = useRef('');
  const ticker = useRef<TimerId | undefined>(undefined);
  // Tells async work whether the screen is still there when a reply arrives.
  const mounted = useRef(true);
  const style = new Style();

  const stopTimer = useCallback(() => {
    clock.clearInterval(ticker.current);
    ticker.current = undefined;
  }, []);

  // The ticker belongs to this screen: it stops when the screen closes.
  useEffect(() => {
    // Set again here, not just in useRef, because React's StrictMode runs the cleanup and the
    // effect once more in development; the flag would otherwise stay false and sendOTP would drop
    // its replies.
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopTimer();
    };
  }, [stopTimer]);

  const close = useCallback(() => pageBack(entry), [entry]);

  /** Counts the seconds left down once a second; the tick after the last one says the code expired. */
  const startTimer = (seconds: number) => {
    // One ticker at a time: a new code replaces the count of the old one.
    stopTimer();
    // The interval counts in this local variable because its closure would keep seeing the
    // secondsLeft of the render that started it. A 2-minute code starts at 120, reaches 0 on tick
    // 120 and gives the toast on tick 121.
    let left = seconds;
    setSecondsLeft(left);
    const id = clock.setInterval(() => {
      if (left > 0) {
        left -= 1;
        setSecondsLeft(left);
        return;
      }
      clock.clearInterval(id);
      // Forgets the handle only if it is still this interval's, so the handle of a newer count is
      // not lost and can still be stopped.
      if (ticker.current === id) ticker.current = undefined;
      defaultToast('OTP has been Expire.');
    }, 1000);
    ticker.current = id;
  };

  // Serves both "Send OTP" and "Send Again". An early return or an error leaves the current step
  // and any running count as they are, and the keyboard is closed in every case.
  const sendOTP = async () => {
    try {
      if (!form.validate()) return;
      if (!(await networkStatus())) return;
      const number = mobile.text.trim();
      const reply = await withWait(() => authService.sendOTP({ countryCode: countryCode.text, mobileNumber: number }));
      // A reply that comes after the screen has closed must stop here: the cleanup has already
      // run, so nothing would stop a ticker started now.
      if (!mounted.current || reply.success !== true) return;
      const minutes = reply.data?.otpExpireTimeInMinute;
      // Thrown before any state is set, so the screen stays in its current step; the catch below
      // logs it. An expiry of 0 passes this check and shows the code as expired at once.
      if (minutes === undefined) throw new Error('The send-code reply names no expiry time');
      lastSentNumber.current = number;
      setOtpResponseData(reply);
      setCodeSent(true);
      // The reply gives minutes and the count runs in seconds: 2 minutes become 120.
      startTimer(minutes * 60);
    } catch (error) {
      logger('send mobile code', error);
    } finally {
      unfocusKeyboard();
    }
  };

  // Called by the boxes when the last one is filled. It throws nothing to its caller, which is why
  // the caller may drop the promise.
  const verifyOTP = async (code: string) => {
    try {
      if (!form.validate()) return;
      if (!(await networkStatus())) return;
      const accepted = await withWait(() => authService.verifyOTP({ verificationCode: code }, lastSentNumber.current));
      // A refused code leaves the screen open, and the boxes keep their digits because OTPWidget
      // holds them in its own state.
      if (!accepted) return;
      // The confirmed number shows everywhere once the profile has been fetched again.
      authService.checkRefreshToken({ fetchOnly: true }).catch((error: unknown) => logger('profile refresh', error));
      // Closes without waiting for the profile. The refresh above needs its own catch, since a
      // rejection of a promise that is not awaited would not reach the one below.
      close();
    } catch (error) {
      logger('verify mobile code', error);
    } finally {
      unfocusKeyboard();
    }
  };

  // The arrow in the page goes back one step at a time without asking. The count keeps running,
  // and a later send replaces it.
  const onBackArrow = () => {
    if (codeSent) setCodeSent(false);
    else close();
  };

  // The navigator's back acts differently from the arrow: in the code entry it asks first and then
  // leaves the whole screen. codeSent is a dependency so that the handler knows the current step.
  const onBackKey = useCallback(() => {
    if (!codeSent) {
      close();
      return;
    }
    // The callback uses the handle that this same statement assigns, so it has to run after
    // confirmationDialog has returned. It closes the question first, then the screen beneath it.
    const question = confirmationDialog(() => {
      question.close();
      close();
    }, 'Are you sure to exit Mobile Verify?');
  }, [codeSent, close]);
  useBackHandler(onBackKey);

  const h = size.height;
  // Also the key of OTPWidget below: a new length mounts fresh, empty boxes, while a code sent
  // again with the same length leaves the typed digits in place.
  const codeLength = otpResponseData.data?.otplength ?? DEFAULT_CODE_LENGTH;
  // Decides both the look of "Send Again" and whether a click on it is obeyed, so the two cannot
  // disagree within a render.
  const waiting = secondsLeft > 0;

  return (
    <MyScaffold
      body={
        <div className="account-page otp-screen">
          <div className="account-bar">
            <IconButton aria-label="Back" onClick={onBackArrow}>
              <ArrowBackRounded sx={{ color: '#000000' }} />
            </IconButton>
          </div>
          <div className="account-column" style={{ padding: `0 ${size.width < 400 ? 10 : 20}px` }}>
            <FormScope form={form}>
              {buildLogoWidget(codeSent ? 'Verify OTP' : title)}
              <div style={{ height: 0.05 * h }} />
              <p className="account-lead" style={{ ...style.black90, lineHeight: 1.4, opacity: 0.6 }}>
                {codeSent ? 'Enter your mobile OTP, where we send on your mobile' : 'Enter your mobile number where we will send you a OTP code.'}
              </p>
              <div style={{ height: 0.03 * h }} />
              {codeSent ? (
                <>
                  <OTPWidget key={codeLength} length={codeLength} onCompleted={(code) => void verifyOTP(code)} />
                  <div style={{ height: 0.06 * h }} />
                  <div className="otp-resend-row">
                    <span style={style.body100Medium}>{"Don't Received OTP Code ?"}</span>
                    <button
                      type="button"
                      className="text-button otp-send-again"
                      aria-disabled={waiting || undefined}
                      style={{ ...style.title, color: '#1F5DEC', textShadow: '0 0 3px rgba(0,0,0,0.12)', opacity: waiting ? 0.6 : 1 }}
                      onClick={() => {
                        // aria-disabled only announces the state and does not block clicks, so the
                        // check is needed here.
                        if (!waiting) void sendOTP();
                      }}
                    >
                      {'  Send Again '}
                    </button>
                  </div>
                  {waiting ? (
                    <p className="otp-wait-line" role="timer">
                      <span style={style.body80}>Please wait for</span>
                      <span style={style.brand90}>{` ${secondsLeft} `}</span>
                      <span style={style.body80}>sec to request for another PIN code</span>
                    </p>
                  ) : (
                    <p className="otp-wait-line" style={style.brand80}>
                      OTP has been Expired
                    </p>
                  )}
                </>
              ) : (
                <>
                  <div className="otp-number-row">
                    <div style={{ flex: 3, minWidth: 0 }}>
                      <TextFieldWidget controller={countryCode} hintText="+977" validatorName="countryCode" keyboardType="number" readMode />
                    </div>
                    <div style={{ width: 10 }} />
                    <div style={{ flex: 5, minWidth: 0 }}>
                      <TextFieldWidget
                        controller={mobile}
                        hintText="Mobile"
                        validatorName="contactNumber"
                        keyboardType="number"
                        textInputAction="done"
                        intNumberOnly
                      />
                    </div>
                  </div>
                  <div style={{ height: 0.1 * h }} />
                  <DefaultBtn text="Send OTP" onPressed={() => void sendOTP()} />
                  {hasSkipBtn && (
                    <>
                      <div style={{ height: 0.06 * h }} />
                      <div className="otp-skip-row">
                        <ButtonBase
                          className="otp-skip"
                          onClick={close}
                          sx={{ '& .MuiTouchRipple-child': { backgroundColor: '#F3DD7A' } }}
                          style={{ ...style.body120Regular, color: '#E75C3A', fontStyle: 'italic', textShadow: '0 0 3px rgba(0,0,0,0.12)' }}
                        >
                          Skip
                        </ButtonBase>
                      </div>
                    </>
                  )}
                </>
              )}
            </FormScope>
          </div>
        </div>
      }
    />
  );
}

/**
 * Opens the mobile-number confirmation over the current route. The home screen passes a skip; the KYC
 * hub does not, and does not wait for it: once the number is confirmed, the hub's next tap opens a step.
 */
export function showOtpVerification(argument: OtpVerificationArgs): OverlayHandle {
  return fullPageDialog(() => <OTPVerificationScreen argument={argument} />, { name: 'OTPVerificationScreen' });
}

/** The home screen's prompt: a profile without a mobile number is asked to confirm one. */
export function promptForMobile(profile: ProfileResponse | undefined): OverlayHandle | undefined {
  // A missing profile, missing data and a missing number all become the empty text, so each of
  // them leads to the prompt.
  const phone = profile?.data?.mobile ?? '';
  // Callers get undefined when no prompt was opened and have no handle to close then.
  if (phone !== '') return undefined;
  return showOtpVerification({ title: 'Verify Phone', phone, hasSkipBtn: true, canBack: true });
}
