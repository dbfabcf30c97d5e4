/*
 * A labelled text input whose value lives in a TextEditingController rather than in React state of
 * its own. Typed text passes through the input filters, is written to the controller, and is then
 * reported to the owner; the controller's text is what the input displays.
 */
import { useId, type ChangeEvent } from 'react';
import type { KeyboardType } from './ztInputField';
import { TextEditingController, useControllerText } from './textEditingController';
import { cssFamily, DEFAULT_FAMILY } from './ztFont';

/** An input filter turns the proposed text into the text the field keeps. */
export type InputFilter = (text: string) => string;

/**
 * The owner holds the controller and passes it in, so it can read or set the text without waiting
 * for onChanged.
 */
export interface AppTextFieldProps {
  controller: TextEditingController;
  hint: string;
  keyboardType: KeyboardType;
  label: string;
  onChanged: (text: string) => void;
  inputFilters: InputFilter[];
  readOnly?: boolean;
}

/** Labelled field of the order screen; it follows the device's text size. */
export function AppTextField({
  controller,
  hint,
  keyboardType,
  label,
  onChanged,
  inputFilters,
  readOnly = false,
}: AppTextFieldProps) {
  // A generated id ties label and input together even when several fields are on screen.
  const id = useId();
  const text = useControllerText(controller);
  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    // Filters run in array order, each on the result of the one before: one that strips spaces
    // followed by one that cuts to three characters turns "1 234" into "123".
    const next = inputFilters.reduce((t, f) => f(t), e.target.value);
    // Set before onChanged, so an owner that reads the controller in its callback finds the
    // filtered text.
    controller.text = next;
    onChanged(next);
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%' }}>
      <label
        htmlFor={id}
        style={{
          color: 'rgba(255,255,255,0.6)',
          fontFamily: cssFamily(DEFAULT_FAMILY),
          fontSize: '0.875rem',
          fontWeight: 600,
        }}
      >
        {label}
      </label>
      <input
        id={id}
        value={text}
        onChange={onChange}
        readOnly={readOnly}
        placeholder={hint}
        inputMode={keyboardType === 'password' ? 'text' : keyboardType}
        style={{
          color: '#fff',
          fontFamily: cssFamily(DEFAULT_FAMILY),
          fontSize: '0.9375rem',
          fontWeight: 600,
          caretColor: 'transparent',
          userSelect: 'none',
          background: 'transparent',
          border: '1px solid transparent',
          borderRadius: 4,
          outline: 'none',
          padding: '8px 0',
        }}
      />
    </div>
  );
}
