import type { CSSProperties, FormEvent } from 'react';

import { spacing } from '../theme';
import type { FormProps } from './Form';

// The column of the cards' content: the form takes the place of the View of the phones.
const column: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  gap: spacing.md,
  margin: 0,
};

/**
 * A form element around the fields, so that Enter in any of them submits (through the hidden
 * submit control: with two fields or more the browser needs one) and password managers find the
 * fields to fill and a submission to save. Nothing is sent by the browser itself.
 */
export function Form({ onSubmit, children }: FormProps) {
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <form onSubmit={submit} noValidate style={column}>
      {children}
      <input type="submit" hidden tabIndex={-1} aria-hidden />
    </form>
  );
}
