/*
 * Exercises the picture widgets from the address they are given to what ends up on the page:
 * shimmer, picture, error icon, animation or nothing. Server pictures run through `ImageCache`,
 * whose prototype methods are replaced where a test needs a set answer, and the image's load and
 * error events are fired by hand. The scrolling tests swap in a fake clock to decide when a list
 * counts as settled. Shared settings and patched browser methods are put back after use, because
 * later tests read the same objects.
 */
import { readFileSync } from 'node:fs';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeClock, installClock, restoreSystemClock } from '@core/clock.ts';
import { appValues } from '@lib/app_values.ts';
import { scrollSettleMs } from '@lib/hooks/scrolling.ts';
import { ImageCache, ImageLoadError } from '@lib/image_cache/image_cache.ts';
import { FakeFiles, getFileAdapter, setFileAdapter } from '@platform/files.ts';

import { buildAppLogo, fileImage, ImageLoadingShimmer, localImage, ServerImage, ServerImageNetwork } from './image.widget.tsx';

/**
 * Taken once, as the module loads and before a test changes anything, so `afterEach` can put back
 * the original host, width and file adapter.
 */
const saved = { imageHost: appValues.imageHost, screenWidth: appValues.screenWidth, files: getFileAdapter() };

beforeEach(() => {
  appValues.imageHost = 'img.example';
});

afterEach(() => {
  appValues.imageHost = saved.imageHost;
  appValues.screenWidth = saved.screenWidth;
  setFileAdapter(saved.files);
});

/**
 * The `img` element is added only after asynchronous work, so a direct query straight after
 * rendering can find nothing. The throw makes `waitFor` try again until the element is there or
 * its time runs out.
 */
async function pictureIn(container: HTMLElement): Promise<HTMLImageElement> {
  return waitFor(() => {
    const img = container.querySelector('img');
    if (!img) throw new Error('no picture yet');
    return img;
  });
}

