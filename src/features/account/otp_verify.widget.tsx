import { OTPInput, REGEXP_ONLY_DIGITS, type SlotProps } from 'input-otp';
import { useRef, useState } from 'react';

import { getHaptics } from '@platform/haptics.ts';

import './otp_verify.css';

export interface OTPWidgetProps {
  /** Called with the whole code once every box is filled. */
  onCompleted: (code: string) => void;
  /** The number of boxes. */
  length: number;
}

function OtpBox({ char, isActive, hasFakeCaret }: SlotProps) {
  const state = char !== null ? 'filled' : isActive ? 'focused' : 'empty';
  return (
    <div className="otp-box" data-state={state}>
      {char !== null && (
        <span key={char} className="otp-digit">
          {char}
        </span>
      )}
      {hasFakeCaret && <span className="otp-cursor" aria-hidden="true" />}
    </div>
  );
}

/**
 * The boxes of a one-time code, one per digit, over one real input: the phone's numeric keyboard, the
 * one-time-code autofill and pasting all work on it. Each key press gives a light haptic tap; when the
 * last box is filled the code is handed over and the keyboard closes. The boxes validate nothing.
 */
export function OTPWidget({ onCompleted, length }: OTPWidgetProps) {
  const [code, setCode] = useState('');
  const input = useRef<HTMLInputElement>(null);
  return (
    <OTPInput
      ref={input}
      value={code}
      onChange={(next: string) => {
        getHaptics().lightImpact();
        setCode(next);
      }}
      onComplete={(full: string) => {
        input.current?.blur();
        onCompleted(full);
      }}
      maxLength={length}
      pattern={REGEXP_ONLY_DIGITS}
      inputMode="numeric"
      autoComplete="one-time-code"
      // A code is no password: no room is made for a password manager's badge.
      pushPasswordManagerStrategy="none"
      aria-label="One-time code"
      containerClassName="otp-boxes"
      render={({ slots }) => (
        <>
          {slots.map((slot, i) => (
            <OtpBox key={i} {...slot} />
          ))}
        </>
      )}
    />
  );
}
