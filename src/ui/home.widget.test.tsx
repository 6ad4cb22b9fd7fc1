/*
 * Pins down the text balances are written as, and what the account forms' logo block and divider
 * line render. The screen measures are set before each test, so the expected margins are plain
 * fractions of a height of 915.
 */
import { render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { appValues } from '@lib/app_values.ts';

import { balanceText, buildBorder, buildLogoWidget } from './home.widget.tsx';

beforeEach(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 412 });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 915 });
  // `buildLogoWidget` reads `appValues.screenHeight`, not the window, so this value sets the
  // margins: the top gap is 0.05 * 915 = 45.75 px.
  Object.assign(appValues, { screenWidth: 412, screenHeight: 915, baseFontSize: 14 });
});

describe('balanceText', () => {
  // 0.1 + 0.2 is 0.30000000000000004; times 100 it rounds to 30, and 30 / 100 prints as "0.3".
  // Whole results take the `toFixed(1)` branch, hence "-40.0".
  it.each([
    [150, '150.0'],
    [0, '0.0'],
    [12.75, '12.75'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.3'],
    [-40, '-40.0'],
  ])('writes %s as %s', (value, text) => {
    expect(balanceText(value)).toBe(text);
  });
});

describe('buildLogoWidget and buildBorder', () => {
  it('with an empty title and subtitle shows only the gap, the logo and the gap of 8', () => {
    const { container } = render(buildLogoWidget(''));
    const block = container.firstElementChild as HTMLElement;
    expect(block.children).toHaveLength(3);
    expect(block.children[0]).toHaveStyle({ height: `${0.05 * 915}px` });
    expect(within(block.children[1] as HTMLElement).getByRole('img', { name: 'Orvane' })).toBeInTheDocument();
    expect(block.children[2]).toHaveStyle({ height: '8px' });
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it('shows the title over the subtitle with their screen-height margins', () => {
    render(buildLogoWidget('Welcome Back!', { subTitle: 'Sign In to Continue' }));
    const title = screen.getByRole('heading', { name: 'Welcome Back!' });
    expect(title).toHaveStyle({ marginTop: `${0.02 * 915}px`, marginBottom: `${0.015 * 915}px` });
    const sub = screen.getByText('Sign In to Continue');
    expect(sub).toHaveStyle({ marginBottom: `${0.06 * 915}px` });
    // The position is a bit mask; the FOLLOWING bit is set when the subtitle comes after the title
    // in the document.
    expect(title.compareDocumentPosition(sub) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('buildBorder draws a line 1.2 high in black at 12 %', () => {
    render(buildBorder());
    expect(screen.getByRole('separator')).toHaveStyle({ height: '1.2px', background: 'rgba(0,0,0,0.12)' });
  });
});
