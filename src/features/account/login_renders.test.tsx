import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';

import { restoreSystemClock } from '@core/clock.ts';
import { goto } from '@core/routing.ts';
import { demoUser } from '@mock-server/state.ts';
import { setupScreenHarness } from '@test/screen_harness.tsx';

// How often the screen builds its fields again: each build by the screen gives a field a new props
// object (a field drawn again for its own state, its message or its focus, keeps the one it had).
const fieldBuilds = vi.hoisted(() => ({ count: 0, seen: new WeakSet<object>() }));
vi.mock('@ui/text_field.tsx', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@ui/text_field.tsx')>();
  return {
    ...actual,
    TextFieldWidget: (props: Parameters<typeof actual.TextFieldWidget>[0]) => {
      if (!fieldBuilds.seen.has(props)) {
        fieldBuilds.seen.add(props);
        fieldBuilds.count++;
      }
      return actual.TextFieldWidget(props);
    },
  };
});

const h = setupScreenHarness();

describe('the sign-in form on a tap', () => {
  it('turns only its button busy and idle again: the fields are not built again', async () => {
    restoreSystemClock();
    h.renderApp();
    act(() => void goto.pushNamed('/login_screen'));
    await screen.findByText('Welcome Back!');
    const user = userEvent.setup();
    await user.type(screen.getByPlaceholderText('Email'), demoUser.email);
    await user.type(screen.getByPlaceholderText('Password'), 'Wrong@1234');
    const button = screen.getByRole('button', { name: 'Sign In my Account' });
    const before = fieldBuilds.count;

    // A refused sign-in: busy from the tap until the refusal has come.
    h.mock.fail({ path: 'User-Login-Token', delayMs: 100 });
    act(() => button.click());
    expect(button).toHaveAttribute('aria-busy', 'true');
    await vi.waitFor(() => expect(button).not.toHaveAttribute('aria-busy'), { timeout: 5000 });
    expect(h.route()).toBe('/login_screen');
    expect(fieldBuilds.count).toBe(before);

    // A change of the form builds them again.
    await user.click(screen.getByRole('button', { name: 'Sign Up' }));
    expect(await screen.findByPlaceholderText('Full Name')).toBeInTheDocument();
    expect(fieldBuilds.count).toBeGreaterThan(before);
  });
});
