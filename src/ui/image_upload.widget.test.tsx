import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { navigationKey } from '@core/navigation_key.ts';
import { Navigator, NavigatorState, type PageRoute } from '@core/navigator.tsx';
import { toastBus } from '@core/toast.tsx';
import { appValues } from '@lib/app_values.ts';
import { FakeImagePicker, setImagePicker } from '@platform/camera.ts';
import { FakeFiles, setFileAdapter } from '@platform/files.ts';

import { CropperPage } from './image_cropper.tsx';
import { chooseUploadDialog, cropImage, ImageUploadWidget } from './image_upload.widget.tsx';

// The cropper itself needs a canvas (the browser tests crop for real); here it is scripted.
const cropper = vi.hoisted(() => ({ result: undefined as Blob | undefined, calls: [] as string[] }));
vi.mock('./image_cropper.tsx', async (original) => ({
  ...(await original<typeof import('./image_cropper.tsx')>()),
  openCropper: async (_blob: Blob, type: string) => {
    cropper.calls.push(type);
    return cropper.result;
  },
}));

const page = (name: string): PageRoute => ({ settings: { name }, build: () => <p>{name}</p> });

let picker: FakeImagePicker;
let files: FakeFiles;
let nav: NavigatorState;

beforeEach(() => {
  picker = new FakeImagePicker();
  setImagePicker(picker);
  files = new FakeFiles();
  setFileAdapter(files);
  cropper.result = new Blob(['cropped'], { type: 'image/png' });
  cropper.calls = [];
  toastBus.clear();
  appValues.tempTimer1 = 0;
  nav = new NavigatorState();
  navigationKey.currentState = nav;
});

afterEach(() => {
  navigationKey.currentState = null;
});

const picture = (name: string) => ({ name, blob: new Blob(['bytes']) });

describe('cropImage', () => {
  it.each([
    ['photo.PNG', 'png', /\.png$/],
    ['scan.jpeg', 'jpeg', /\.jpg$/],
    ['scan.jpg', 'jpeg', /\.jpg$/],
  ])('crops %s as %s and gives a path the upload can read', async (name, type, ext) => {
    picker.queue.push(picture(name));
    const path = await cropImage(false);
    expect(cropper.calls).toEqual([type]);
    expect(path).toMatch(ext);
    expect(await (await files.read(path!)).blob.text()).toBe('cropped');
  });

  it('refuses a WebP picture with the note on the types, without cropping', async () => {
    picker.queue.push(picture('sticker.webp'));
    expect(await cropImage(false)).toBeUndefined();
    expect(toastBus.shown.map((t) => t.message)).toEqual(['Only PNG, JPG & JPEG supported']);
    expect(cropper.calls).toEqual([]);
  });

  it('asks for the camera permission before a photo, not before a gallery pick', async () => {
    await cropImage(true);
    await cropImage(false);
    expect(picker.permissionRequests).toBe(1);
    expect(picker.picks).toEqual(['camera', 'gallery']);
  });

  it.each([
    ['nothing picked', () => undefined],
    ['the crop cancelled', () => ((cropper.result = undefined), picker.queue.push(picture('a.png')))],
    ['the picker failing (permission refused)', () => picker.queue.push(new Error('User denied access to camera'))],
  ])('gives nothing, silently, with %s', async (_what, arrange) => {
    arrange();
    expect(await cropImage(true)).toBeUndefined();
    expect(toastBus.shown).toEqual([]);
  });
});

describe('the cropper page', () => {
  it('is titled "Orvane Cropper", offers the picture\'s own ratio first, and its cancel gives nothing', async () => {
    const user = userEvent.setup();
    const onDone = vi.fn();
    render(<CropperPage src="blob:picture" type="png" onDone={onDone} />);
    expect(screen.getByRole('heading', { name: 'Orvane Cropper' })).toBeInTheDocument();
    expect(screen.getAllByRole('radio').map((r) => r.textContent)).toEqual(['Original', 'Square', '3:2', '4:3', '16:9']);
    expect(screen.getByRole('radio', { name: 'Original' })).toHaveAttribute('aria-checked', 'true');
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onDone).toHaveBeenCalledWith(undefined);
  });
});

