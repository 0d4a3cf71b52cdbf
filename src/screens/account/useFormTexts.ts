import { useCallback, useState } from 'react';

/** What a form's fields hold, and a stable setter that changes only the fields it is given. */
export function useFormTexts<T extends object>(empty: T): [T, (patch: Partial<T>) => void] {
  const [texts, setTexts] = useState<T>(empty);
  const onChange = useCallback(
    (patch: Partial<T>) => setTexts((previous) => ({ ...previous, ...patch })),
    [],
  );
  return [texts, onChange];
}
