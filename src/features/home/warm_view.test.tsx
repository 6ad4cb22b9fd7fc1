/*
 * Checks on a page that warmView draws its view off the page, unmounts it and leaves its style
 * rules behind, and that cancelling at once prevents the draw. The first test compares the style
 * text at three moments: before warming, after the unmount, and after an ordinary render of the
 * same component.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { AppStyles } from '@styles/layers.tsx';

import { warmView } from './warm_view.tsx';

/** The text of every style rule the page holds, whether written into its style elements or inserted. */
const styleText = () =>
  [...document.head.querySelectorAll('style')]
    .map((s) => (s.textContent ?? '') + [...(s.sheet?.cssRules ?? [])].map((r) => r.cssText).join('\n'))
    .join('\n');

describe('warmView', () => {
  it('draws the view off the page and throws it away, leaving its style rules: the view drawn later on the page adds none', async () => {
    const before = styleText();
    let mounted = 0;
    let unmounted = 0;
    function Warm() {
      useEffect(() => {
        mounted++;
        return () => void unmounted++;
      }, []);
      return <ButtonBase>warm</ButtonBase>;
    }
    warmView(() => <Warm />);
    // The unmount is the last step of warming, so once it has happened both idle callbacks have
    // run and the style text is final.
    await vi.waitFor(() => expect(unmounted).toBe(1), { timeout: 2000 });
    expect(mounted).toBe(1);
    expect(screen.queryByText('warm')).toBeNull();
    const warmed = styleText();
    expect(warmed.length).toBeGreaterThan(before.length);

    // The page's views draw under the app's styles, as the warmed view did.
    render(
      <AppStyles>
        <ButtonBase>on the page</ButtonBase>
      </AppStyles>,
    );
    expect(screen.getByRole('button', { name: 'on the page' })).toBeInTheDocument();
    // Comparing the whole text, not its length, also catches a rule that was replaced by another.
    expect(styleText()).toBe(warmed);
  });

  it('draws nothing once cancelled', async () => {
    let drawn = 0;
    function Counted() {
      drawn++;
      return null;
    }
    const cancel = warmView(() => <Counted />);
    cancel();
    // Leaves time for an idle callback that survived the cancel to run and be counted.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(drawn).toBe(0);
  });
});