describe('ServerImage', () => {
  it.each([
    ['ServerImage', <ServerImage imageUrl="" fit="cover" />],
    ['ServerImageNetwork', <ServerImageNetwork imageUrl="" />],
  ])('%s with an empty address shows nothing and asks for nothing', async (_name, view: ReactElement) => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    // Spying on the prototype catches the call whichever cache instance the view uses.
    const load = vi.spyOn(ImageCache.prototype, 'load');
    const { container } = render(view);
    // Lets effects and already resolved promises run first; without this wait the "not called"
    // checks could pass merely because nothing had had time to happen.
    await act(async () => undefined);
    expect(container).toBeEmptyDOMElement();
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(load).not.toHaveBeenCalled();
  });

  it('shows the shimmer while the picture loads, then the picture', async () => {
    const { container } = render(<ServerImage imageUrl="/Images/UserImages/7/pan.jpg" fit="cover" />);
    expect(screen.getByTestId('image-shimmer')).toBeInTheDocument();

    const img = await pictureIn(container);
    expect(img).toHaveAttribute('src', 'https://img.example/Images/UserImages/7/pan.jpg');
    // The picture is already in the document at this point but hidden, with the shimmer still
    // standing in for it. Its own load event makes the swap, so a half-loaded picture is not seen.
    expect(img).toHaveStyle({ visibility: 'hidden', objectFit: 'cover' });

    fireEvent.load(img);
    expect(screen.queryByTestId('image-shimmer')).not.toBeInTheDocument();
    expect(img).toHaveStyle({ visibility: 'visible' });
  });

  it('shows the error icon, and no picture, when the picture fails to display', async () => {
    const { container } = render(<ServerImage imageUrl="https://cdn.example/broken.png" fit="fitHeight" />);
    fireEvent.error(await pictureIn(container));
    expect(screen.getByTestId('ErrorIcon')).toBeInTheDocument();
    expect(container.querySelector('img')).toBeNull();
    expect(screen.queryByTestId('image-shimmer')).not.toBeInTheDocument();
  });

  it('shows the error icon when the server answers with an error status', async () => {
    // Here the load itself is rejected, so no `img` is ever made; in the test above the element
    // existed and its error event led to the same icon.
    vi.spyOn(ImageCache.prototype, 'load').mockRejectedValue(new ImageLoadError('https://img.example/x.png', 404));
    const { container } = render(<ServerImage imageUrl="/x.png" fit="cover" />);
    expect(await screen.findByTestId('ErrorIcon')).toBeInTheDocument();
    expect(container.querySelector('img')).toBeNull();
  });

  it('releases a cached picture when it goes away, and forgets one that does not display', async () => {
    const release = vi.fn();
    vi.spyOn(ImageCache.prototype, 'load').mockResolvedValue({ src: 'blob:cached/1', fromCache: true, release });
    const forget = vi.spyOn(ImageCache.prototype, 'forget').mockResolvedValue();
    const { container, unmount } = render(<ServerImage imageUrl="/x.png" fit="cover" />);
    const img = await pictureIn(container);
    expect(img).toHaveAttribute('src', 'blob:cached/1');

    fireEvent.error(img);
    // Forgetting goes by the full address the picture was loaded under, not by the blob address in
    // `src` or the relative path in the prop.
    await waitFor(() => expect(forget).toHaveBeenCalledWith('https://img.example/x.png'));
    // A display error drops the cache's entry but does not give up the view's hold on the picture.
    // The release comes with the unmount, and exactly once, so error and unmount must not both
    // release it.
    expect(release).not.toHaveBeenCalled();
    unmount();
    expect(release).toHaveBeenCalledTimes(1);
  });

  it('draws a picture the cache holds in memory in its first frame: no shimmer, no load, released when it goes away', async () => {
    // The cache's code is in once a first picture has loaded.
    const first = render(<ServerImage imageUrl="/Images/Teams/a.png" fit="cover" />);
    await pictureIn(first.container);
    first.unmount();
    const release = vi.fn();
    // `holds` and `take` answer for b.png alone, so the picture from the first render cannot
    // satisfy the checks by accident.
    vi.spyOn(ImageCache.prototype, 'holds').mockImplementation((url) => url === 'https://img.example/Images/Teams/b.png');
    vi.spyOn(ImageCache.prototype, 'take').mockImplementation((url) =>
      url === 'https://img.example/Images/Teams/b.png' ? { src: 'blob:kept/1', fromCache: true, release } : undefined,
    );
    const load = vi.spyOn(ImageCache.prototype, 'load');
    const animate = vi.fn(() => ({ cancel: () => undefined }));
    // Defined directly on the prototype so that the test does not depend on the DOM environment
    // having `animate`. The `finally` below deletes it even when an expectation fails, so the stub
    // cannot leak into later tests.
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true, writable: true });
    try {
      const { container, unmount } = render(<ServerImage imageUrl="/Images/Teams/b.png" fit="cover" />);
      // Queried at once instead of through `pictureIn`: waiting would also accept a picture that
      // turned up a few frames late, which is just what this test must rule out.
      const img = container.querySelector('img');
      expect(img).toHaveAttribute('src', 'blob:kept/1');
      expect(img).toHaveStyle({ visibility: 'visible' });
      expect(animate).not.toHaveBeenCalled();
      expect(load).not.toHaveBeenCalled();
      unmount();
      expect(release).toHaveBeenCalledTimes(1);
    } finally {
      Reflect.deleteProperty(HTMLElement.prototype, 'animate');
    }
  });

  it.each([
    ['ServerImage', <ServerImage imageUrl="/Animations/win.json" fit="cover" />],
    ['ServerImageNetwork', <ServerImageNetwork imageUrl="/Animations/win.json" />],
  ])('%s plays a ".json" path as a repeating Lottie animation', async (_name, view: ReactElement) => {
    const load = vi.spyOn(ImageCache.prototype, 'load');
    const { container } = render(view);
    const lottie = await screen.findByTestId('lottie');
    expect(lottie).toHaveAttribute('data-src', 'https://img.example/Animations/win.json');
    expect(lottie).toHaveAttribute('data-loop', 'true');
    expect(lottie).toHaveAttribute('data-autoplay', 'true');
    expect(container.querySelector('img')).toBeNull();
    // A ".json" path gets the same host in front as a picture but bypasses the image cache's
    // `load`.
    expect(load).not.toHaveBeenCalled();
  });
});

