/*
 * Exercises named navigation from `goto` through `RouteGenerator` to the pages drawn by a real
 * `Navigator`. The mounted tests give the navigator a fresh `NavigatorState` whose `entries`
 * serves as the route stack, empty until the first push. `goto` reaches that navigator through the
 * shared `navigationKey`, so a test has to mount before it pushes.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { navigationKey } from '../../core/navigationKey.ts';
import { Navigator, NavigatorState } from '../../core/navigator.tsx';
import { goto, RouteGenerator } from './route_manager.tsx';

function mount() {
  const state = new NavigatorState();
  render(<Navigator navigatorKey={navigationKey} state={state} captureBrowserBack={false} />);
  return state;
}

describe('RouteGenerator and NavigationService', () => {
  // The key outlives a single test; clearing it stops the next one from navigating in a navigator
  // that is already gone.
  afterEach(() => {
    navigationKey.currentState = null;
  });

  it('does nothing and resolves at once before the navigator exists', async () => {
    await expect(goto.pushNamed('/success_screen')).resolves.toBeUndefined();
  });

  // Names match exactly, including case and a trailing slash. 'constructor' is covered because
  // plain objects inherit a property of that name, which a careless table lookup would find.
  it.each(['/unknown', '/Success_Screen', 'constructor', '/success_screen/'])('shows the not-found page for %s', async (name) => {
    const state = mount();
    act(() => void goto.pushNamed(name));
    expect(await screen.findByText('Opps!')).toBeInTheDocument();
    expect(screen.getByText('Page Not Found!')).toBeInTheDocument();
    expect(state.entries).toHaveLength(1);
  });

  // A missing argument becomes empty text, so the page receives a string in both cases.
  it.each([
    [undefined, ''],
    ['a@b.com', 'a@b.com'],
  ])('hands "/success_screen" its text argument (%s)', (args, expected) => {
    const route = RouteGenerator.generateRoute({ name: '/success_screen', arguments: args });
    expect(route.settings.arguments).toBe(expected);
  });

  it('shows the not-found page for an argument of the wrong type', async () => {
    mount();
    act(() => void goto.pushNamed('/success_screen', { args: 42 }));
    expect(await screen.findByText('Page Not Found!')).toBeInTheDocument();
  });

  it('opens the success page, whose button leads back to sign-in with the e-mail', async () => {
    const state = mount();
    act(() => void goto.pushNamed('/success_screen'));
    expect(await screen.findByText('Check Your Email')).toBeInTheDocument();
    act(() => screen.getByText('Sign In My Account').click());
    // The success page was pushed without an argument, so the e-mail handed on is the empty text.
    expect(state.top?.settings).toEqual({ name: '/login_screen', arguments: '' });
  });

  it('replaces the current route and goes back', async () => {
    const state = mount();
    act(() => void goto.pushNamed('/success_screen'));
    act(() => void goto.pushReplacementNamed('/no_internet_screen'));
    // Replacing swaps the top entry instead of stacking a second one, which is why a single
    // `goBack` then empties the stack.
    expect(state.entries.map((e) => e.settings.name)).toEqual(['/no_internet_screen']);
    expect(await screen.findByText('Check your connectivity and try again')).toBeInTheDocument();
    act(() => goto.goBack());
    expect(state.entries).toHaveLength(0);
  });
});
