/**
 * Ties an input to the error line shown under it, so assistive technology announces the field
 * as invalid together with the message.
 *
 *   const errorId = useId();
 *   <TextInput {...fieldErrorProps(errorId, error)} … />
 *   {error ? <Text nativeID={errorId}>{error}</Text> : null}
 *
 * On the web the input gets aria-invalid and aria-describedby (the error line's id); on iOS
 * and Android the message becomes the input's accessibility hint, read after its label.
 * `FormField` does this already; use it directly only for a custom input.
 */
import type { TextInputProps } from 'react-native';

// The two web attributes are not in React Native's prop types; native views ignore them.
type ErrorProps = Pick<TextInputProps, 'accessibilityHint'> & {
  'aria-invalid'?: boolean;
  'aria-describedby'?: string;
};

export function fieldErrorProps(errorId: string, error: string | undefined): ErrorProps {
  if (error === undefined || error === '') return {};
  return { 'aria-invalid': true, 'aria-describedby': errorId, accessibilityHint: error };
}