describe('ServerImage in a list that scrolls', () => {
  let fake: FakeClock;

  function touch(type: 'touchstart' | 'touchend', fingers: number) {
    // A plain `Event` has no `touches`, so a bare object with a length is attached: the number of
    // fingers still on the screen, 0 after the last one lifts. It bubbles from the body to reach
    // listeners on the document or window.
    const event = new Event(type, { bubbles: true });
    Object.defineProperty(event, 'touches', { value: { length: fingers } });
    act(() => void document.body.dispatchEvent(event));
  }

  /** Lets the view's pending work (the cache's code coming in, the load's answer) run. */
  async function settleTasks() {
    // This is the global `setTimeout`, which has to keep running in real time while the fake clock
    // is installed; nobody advances the fake clock during this wait.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }

  function scrollList() {
    // An `Event` does not bubble unless told to, so a listener above the list receives this one
    // only in the capture phase.
    act(() => void screen.getByTestId('list').dispatchEvent(new Event('scroll')));
  }

  beforeEach(() => {
    fake = new FakeClock();
    installClock(fake);
  });

  // The dragging case ends with a finger still down, so the finger is lifted and the settle time
  // run out here. This must happen before the system clock returns, while advancing the fake one
  // still has an effect; otherwise scroll state could carry over into the next test.
  afterEach(async () => {
    touch('touchend', 0);
    await act(() => fake.advance(scrollSettleMs));
    restoreSystemClock();
  });

  // Each row gives the case's name, the touch events sent before the scroll, and whether the load
  // is held back. An empty list of touches stands for a glide: the list scrolls with no finger
  // down.
  it.each([
    ['waits while the list glides after a fling (no finger on the screen)', [], true],
    ['loads at once while a finger drags the list', [['touchstart', 1]], false],
    [
      'waits once the finger has left and the list glides on',
      [
        ['touchstart', 1],
        ['touchend', 0],
      ],
      true,
    ],
  ] as const)('a picture that comes near %s', async (_case, touches, waits) => {
    const load = vi.spyOn(ImageCache.prototype, 'load').mockResolvedValue({ src: 'blob:cached/9', fromCache: true, release: () => undefined });
    const { rerender, container } = render(<div data-testid="list" />);
    for (const [type, fingers] of touches) touch(type, fingers);
    scrollList();
    // The picture is added only after the scroll event, as if it had just come near in a moving
    // list. Rendered earlier, it would start loading before the scroll and the wait could not be
    // seen.
    rerender(
      <div data-testid="list">
        <ServerImage imageUrl="/Images/Flags/t7.svg" fit="cover" />
      </div>,
    );
    await settleTasks();
    expect(load).toHaveBeenCalledTimes(waits ? 0 : 1);
    // The shimmer shows in both kinds of case: either no load has begun, or the picture has its
    // address but has not fired its load event.
    expect(screen.getByTestId('image-shimmer')).toBeInTheDocument();

    await act(() => fake.advance(scrollSettleMs));
    expect((await pictureIn(container)).getAttribute('src')).toBe('blob:cached/9');
    // One load in total for each row: the held-back picture starts its load after settling, and
    // the one loaded during the drag does not load again.
    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith('https://img.example/Images/Flags/t7.svg');
  });

  it('goes on with a load already started when the list begins to glide', async () => {
    let answer: (picture: { src: string; fromCache: boolean; release: () => void }) => void = () => undefined;
    const release = vi.fn();
    // The promise's executor runs as soon as the promise is built, so `answer` holds the real
    // `resolve` before the view asks, and the test decides when the load finishes.
    vi.spyOn(ImageCache.prototype, 'load').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { container } = render(
      <div data-testid="list">
        <ServerImage imageUrl="/Images/Flags/t8.svg" fit="cover" />
      </div>,
    );
    // Gives the view time to call `load` before the list moves; scrolling first would test the
    // held-back case instead.
    await settleTasks();
    scrollList();
    await act(async () => answer({ src: 'blob:cached/8', fromCache: true, release }));
    expect(container.querySelector('img')).toHaveAttribute('src', 'blob:cached/8');
    // The picture is still on screen, so its hold must last; releasing it here would mean the
    // scroll had made the view drop a load in progress.
    expect(release).not.toHaveBeenCalled();
  });
});

describe('ServerImageNetwork', () => {
  it('shows nothing while the picture loads, then the picture covering its box', async () => {
    const { container } = render(<ServerImageNetwork imageUrl="/Images/Teams/a.png" />);
    expect(screen.queryByTestId('image-shimmer')).not.toBeInTheDocument();
    const img = await pictureIn(container);
    expect(img).not.toBeVisible();

    fireEvent.load(img);
    expect(img).toBeVisible();
    expect(img).toHaveClass('orv-image-cover');
  });

  it('shows nothing at all when the picture fails', async () => {
    const { container } = render(<ServerImageNetwork imageUrl="/Images/Teams/a.png" />);
    fireEvent.error(await pictureIn(container));
    // Unlike `ServerImage`, which puts an error icon in the picture's place, this view leaves no
    // element behind on failure.
    expect(container).toBeEmptyDOMElement();
  });
});

describe('ImageLoadingShimmer', () => {
  it('pulses its glow 1 s each way, with ease-in-out, by one style-sheet rule for every shimmer (no script animation each), held still while a list scrolls', () => {
    const animate = vi.fn();
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true, writable: true });
    try {
      render(<ImageLoadingShimmer />);
      expect(screen.getByTestId('image-shimmer')).toHaveClass('orv-image-shimmer');
      expect(animate).not.toHaveBeenCalled();
    } finally {
      Reflect.deleteProperty(HTMLElement.prototype, 'animate');
    }
    // The path is relative to the working directory, so the tests have to run from the project
    // root. Runs of white space are collapsed to one space, which keeps the checks below
    // independent of line breaks and indentation in the stylesheet.
    const css = readFileSync('src/ui/image.css', 'utf8').replace(/\s+/g, ' ');
    // `[^}]*` cannot pass a closing brace, so the animation has to stand in the shimmer's own
    // rule. With `alternate`, 1 s runs the glow from scale 1 to 4 and the next second back.
    expect(css).toMatch(/\.orv-image-shimmer::before \{[^}]*animation: orv-image-shimmer-pulse 1s ease-in-out infinite alternate;/);
    expect(css).toContain('@keyframes orv-image-shimmer-pulse { from { transform: scaleX(1); } to { transform: scaleX(4); } }');
    expect(css).toContain('.orv-scrolling .orv-image-shimmer::before { animation: none; }');
  });
});

