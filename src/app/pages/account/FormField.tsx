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

/** The e-mail field of the sign-in and reset forms: e-mail keyboard and autofill. */
export function EmailField(props: Pick<FormFieldProps, 'value' | 'onValue' | 'message'>) {
  return (
    <FormField
      label="Email"
      type="email"
      name="email"
      autoComplete="email"
      inputMode="email"
      autoCapitalize="none"
      {...props}
    />
  );
}
