/*
 * Drives the forgotten-password page inside a real navigator, with a mock service behind it whose
 * request log shows what was sent. Each test opens the page above a plain base page, then acts on
 * it as a user would. Results are read from the route, the toasts, the stored remember-me setting
 * and the logged request bodies.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';

import { navigationKey } from '@core/navigation_key.ts';
import { Navigator } from '@core/navigator.tsx';
import { ServiceRoot } from '@core/registry.tsx';
import { goto } from '@core/routing.ts';
import { toastBus } from '@core/toast.tsx';
import { appValues } from '@lib/app_values.ts';
import { demoUser } from '@mock-server/state.ts';
import { setupScreenHarness } from '@test/screen_harness.tsx';

const h = setupScreenHarness();

/**
 * The base page lies underneath so that closing the form has somewhere to return to. Toasts and
 * the shared timer value are reset last, once the form is up, so that later checks start from a
 * known state.
 */
async function openForgot() {
  render(
    <ServiceRoot registry={h.registry}>
      <Navigator
        navigatorKey={navigationKey}
        state={h.navigator}
        initialRoute={() => ({ settings: { name: '/base' }, build: () => <p>Base page</p> })}
        captureBrowserBack={false}
      />
    </ServiceRoot>,
  );
  await screen.findByText('Base page');
  act(() => void goto.pushNamed('/forgot_password'));
  await screen.findByRole('heading', { name: 'Forgot Password' });
  toastBus.clear();
  appValues.tempTimer = 0;
}

const email = () => screen.getByPlaceholderText('Email') as HTMLInputElement;
/**
 * The decrypted bodies of the reset-code requests in the order they arrived, refused ones
 * included.
 */
const sent = () => h.mock.ctx.log.filter((r) => r.path.includes('Forget-Password')).map((r) => JSON.parse(r.decrypted ?? '') as unknown);

describe('ForgotPassword', () => {
  it('a refused e-mail keeps the form; an accepted one opens the reset form for the trimmed address, code empty', async () => {
    // Starts as true so that the false read at the end can only come from the accepted request.
    await h.storage.setRememberMe(true);
    await openForgot();
    const user = userEvent.setup();
    // The service refuses an address that has been sent its hourly number of codes.
    for (let i = 0; i < 5; i++) h.mock.ctx.state.outbox.askCode('password reset code', 'nobody@example.com');
    await user.type(email(), 'nobody@example.com');
    fireEvent.click(screen.getByRole('button', { name: 'Reset Password' }));
    await vi.waitFor(() => expect(h.toasts()).toEqual(['Too many codes were asked for this address: at most 5 an hour. Try again in 60 minutes.']), {
      timeout: 5000,
    });
    // A refusal makes the page return before it navigates, so the form is still on top.
    expect(h.route()).toBe('/forgot_password');

    await user.clear(email());
    // The two leading spaces must be gone both from the request and from the arguments handed to
    // the next page.
    await user.type(email(), `  ${demoUser.email}`);
    fireEvent.click(screen.getByRole('button', { name: 'Reset Password' }));
    await vi.waitFor(() => expect(h.route()).toBe('/change_password'), { timeout: 5000 });
    expect(sent()).toEqual([{ email: 'nobody@example.com' }, { email: demoUser.email }]);
    expect(h.navigator.topPage?.settings.arguments).toEqual({
      title: 'Reset Password',
      isReset: true,
      isChange: false,
      isSet: false,
      email: demoUser.email,
      emailOtp: '',
    });
    expect(await screen.findByPlaceholderText('Enter OTP')).toHaveValue('');
    expect(await h.storage.getRememberMe()).toBe(false);
  });

  // Covers the two checks that precede the request: the empty field stops at validation with a
  // message in the form, then a valid address stops at the network check with a toast.
  it('sends nothing for an invalid address or while offline', async () => {
    await openForgot();
    fireEvent.click(screen.getByRole('button', { name: 'Reset Password' }));
    expect(await screen.findByText('Insert a valid email')).toBeInTheDocument();
    await userEvent.setup().type(email(), demoUser.email);
    h.network.set(false);
    fireEvent.click(screen.getByRole('button', { name: 'Reset Password' }));
    await vi.waitFor(() => expect(h.toasts()).toEqual(['No Internet Connection!']), { timeout: 5000 });
    expect(sent()).toHaveLength(0);
  });

  it('the back key and "Sign In" close it', async () => {
    await openForgot();
    // The back key runs the handler the page registered, the same function that "Sign In" calls.
    act(() => h.navigator.handleBack());
    expect(h.routes()).toEqual(['/base']);
    // The first close removed the page, so it is pushed again on the navigator already rendered.
    act(() => void goto.pushNamed('/forgot_password'));
    fireEvent.click(await screen.findByRole('button', { name: 'Sign In' }));
    expect(h.routes()).toEqual(['/base']);
  });
});
