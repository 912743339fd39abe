import { useState } from 'react';
import { checkFields, hasErrors, type FieldErrors, type FieldRules } from './form-rules';

/**
 * A form's values, its field messages and its busy mark. Messages appear at the first submission
 * and then follow the typing, so a mended field loses its message at once.
 */
export function useForm<F extends object>(initial: F, rules: FieldRules<F>) {
  const [values, setValues] = useState(initial);
  const [submitted, setSubmitted] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const messages: FieldErrors<F> = submitted ? checkFields(values, rules) : {};

  const set = (key: keyof F) => (value: string) => setValues((current) => ({ ...current, [key]: value }));

  /**
   * Checks every field, then runs the operation with the busy mark; the failure's text comes from
   * `failureText`. A refused submission puts the focus on the first failing field of `formElement`.
   */
  const submit = async (
    operation: (values: F) => Promise<void>,
    failureText: (error: unknown) => string,
    formElement?: HTMLFormElement,
  ): Promise<void> => {
    setSubmitted(true);
    if (busy) return;
    if (hasErrors(checkFields(values, rules))) {
      requestAnimationFrame(() => formElement?.querySelector<HTMLElement>('[aria-invalid="true"]')?.focus());
      return;
    }
    setError('');
    setBusy(true);
    try {
      await operation(values);
    } catch (failure) {
      setError(failureText(failure));
    } finally {
      setBusy(false);
    }
  };

  return { values, set, messages, busy, error, submit };
}
