/*
 * Shows a one-field form and turns a valid e-mail address into a request for a reset code.
 * Submitting passes through validation, the network check and the service call in that order, and
 * each can end the attempt with the form still open. Only an accepted request clears the
 * remembered sign-in setting and moves on, carrying the address to the next page.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import IconButton from '@mui/material/IconButton';
import { useCallback, useState } from 'react';

import { useBackHandler, useRouteEntry } from '@core/navigator.tsx';
import { readService } from '@core/registry.tsx';
import { goto } from '@core/routing.ts';
import { recordScreenSize, useScreenSize } from '@lib/hooks/screen.ts';
import { logger } from '@lib/logger.ts';
import { networkStatus } from '@lib/network_status.ts';
import { StorageManager } from '@lib/storage_manager.ts';
import { waitWidget } from '@ui/dialogs.tsx';
import { buildLogoWidget } from '@ui/home.widget.tsx';
import { Style } from '@ui/styles.ts';
import { FormScope, TextFieldWidget, useFormController, useTextController } from '@ui/text_field.tsx';
import { DefaultBtn, MyScaffold, pageBack, unfocusKeyboard } from '@ui/widget.tsx';

import { sideLinkWidget } from './auth.helper.tsx';
import { DovuvozAuthService } from './auth.service.ts';
import type { ChangePasswordArgs } from './change_password.tsx';

import './password.css';

/** "/forgot_password": asks the server to e-mail a reset code, then opens the reset form. */
export function ForgotPassword() {
  const entry = useRouteEntry();
  // The gaps in the form are shares of the height: on a screen 800 high, 0.05, 0.07 and 0.03 give
  // 40, 56 and 24.
  const size = useScreenSize();
  recordScreenSize(size);
  // The initializer runs on the first render, so the page keeps one service instance through its
  // redraws.
  const [authService] = useState(() => readService(DovuvozAuthService));
  const form = useFormController();
  const email = useTextController();
  const style = new Style();
  // Bound to this page's own route entry and shared by the arrow, the back key and "Sign In", so
  // all three leave in the same way.
  const close = useCallback(() => pageBack(entry), [entry]);
  useBackHandler(close);

  // The early returns still pass through the outer finally, so the keyboard is dismissed whatever
  // the outcome.
  const forgotPasswprd = async () => {
    try {
      if (!form.validate()) return;
      if (!(await networkStatus())) return;
      // The reset form sends the code for the same address the code went to.
      const address = email.text.trim();
      // Built before the request, so the next page gets exactly the address that was sent. The
      // code stays empty for the user to type in.
      const next: ChangePasswordArgs = { title: 'Reset Password', isReset: true, isChange: false, isSet: false, email: address, emailOtp: '' };
      const overlay = waitWidget();
      let sent: boolean;
      try {
        sent = await authService.forgotPassword(address);
      } finally {
        // Closes the wait overlay on success, refusal and exception alike; otherwise a failed call
        // would leave it covering the form.
        overlay.close();
      }
      if (!sent) return;
      // Not awaited: a storage failure is only logged and does not hold back the reset form.
      new StorageManager().setRememberMe(false).catch((error: unknown) => logger('remember me', error));
      void goto.pushNamed('/change_password', { args: next });
    } catch (error) {
      // A thrown error ends here with a log line, and the form stays open for another try.
      logger('forgot password', error);
    } finally {
      unfocusKeyboard();
    }
  };

  return (
    <MyScaffold
      body={
        <div className="account-page forgot-screen">
          <div className="account-bar">
            <IconButton aria-label="Back" onClick={close}>
              <ArrowBackRounded sx={{ color: '#000000' }} />
            </IconButton>
          </div>
          <div className="account-column" style={{ padding: '0 20px' }}>
            {buildLogoWidget('Forgot Password')}
            <FormScope form={form}>
              <p className="account-lead" style={{ ...style.black90, lineHeight: 1.4, opacity: 0.6 }}>
                {"Enter your account's email address and we will send you a password reset OTP code."}
              </p>
              <div style={{ height: 0.05 * size.height }} />
              <TextFieldWidget
                controller={email}
                hintText="Email"
                validatorName="email"
                keyboardType="email"
                textInputAction="done"
                textCapitalization="none"
              />
              <div style={{ height: 0.07 * size.height }} />
              <DefaultBtn text="Reset Password" onPressed={() => void forgotPasswprd()} />
              <div style={{ height: 0.03 * size.height }} />
              {sideLinkWidget('Already have an account ? -', 'Sign In', close)}
            </FormScope>
          </div>
        </div>
      }
    />
  );
}
