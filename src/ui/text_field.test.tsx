/*
 * Tests the form text field through the rendered page: validation on submit, input filters, change
 * forwarding, the trailing icon, the read-only chooser and the Enter key. Most tests mount one
 * field with `renderField` and compare what the box shows with what its controller holds; those
 * that need several fields build a small screen of their own. Calls to `form.validate()` made
 * straight from a test run inside `act`, since they set state in the fields and the messages can
 * be read only once React has rendered them.
 */
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeClock, installClock } from '@core/clock.ts';
import { toastBus } from '@core/toast.tsx';
import { appValues } from '@lib/app_values.ts';

import {
  filterInput,
  FormController,
  FormScope,
  TextController,
  TextFieldWidget,
  type TextFieldWidgetProps,
  useFormController,
  useTextController,
} from './text_field.tsx';

/**
 * Finds a field by its placeholder and throws when none or more than one matches, so two fields
 * mounted together need different hints.
 */
const input = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;

/** One field on its own, with a controller the test can read. */
function renderField(props: Omit<TextFieldWidgetProps, 'controller'> & { initialText?: string }) {
  // `initialText` is meant for the controller, so it is split off. The other props are spread
  // after the default hint, which lets a test's own `hintText` win.
  const { initialText = '', ...rest } = props;
  const controller = new TextController(initialText);
  const form = new FormController();
  const view = render(
    <FormScope form={form}>
      <TextFieldWidget controller={controller} hintText="Field" {...rest} />
    </FormScope>,
  );
  // React keeps the same input element across renders, so `field` can be read again after typing
  // or a toggle.
  return { controller, form, view, field: input(rest.hintText ?? 'Field') };
}

/** A sign-in style form: two fields and a submit button that reports the outcome. */
function SignInForm({ onSubmit }: { onSubmit: (valid: boolean, email: string) => void }) {
  // The button's handler validates first and then reads the email, so `onSubmit` is called with
  // the current text whether or not the check passed.
  const form = useFormController();
  const email = useTextController();
  const password = useTextController();
  return (
    <FormScope form={form}>
      <TextFieldWidget controller={email} hintText="Email" validatorName="email" />
      <TextFieldWidget controller={password} hintText="Password" validatorName="password" isPasswordField />
      <button type="button" onClick={() => onSubmit(form.validate(), email.text)}>
        Sign In
      </button>
    </FormScope>
  );
}

// The clock and `appValues` are shared by all tests here, so both are reset lest one test's state
// reach the next.
beforeEach(() => {
  installClock(new FakeClock());
  appValues.tempTimer1 = 0;
});

