import { useCallback, useState } from 'react';

/** One check of a field: the message when it fails, otherwise undefined. */
export type Rule<V> = (value: string, values: V) => string | undefined;

export type FieldRules<K extends string> = Record<K, Rule<Record<K, string>>[]>;

export type FieldErrors<K extends string> = Partial<Record<K, string>>;

/** The message of the first failing rule of each field; fields that pass are left out. */
export function validateFields<K extends string>(
  rules: FieldRules<K>,
  values: Record<K, string>,
): FieldErrors<K> {
  const errors: FieldErrors<K> = {};
  for (const field of Object.keys(rules) as K[]) {
    for (const rule of rules[field]) {
      const message = rule(values[field], values);
      if (message !== undefined) {
        errors[field] = message;
        break;
      }
    }
  }
  return errors;
}

/**
 * Submit-only validation. `validate` runs every field's rules, shows the first failing
 * message under each field and answers whether the form may be sent. The messages stay as
 * they are while the user types; only the next submit re-checks them. Pass rules defined
 * once at module level so `validate` keeps its identity.
 */
export function useSubmitValidation<K extends string>(rules: FieldRules<K>) {
  const [errors, setErrors] = useState<FieldErrors<K>>({});
  const validate = useCallback(
    (values: Record<K, string>): boolean => {
      const found = validateFields(rules, values);
      setErrors(found);
      return Object.keys(found).length === 0;
    },
    [rules],
  );
  return { errors, validate };
}
