import { useCallback, useState } from 'react';

export type FieldErrors<K extends string> = Record<K, string | null>;

/**
 * The validation messages of a form. A submit shows the messages of every field that
 * refuses its text; after that, each message goes as soon as its field passes.
 */
export function useFieldErrors<K extends string>(noErrors: FieldErrors<K>) {
  const [errors, setErrors] = useState<FieldErrors<K>>(noErrors);

  /** Shows the messages of a submit; answers whether every field passed. */
  const show = useCallback((found: FieldErrors<K>): boolean => {
    setErrors(found);
    return Object.values<string | null>(found).every((message) => message === null);
  }, []);

  /** After a field changed: drops its message when the field's check now passes. */
  const recheck = useCallback((field: K, message: string | null) => {
    if (message !== null) return;
    setErrors((current) => (current[field] === null ? current : { ...current, [field]: null }));
  }, []);

  return { errors, show, recheck };
}