describe('fileImage', () => {
  let created: Blob[];
  let revoked: string[];

  beforeEach(() => {
    created = [];
    revoked = [];
    Object.defineProperty(URL, 'createObjectURL', {
      // `push` returns the new length, so the first blob gets "blob:file/1", the second
      // "blob:file/2", and the blob itself stays in `created` for its bytes to be checked.
      value: (blob: Blob) => `blob:file/${created.push(blob)}`,
      configurable: true,
      writable: true,
    });
    Object.defineProperty(URL, 'revokeObjectURL', { value: (url: string) => revoked.push(url), configurable: true, writable: true });
  });

  afterEach(() => {
    Reflect.deleteProperty(URL, 'createObjectURL');
    Reflect.deleteProperty(URL, 'revokeObjectURL');
  });

  it('shows the file read through the file adapter and revokes its address when removed', async () => {
    const files = new FakeFiles();
    files.put('/photos/selfie.jpg', 'jpeg bytes');
    setFileAdapter(files);

    const { container, unmount } = render(fileImage('/photos/selfie.jpg'));
    const img = await pictureIn(container);
    expect(img).toHaveAttribute('src', 'blob:file/1');
    // Reading the blob back shows that the address was made from the adapter's bytes and not
    // merely from the path.
    expect(await created[0]?.text()).toBe('jpeg bytes');

    unmount();
    // An object URL keeps its blob alive until it is revoked, so each one made has to be revoked
    // when the view goes.
    expect(revoked).toEqual(['blob:file/1']);
  });

  it('shows nothing for a file that cannot be read', async () => {
    setFileAdapter(new FakeFiles());
    const { container } = render(fileImage('/photos/missing.jpg'));
    await act(async () => undefined);
    expect(container).toBeEmptyDOMElement();
    // A failed read must stop before an object URL is made, which also leaves nothing to revoke.
    expect(created).toEqual([]);
  });
});

describe('localImage', () => {
  // The SVG is tinted only when `isColor` is true, while for the PNG a colour is enough even with
  // `isColor` false. A null tint means the file is shown in its own colours.
  it.each([
    ['assets/dovuvoz/svg/no team.svg', { color: '#FF0000', isColor: false }, null],
    ['assets/dovuvoz/svg/no team.svg', { color: '#FF0000', isColor: true }, 'rgb(255, 0, 0)'],
    ['assets/dovuvoz/images/logo.png', { color: '#FF0000', isColor: false }, 'rgb(255, 0, 0)'],
    ['assets/dovuvoz/images/logo.png', {}, null],
  ])('%s with %j is tinted with %s', (path, options, tint) => {
    const { container } = render(localImage(path, options));
    const view = container.firstElementChild as HTMLElement;
    // The tag tells the two ways of drawing apart: an untinted asset is a plain `img`, a tinted
    // one a `span` whose background colour is the tint.
    if (tint === null) {
      expect(view.tagName).toBe('IMG');
    } else {
      expect(view.tagName).toBe('SPAN');
      expect(view.style.backgroundColor).toBe(tint);
    }
  });
});

describe('buildAppLogo', () => {
  it('puts 5 % of the screen width on each side of the logo', () => {
    // 5 % of 400 gives the 20 px expected on each side; the shared `afterEach` puts the saved
    // width back.
    appValues.screenWidth = 400;
    const { container } = render(buildAppLogo());
    const box = container.firstElementChild as HTMLElement;
    expect(box).toHaveStyle({ marginLeft: '20px', marginRight: '20px' });
    expect(box.querySelector('img')).toHaveAttribute('data-asset', 'assets/dovuvoz/images/logo.png');
  });
});
