import { useId, type InputHTMLAttributes } from 'react';

export interface FormFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'value'> {
  label: string;
  value: string;
  onValue(value: string): void;
  /** The rule's message, shown under the field while it fails. */
  message?: string;
}

/** A labelled input with its rule's message under it. */
export function FormField({ label, value, onValue, message, ...input }: FormFieldProps) {
  const id = useId();
  const messageId = `${id}-message`;
  return (
    <div className="form-field">
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        value={value}
        onChange={(event) => onValue(event.target.value)}
        aria-invalid={message ? true : undefined}
        aria-describedby={message ? messageId : undefined}
        {...input}
      />
      {message && (
        <p className="form-field-message" id={messageId}>
          {message}
        </p>
      )}
    </div>
  );
}