describe('validation on submit', () => {
  it('shows no error before a submit, every failing field’s message after a failed one', async () => {
    const user = userEvent.setup();
    const onSubmit = vi.fn();
    render(<SignInForm onSubmit={onSubmit} />);
    expect(screen.queryByRole('alert')).toBeNull();

    // `user@mail` is filled in but malformed, which gives a different message from the one for an
    // empty email, `Insert a valid email`, in the next test.
    await user.type(input('Email'), 'user@mail');
    expect(screen.queryByRole('alert')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    expect(onSubmit).toHaveBeenLastCalledWith(false, 'user@mail');
    // Both messages appear because `validate` goes on after the first failure. They are listed in
    // page order, email first.
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([
      'Invalid Email, please insert a valid email',
      'Password cannot be empty',
    ]);
    expect(input('Email')).toHaveAttribute('aria-invalid', 'true');
    expect(input('Email')).toHaveAccessibleDescription('Invalid Email, please insert a valid email');
  });

  it('clears a field’s message when it is typed into, and checks again only on the next submit', async () => {
    const user = userEvent.setup();
    const onSubmit = vi.fn();
    render(<SignInForm onSubmit={onSubmit} />);
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    expect(screen.getAllByRole('alert')).toHaveLength(2);

    // Typing clears only the message of the field typed into, so the email's message stays. The
    // three letters are too short, yet that is not reported until the next submit.
    await user.type(input('Password'), 'abc');
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual(['Insert a valid email']);
    expect(input('Password')).not.toHaveAttribute('aria-invalid');

    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([
      'Insert a valid email',
      'Password should be at least 6 character and less than 24',
    ]);

    await user.type(input('Email'), 'user@mail.com');
    // `user.type` adds to the text already there: `abc` becomes `abcdef`, whose 6 characters just
    // meet the minimum.
    await user.type(input('Password'), 'def');
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    expect(onSubmit).toHaveBeenLastCalledWith(true, 'user@mail.com');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('validates a text the screen set through the controller', () => {
    const { controller, form, field } = renderField({ validatorName: 'wardNo' });
    // Setting `text` notifies the field, which renders the new value. No change event fires, so
    // neither the input filters nor `onChanged` run.
    act(() => {
      controller.text = '0';
    });
    expect(field).toHaveValue('0');
    act(() => {
      expect(form.validate()).toBe(false);
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Invalid! Ward No.');
  });

  it('counts a field with an unknown validator as valid and says so in an error toast', () => {
    const { form } = renderField({ validatorName: 'phoneNumber' });
    act(() => {
      expect(form.validate()).toBe(true);
    });
    // Compares the whole list, so a second toast from the same check would fail the test.
    expect(toastBus.shown.map((t) => t.message)).toEqual(['validator phoneNumber not found']);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('passes a field without a validator name, and leaves out fields that left the screen', async () => {
    const user = userEvent.setup();
    const form = new FormController();
    function Screen() {
      const [withCode, setWithCode] = useState(true);
      const name = useTextController();
      // This controller belongs to `Screen` and outlives its field. What ends when the field
      // unmounts is its registration with the form, so the empty code no longer counts.
      const code = useTextController();
      return (
        <FormScope form={form}>
          <TextFieldWidget controller={name} hintText="Note" />
          {withCode && <TextFieldWidget controller={code} hintText="Code" validatorName="quickGame" />}
          <button type="button" onClick={() => setWithCode(false)}>
            No code
          </button>
        </FormScope>
      );
    }
    render(<Screen />);
    act(() => {
      expect(form.validate()).toBe(false);
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Insert Your Contest Code');

    await user.click(screen.getByRole('button', { name: 'No code' }));
    act(() => {
      expect(form.validate()).toBe(true);
    });
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('input filters', () => {
  // Typing goes key by key, and each key is filtered against the text left by the one before. For
  // `mobile` the first ten digits make `9812345678`, and the remaining 9 and 0 are refused. In the
  // `textOnly` row both spaces around the dropped 2 stay, hence the double space.
  it.each([
    ['mobile: digits only, at most 10', { validatorName: 'mobile' }, 'a9b8-1234567890', '9812345678'],
    ['contactNumber: at most 10 of anything', { validatorName: 'contactNumber' }, 'ab+1234567890', 'ab+1234567'],
    ['textOnly: letters and white space', { textOnly: true }, 'Ram 2 Bahadur!', 'Ram  Bahadur'],
    ['intNumberOnly: digits', { intNumberOnly: true }, '12a.5-', '125'],
    ['accountNumberOnly: letters and digits', { accountNumberOnly: true }, 'AB-12 cd_9', 'AB12cd9'],
    ['no filter', {}, 'Any text, 123!', 'Any text, 123!'],
  ] as const)('%s', async (_label, props, typed, expected) => {
    const user = userEvent.setup();
    const { controller, field } = renderField(props);
    await user.type(field, typed);
    expect(field).toHaveValue(expected);
    expect(controller.text).toBe(expected);
  });

  it('drops characters from a paste too', async () => {
    const user = userEvent.setup();
    const { controller, field } = renderField({ intNumberOnly: true });
    await user.click(field);
    // A paste arrives as one change. The separators and letters go and the digits close up: 1, 000
    // and 50 become `100050`.
    await user.paste('1 000,50 NPR');
    expect(controller.text).toBe('100050');
  });

  it('refuses an eleventh digit of a mobile number and cuts a long paste to ten', async () => {
    const user = userEvent.setup();
    const full = renderField({ validatorName: 'mobile', initialText: '9812345678' });
    await user.type(full.field, '9');
    expect(full.controller.text).toBe('9812345678');
    // The next field has the same hint, so this one must go first or the lookup would find two.
    full.view.unmount();

    const empty = renderField({ validatorName: 'mobile' });
    await user.click(empty.field);
    // Twelve digits pasted into an empty field are cut to the first ten, whereas an edit of a full
    // field is refused outright.
    await user.paste('981234567890');
    expect(empty.controller.text).toBe('9812345678');
  });

  it('keeps the caret where the user typed when a character is dropped', async () => {
    const user = userEvent.setup();
    const { controller, field } = renderField({ intNumberOnly: true, initialText: '1234' });
    await user.click(field);
    // Set after the click, because the click places the caret itself. The `x` gives `12x34`, which
    // is filtered back to `1234` with the caret at 2, so the 9 lands there. A caret thrown to the
    // end would give `12349`.
    field.setSelectionRange(2, 2);
    await user.keyboard('x9');
    expect(controller.text).toBe('12934');
  });

  // In the fourth row a 7 typed at offset 2 of a full number makes 11 characters. The old text is
  // kept and the caret goes back by the one added character, 3 - (11 - 10) = 2. In the last row
  // the text is cut to ten, so the caret is limited from 14 to 10.
  it.each([
    // previous, edited text, caret, expected text and caret
    ['', 'a1b2', 4, { intNumberOnly: true }, { text: '12', caret: 2 }],
    ['12', '1x2', 2, { intNumberOnly: true }, { text: '12', caret: 1 }],
    ['9812345678', '98123456789', 11, { validatorName: 'mobile' }, { text: '9812345678', caret: 10 }],
    ['9812345678', '98712345678', 3, { validatorName: 'contactNumber' }, { text: '9812345678', caret: 2 }],
    ['98', '98123456789012', 14, { validatorName: 'contactNumber' }, { text: '9812345678', caret: 10 }],
  ] as const)('filterInput(%j → %j)', (previous, text, caret, options, expected) => {
    expect(filterInput(previous, { text, caret }, options)).toEqual(expected);
  });
});

describe('changes', () => {
  it('forwards each real change to onChanged only when hasOnchange is set', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    const forwarded = renderField({ hasOnchange: true, intNumberOnly: true, onChanged });
    await user.type(forwarded.field, '1a2');
    // The dropped letter changes nothing, so it is not forwarded.
    expect(onChanged.mock.calls).toEqual([['1'], ['12']]);
    forwarded.view.unmount();

    // Shares the mock with the first field, so the count must stay at the two calls made there.
    const silent = renderField({ onChanged });
    await user.type(silent.field, 'abc');
    expect(onChanged).toHaveBeenCalledTimes(2);
  });
});

describe('trailing icon', () => {
  it('starts a password hidden with the first icon; a tap shows the text and the second icon', async () => {
    const user = userEvent.setup();
    const { field, view } = renderField({ isPasswordField: true, rightIconEnable: true, doubleRightIconEnable: true });
    expect(field).toHaveAttribute('type', 'password');
    // Material icons carry a test id made from their name; `Abc` and `AcUnit` are the field's
    // default icons.
    expect(screen.getByTestId('AbcIcon')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(field).toHaveAttribute('type', 'text');
    expect(screen.getByTestId('AcUnitIcon')).toBeInTheDocument();
    expect(screen.queryByTestId('AbcIcon')).toBeNull();

    // The shown state survives a rebuild of the screen.
    view.rerender(
      <FormScope form={new FormController()}>
        <TextFieldWidget controller={new TextController()} hintText="Field" isPasswordField rightIconEnable doubleRightIconEnable />
      </FormScope>,
    );
    // The form and controller are new, but the field keeps its place in the tree, so React keeps
    // its state, including the hidden flag.
    expect(input('Field')).toHaveAttribute('type', 'text');

    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(input('Field')).toHaveAttribute('type', 'password');
  });

  it('draws the icons the caller gives', async () => {
    const user = userEvent.setup();
    // The first icon goes with hidden text and the second with shown text.
    renderField({
      isPasswordField: true,
      rightIconEnable: true,
      doubleRightIconEnable: true,
      surffixIcon1: VisibilityOff,
      surffixIcon2: Visibility,
    });
    expect(screen.getByTestId('VisibilityOffIcon')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByTestId('VisibilityIcon')).toBeInTheDocument();
  });

  it('calls onTapRightIcon without toggling when doubleRightIconEnable is off', async () => {
    const user = userEvent.setup();
    const onTapRightIcon = vi.fn();
    const { field } = renderField({ isPasswordField: true, rightIconEnable: true, onTapRightIcon, hintText: 'PIN' });
    // Without the toggle the button is labelled with the hint instead of `Show password`, so it is
    // looked up inside the field's own box.
    await user.click(within(field.parentElement as HTMLElement).getByRole('button'));
    expect(onTapRightIcon).toHaveBeenCalledTimes(1);
    expect(field).toHaveAttribute('type', 'password');
  });

  it('is decoration only when it has nothing to do', () => {
    // With neither a toggle nor `onTapRightIcon` there is no action, so the icon is drawn in a
    // plain span hidden from assistive technology.
    renderField({ isPasswordField: true, rightIconEnable: true });
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTestId('AbcIcon')).toBeInTheDocument();
  });

  it('is not drawn without rightIconEnable', () => {
    renderField({ isPasswordField: true, doubleRightIconEnable: true });
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByTestId('AbcIcon')).toBeNull();
  });
});

describe('read-only chooser', () => {
  it('calls onTap once for a tap on the field and once for a tap on the icon, and takes no typing', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    const { controller, field } = renderField({ readMode: true, rightIconEnable: true, onTap, hintText: 'Gender' });
    expect(field).toHaveAttribute('readonly');

    await user.click(field);
    expect(onTap).toHaveBeenCalledTimes(1);
    // The icon sits inside the box, which also calls `onTap` on a click. The icon's handler stops
    // the click from bubbling; otherwise this tap would count twice.
    await user.click(screen.getByRole('button', { name: 'Gender' }));
    expect(onTap).toHaveBeenCalledTimes(2);

    // `user.type` clicks the field first, which calls `onTap` again, so the count is checked
    // before this step.
    await user.type(field, 'abc');
    expect(controller.text).toBe('');
  });

  it('opens from the keyboard too', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    renderField({ readMode: true, onTap });
    // The input is the only thing that can take focus here, so one Tab reaches it. Enter then
    // calls `onTap` from the key handler, without a click.
    await user.tab();
    await user.keyboard('{Enter}');
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('does nothing on a tap outside read mode or without onTap', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    // The box does react to clicks here, but it passes them to `onTap` only in read mode.
    const editable = renderField({ onTap, rightIconEnable: true });
    await user.click(editable.field);
    expect(onTap).not.toHaveBeenCalled();
    editable.view.unmount();

    const bare = renderField({ readMode: true, rightIconEnable: true });
    await user.click(bare.field);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('keyboard action', () => {
  it('moves to the next field on Enter, and lets go of the keyboard after the last', async () => {
    const user = userEvent.setup();
    // No `FormScope` is needed: Enter looks for the neighbouring text field in the whole page, in
    // document order. The first field relies on the default action, `next`.
    render(
      <>
        <TextFieldWidget controller={new TextController()} hintText="First" />
        <TextFieldWidget controller={new TextController()} hintText="Second" textInputAction="done" />
      </>,
    );
    await user.click(input('First'));
    await user.keyboard('{Enter}');
    expect(input('Second')).toHaveFocus();
    // `done` blurs the field instead of looking for another, and focus falls back to the body.
    await user.keyboard('{Enter}');
    expect(document.body).toHaveFocus();
  });
});
