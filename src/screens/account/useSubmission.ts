import { useCallback, useEffect, useRef, useState } from 'react';

import { parseApiError } from '../../api/parseApiError';
import { failureText } from '../../data/failureText';
import { useLocale } from '../../i18n/LocaleProvider';

export type Submission = {
  busy: boolean;
  /** The last failure's message; empty when there is none to show. */
  error: string;
  clearError: () => void;
  /** Runs `operation` unless one is already running; a failure becomes the error text. */
  submit: (operation: () => Promise<void>) => Promise<void>;
};

/** One submission at a time for a form, with its busy flag and error text. */
export function useSubmission(): Submission {
  const [busy, setBusy] = useState(false);
  const { t } = useLocale();
  // The failure itself is kept, so its text follows a language switch like every other text.
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  // The busy state only shows after a redraw; a second tap before it must still be refused.
  const running = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const submit = useCallback(async (operation: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setFailure(null);
    try {
      await operation();
    } catch (failure) {
      // A screen left while its request ran shows nothing of the failure.
      if (mounted.current) setFailure({ error: failure });
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  const clearError = useCallback(() => setFailure(null), []);
  // In the buyer's language as on every other screen; a server's message that is empty still
  // shows no line.
  const error =
    failure == null || parseApiError(failure.error).message === ''
      ? ''
      : failureText(failure.error, t);

  return { busy, error, clearError, submit };
}