function mountWidget(props: Partial<Parameters<typeof ImageUploadWidget>[0]> = {}) {
  const calls = { picked: [] as string[], pickedRemoved: 0, removed: 0 };
  render(
    <>
      <Navigator navigatorKey={navigationKey} state={nav} initialRoute={() => page('/kyc')} captureBrowserBack={false} />
      <ImageUploadWidget
        label="Upload PAN Document"
        sampleAsset="assets/dovuvoz/images/pan.png"
        imageUrl=""
        onPicked={(path) => calls.picked.push(path)}
        onPickedRemoved={() => calls.pickedRemoved++}
        onRemove={() => calls.removed++}
        {...props}
      />
    </>,
  );
  return calls;
}

const box = () => document.querySelector('.upload-box')!;

describe('ImageUploadWidget', () => {
  it('picks from the gallery through the chooser, shows the cropped picture and tells the form', async () => {
    const user = userEvent.setup();
    const calls = mountWidget();
    expect(box()).toHaveAttribute('data-face', 'empty');
    await user.click(screen.getByRole('button', { name: 'Upload PAN Document' }));
    expect(screen.getByText('Note: Only PNG, JPG & JPEG supported')).toBeInTheDocument();
    expect(screen.getByAltText('Sample')).toHaveAttribute('data-asset', 'assets/dovuvoz/images/pan.png');
    picker.queue.push(picture('pan.jpg'));
    await user.click(screen.getByRole('button', { name: 'Pick from Gallery' }));
    await waitFor(() => expect(box()).toHaveAttribute('data-face', 'picked'), { timeout: 5000 });
    expect(nav.entries).toHaveLength(1);
    expect(calls.picked).toHaveLength(1);
    expect(picker.picks).toEqual(['gallery']);
  });

  it('removing the cropped picture returns to the server picture and tells the form to drop its copy', async () => {
    const user = userEvent.setup();
    const calls = mountWidget({ imageUrl: '/Images/Kyc/pan.png' });
    expect(box()).toHaveAttribute('data-face', 'server');
    await user.click(screen.getByRole('button', { name: 'Upload PAN Document' }));
    picker.queue.push(picture('pan.png'));
    await user.click(screen.getByRole('button', { name: 'Click from Camera' }));
    await waitFor(() => expect(box()).toHaveAttribute('data-face', 'picked'), { timeout: 5000 });
    await user.click(screen.getByRole('button', { name: 'Remove picture' }));
    expect(box()).toHaveAttribute('data-face', 'server');
    expect(calls).toMatchObject({ pickedRemoved: 1, removed: 0 });
    await user.click(screen.getByRole('button', { name: 'Remove picture' }));
    expect(calls.removed).toBe(1);
  });

  it('keeps the earlier picture when a later pick gives nothing', async () => {
    const user = userEvent.setup();
    const calls = mountWidget();
    await user.click(screen.getByRole('button', { name: 'Upload PAN Document' }));
    picker.queue.push(picture('pan.png'));
    await user.click(screen.getByRole('button', { name: 'Pick from Gallery' }));
    await waitFor(() => expect(calls.picked).toHaveLength(1), { timeout: 5000 });
    await user.click(screen.getByRole('button', { name: 'Upload PAN Document' }));
    await user.click(screen.getByRole('button', { name: 'Pick from Gallery' }));
    await waitFor(() => expect(picker.picks).toHaveLength(2), { timeout: 5000 });
    expect(box()).toHaveAttribute('data-face', 'picked');
    expect(calls.picked).toHaveLength(1);
  });

  it('read-only, shows the server picture without a remove button and ignores taps', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    mountWidget({ imageUrl: '/Images/Kyc/pan.png', readOnly: true });
    expect(screen.queryByRole('button', { name: 'Remove picture' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Upload PAN Document' })).toBeDisabled();
    await user.click(box().querySelector('.upload-picture')!);
    expect(nav.entries).toHaveLength(1);
  });

  it.each([
    [640, '400px'],
    [915, undefined],
  ])('on a screen %i high the sample picture is %s high', (height, expected) => {
    appValues.screenHeight = height;
    render(<Navigator navigatorKey={navigationKey} state={nav} initialRoute={() => page('/kyc')} captureBrowserBack={false} />);
    act(() => void chooseUploadDialog(() => undefined, 'assets/dovuvoz/images/doc.png'));
    expect(screen.getByAltText('Sample').style.height).toBe(expected ?? '');
  });
});
