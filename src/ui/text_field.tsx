/**
 * The single-line input of every form (sign-in, sign-up, password change, contest code, amounts, KYC,
 * bank details, checkout): `TextFieldWidget`, plus the two small pieces a screen needs around it.
 *
 * - `TextController` holds a field's text and belongs to the screen (`useTextController()`); the screen
 *   reads `controller.text` when it submits and may set it (a chooser writes the picked value).
 * - `FormController` + `FormScope` form the enclosing form. Each field inside a `FormScope` registers
 *   itself; `form.validate()` runs every field's validator (in the order the fields mounted), shows each
 *   failing field's message under its box at once, and returns whether all passed. Forms validate only
 *   when submitted: typing into a field clears its message, and nothing is checked again until the next
 *   `validate()`.
 *
 * ```tsx
 * const form = useFormController();
 * const email = useTextController();
 * <FormScope form={form}>
 *   <TextFieldWidget controller={email} hintText="Email" validatorName="email" />
 *   <DefaultBtn text="Sign In" onPressed={() => { if (form.validate()) signIn(email.text); }} />
 * </FormScope>
 * ```
 *
 * The field also filters what may be typed or pasted (`filterInput`), and can act as a read-only chooser
 * (`readMode`) whose taps call `onTap`.
 */
import Abc from '@mui/icons-material/Abc';
import AcUnit from '@mui/icons-material/AcUnit';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import {
  type ChangeEvent,
  type ComponentType,
  createContext,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useId,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { ChangeNotifier } from '@core/change_notifier.ts';
import { errorToast } from '@lib/toasts.ts';

import { Style } from './styles.ts';
import { findValidator } from './validators.ts';

import './text_field.css';

// ---------------------------------------------------------------------------------------------------------
// Text controller
// ---------------------------------------------------------------------------------------------------------

/** Holds the text of one field; the screen that owns the field owns it. Listeners hear every change. */
export class TextController extends ChangeNotifier {
  private value: string;

  constructor(text = '') {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}

/** A text controller that lives as long as the calling component. */
export function useTextController(initialText = ''): TextController {
  const [controller] = useState(() => new TextController(initialText));
  return controller;
}

// ---------------------------------------------------------------------------------------------------------
// Form
// ---------------------------------------------------------------------------------------------------------

/** What a field gives its form: a check that stores (or clears) its own message and says if it passed. */
export interface FormFieldHandle {
  validate(): boolean;
}

/** The enclosing form of a group of fields. */
export class FormController {
  private readonly fields: FormFieldHandle[] = [];

  /** Adds a field; the returned function removes it again. */
  register(field: FormFieldHandle): () => void {
    this.fields.push(field);
    return () => {
      const i = this.fields.indexOf(field);
      if (i >= 0) this.fields.splice(i, 1);
    };
  }

  /** Validates every field (none is skipped after a failure) and returns whether all passed. */
  validate(): boolean {
    let valid = true;
    for (const field of [...this.fields]) {
      if (!field.validate()) valid = false;
    }
    return valid;
  }
}

/** A form controller that lives as long as the calling component. */
export function useFormController(): FormController {
  const [form] = useState(() => new FormController());
  return form;
}

const FormContext = createContext<FormController | null>(null);

/** Makes `form` the enclosing form of every field below it. */
export function FormScope({ form, children }: { form: FormController; children: ReactNode }) {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

// ---------------------------------------------------------------------------------------------------------
// Input filters
// ---------------------------------------------------------------------------------------------------------

export interface InputFilterOptions {
  validatorName?: string;
  textOnly?: boolean;
  intNumberOnly?: boolean;
  accountNumberOnly?: boolean;
}

/** A text with the caret position (UTF-16 offset) that goes with it. */
export interface FilteredEdit {
  text: string;
  caret: number;
}

type FilterStep = (previous: string, edit: FilteredEdit) => FilteredEdit;

/** Keeps only the characters that match `pattern` (a one-character class with the g flag). */
function keepOnly(pattern: RegExp): FilterStep {
  const kept = (s: string) => s.match(pattern)?.join('') ?? '';
  return (_previous, { text, caret }) => ({ text: kept(text), caret: kept(text.slice(0, caret)).length });
}

function codePoints(text: string): string[] {
  return Array.from(text);
}

/**
 * At most `max` characters: an edit of a full field that would make it longer is refused (the field keeps
 * its text); a longer paste into a shorter field is cut to `max`.
 */
function atMost(max: number): FilterStep {
  return (previous, { text, caret }) => {
    if (codePoints(text).length <= max) return { text, caret };
    if (codePoints(previous).length >= max) {
      const back = caret - (text.length - previous.length);
      return { text: previous, caret: Math.min(Math.max(back, 0), previous.length) };
    }
    const cut = codePoints(text).slice(0, max).join('');
    return { text: cut, caret: Math.min(caret, cut.length) };
  };
}

const digitsOnly = keepOnly(/[0-9]/g);
const phoneLength = atMost(10);
const lettersAndSpace = keepOnly(/[a-zA-Z\s]/g);
const lettersAndDigits = keepOnly(/[a-zA-Z0-9]/g);

/**
 * Applies the field's input filters to an edit, in this order: "mobile" digits only; "mobile" and
 * "contactNumber" at most 10 characters; `textOnly` letters and white space; `intNumberOnly` digits;
 * `accountNumberOnly` letters and digits. Characters outside a filter are dropped.
 */
export function filterInput(previous: string, edit: FilteredEdit, options: InputFilterOptions): FilteredEdit {
  const { validatorName = '', textOnly = false, intNumberOnly = false, accountNumberOnly = false } = options;
  const steps: FilterStep[] = [];
  if (validatorName === 'mobile') steps.push(digitsOnly);
  if (validatorName === 'mobile' || validatorName === 'contactNumber') steps.push(phoneLength);
  if (textOnly) steps.push(lettersAndSpace);
  if (intNumberOnly) steps.push(digitsOnly);
  if (accountNumberOnly) steps.push(lettersAndDigits);
  return steps.reduce((current, step) => step(previous, current), edit);
}

// ---------------------------------------------------------------------------------------------------------
// The field
// ---------------------------------------------------------------------------------------------------------

export type KeyboardType = 'text' | 'number' | 'decimal' | 'phone' | 'email' | 'url' | 'name' | 'datetime' | 'visiblePassword';
export type TextInputAction = 'next' | 'previous' | 'done' | 'go' | 'search' | 'send';
export type TextCapitalization = 'none' | 'words' | 'sentences' | 'characters';
export type FieldIcon = ComponentType<SvgIconProps>;

export interface TextFieldWidgetProps {
  /** Holds the text; owned by the caller. */
  controller: TextController;
  keyboardType?: KeyboardType;
  hintText?: string;
  /** Validator kind (see `validators`); empty: no validation. */
  validatorName?: string;
  textInputAction?: TextInputAction;
  textCapitalization?: TextCapitalization;
  /** Hides the text while the hidden flag is set (it starts set). */
  isPasswordField?: boolean;
  /** Shows a trailing icon. */
  rightIconEnable?: boolean;
  /** Read-only; taps call `onTap`. */
  readMode?: boolean;
  /** The trailing icon toggles the hidden flag. */
  doubleRightIconEnable?: boolean;
  /** Forward each change to `onChanged`. */
  hasOnchange?: boolean;
  /** Accept letters and white space only. */
  textOnly?: boolean;
  /** Accept digits only. */
  intNumberOnly?: boolean;
  /** Accept letters and digits only. */
  accountNumberOnly?: boolean;
  /** Trailing icon while the hidden flag is set. */
  surffixIcon1?: FieldIcon;
  /** Trailing icon while the hidden flag is clear. */
  surffixIcon2?: FieldIcon;
  /** Height of the box; 0 means 52. */
  customHeight?: number;
  /** Inner top inset of the text. */
  contentPaddingTop?: number;
  onTap?: () => void;
  onTapRightIcon?: () => void;
  onChanged?: (text: string) => void;
  /** Underline (true) or outlined box (false). */
  isBorderLess?: boolean;
}

const inputModes: Record<KeyboardType, 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
  name: 'text',
  datetime: 'text',
  visiblePassword: 'text',
};

const black26 = 'rgba(0,0,0,0.26)';
const black38 = 'rgba(0,0,0,0.38)';

type CssVars = CSSProperties & Record<`--${string}`, string>;

const px = (value: string | number | undefined) => (typeof value === 'number' ? `${value}px` : (value ?? 'inherit'));

/** Moves focus to the next (or previous) text field on the page, or lets the keyboard go at the end. */
function moveFocus(from: HTMLInputElement, step: 1 | -1): void {
  const fields = Array.from(from.ownerDocument.querySelectorAll<HTMLInputElement>('input[data-text-field]'));
  const target = fields[fields.indexOf(from) + step];
  if (target) target.focus();
  else from.blur();
}

export function TextFieldWidget({
  controller,
  keyboardType = 'text',
  hintText = '',
  validatorName = '',
  textInputAction = 'next',
  textCapitalization = 'sentences',
  isPasswordField = false,
  rightIconEnable = false,
  readMode = false,
  doubleRightIconEnable = false,
  hasOnchange = false,
  textOnly = false,
  intNumberOnly = false,
  accountNumberOnly = false,
  surffixIcon1 = Abc,
  surffixIcon2 = AcUnit,
  customHeight = 0,
  contentPaddingTop = 18,
  onTap,
  onTapRightIcon,
  onChanged,
  isBorderLess = true,
}: TextFieldWidgetProps) {
  const form = useContext(FormContext);
  const subscribe = useCallback((listener: () => void) => controller.addListener(listener), [controller]);
  const text = useSyncExternalStore(subscribe, () => controller.text);
  const [hidden, setHidden] = useState(true);
  const [focused, setFocused] = useState(false);
  const [errorText, setErrorText] = useState('');
  const inputRef = useRef<HTMLInputElement>(null);
  const errorId = useId();

  useEffect(() => {
    if (!form) return;
    return form.register({
      validate: () => {
        const validator = findValidator(validatorName);
        if (!validator) {
          errorToast(`validator ${validatorName} not found`);
          setErrorText('');
          return true;
        }
        const message = validator(controller.text);
        setErrorText(message ?? '');
        return message === null;
      },
    });
  }, [form, controller, validatorName]);

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const previous = controller.text;
    const raw = input.value;
    const next = filterInput(
      previous,
      { text: raw, caret: input.selectionStart ?? raw.length },
      { validatorName, textOnly, intNumberOnly, accountNumberOnly },
    );
    if (next.text !== raw) {
      // Put the filtered text in place now, so the caret stays where the user typed.
      input.value = next.text;
      input.setSelectionRange(next.caret, next.caret);
    }
    if (next.text === previous) return;
    controller.text = next.text;
    setErrorText('');
    if (hasOnchange) onChanged?.(next.text);
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (readMode && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      onTap?.();
      return;
    }
    if (event.key !== 'Enter') return;
    if (textInputAction === 'next') moveFocus(event.currentTarget, 1);
    else if (textInputAction === 'previous') moveFocus(event.currentTarget, -1);
    else event.currentTarget.blur();
  };

  // A press on the box outside the text still focuses the input, as on a phone.
  const handleBoxMouseDown = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target === inputRef.current) return;
    event.preventDefault();
    inputRef.current?.focus();
  };

  const handleBoxClick = () => {
    if (readMode) onTap?.();
  };

  const iconTogglesHidden = Boolean(onTapRightIcon || isPasswordField) && doubleRightIconEnable;
  const iconAction: (() => void) | undefined =
    onTapRightIcon || isPasswordField ? (doubleRightIconEnable ? () => setHidden((h) => !h) : onTapRightIcon) : readMode ? onTap : undefined;

  const handleIconClick = (event: MouseEvent<HTMLButtonElement>) => {
    event.stopPropagation();
    iconAction?.();
  };

  const style = new Style();
  const textStyle = customHeight !== 0 ? style.body120Regular : style.plain120Medium;
  const hint = style.muted110Medium;
  const inputStyle: CssVars = {
    ...textStyle,
    padding: `${contentPaddingTop}px 20px 0`,
    '--hint-color': hint.color ?? 'inherit',
    '--hint-size': px(hint.fontSize),
    '--hint-weight': String(hint.fontWeight ?? 'inherit'),
    '--hint-spacing': px(hint.letterSpacing),
  };

  const Icon = hidden ? surffixIcon1 : surffixIcon2;
  const icon = <Icon sx={{ color: hidden ? black26 : black38 }} />;

  return (
    <div className="text-field">
      <div
        className="text-field-box"
        data-border={isBorderLess ? 'underline' : 'outline'}
        data-focused={focused}
        data-read={readMode}
        style={{ height: customHeight === 0 ? 52 : customHeight }}
        onMouseDown={handleBoxMouseDown}
        onClick={handleBoxClick}
      >
        <input
          ref={inputRef}
          className="text-field-input"
          data-text-field=""
          style={inputStyle}
          type={isPasswordField && hidden ? 'password' : 'text'}
          inputMode={inputModes[keyboardType]}
          enterKeyHint={textInputAction}
          autoCapitalize={textCapitalization}
          spellCheck={isPasswordField ? false : undefined}
          autoCorrect={isPasswordField ? 'off' : undefined}
          readOnly={readMode}
          placeholder={hintText || undefined}
          aria-label={hintText || undefined}
          aria-invalid={errorText !== '' || undefined}
          aria-describedby={errorText !== '' ? errorId : undefined}
          value={text}
          onChange={handleChange}
          onKeyDown={handleKeyDown}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
        {rightIconEnable &&
          (iconAction ? (
            <button
              type="button"
              className="text-field-icon"
              aria-label={iconTogglesHidden ? (hidden ? 'Show password' : 'Hide password') : hintText || 'More'}
              onMouseDown={(event) => {
                // Keep the focus (and the keyboard) in the field.
                event.preventDefault();
                event.stopPropagation();
              }}
              onClick={handleIconClick}
            >
              {icon}
            </button>
          ) : (
            <span className="text-field-icon" aria-hidden="true">
              {icon}
            </span>
          ))}
      </div>
      {errorText !== '' && (
        <div id={errorId} className="text-field-error" role="alert" style={{ ...style.orange75, padding: '2px 5px 0 10px' }}>
          {errorText}
        </div>
      )}
    </div>
  );
}
