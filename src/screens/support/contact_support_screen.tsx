/*
 * Shows a support form with a subject and a message, checks both on submit and answers with a
 * notice. The two texts and the height of the message box are local state. Each message edit
 * passes through `limitMessage` before it is stored, and the box follows its content between two
 * heights worked out from the line constants.
 */
import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, View, type TextInput } from 'react-native';

import { AppColors, AppTypography } from '../../core/theme/app_theme';
import { usePageHeading } from '../../core/hooks/use_page_focus';
import { AppText } from '../../widgets/common/app_text';
import { FormColumn } from '../../widgets/common/form_column';
import { FormField } from '../../widgets/common/form_field';
import { useSubmitValidation, type FieldRules } from '../../widgets/common/form_validation';
import { useMessenger } from '../../widgets/common/messenger';
import { WrappingButton } from '../../widgets/common/wrapping_button';
import { pageTopBarOptions } from '../../widgets/common/back_button';
import { Icon } from '../../widgets/common/icon';

export const contactSupportScreenOptions = pageTopBarOptions('Contact Support');

/**
 * Counted in UTF-16 code units, as `length` does. The field's limit, `limitMessage` and the
 * counter all use this one value.
 */
export const messageMaxLength = 2000;

/** The message box shows at least this many lines and grows up to the second before scrolling. */
const messageLines = { min: 6, max: 10 } as const;
/**
 * Also the `lineHeight` of the input style; the two must agree, or the bounds below no longer
 * match whole lines.
 */
const messageLineHeight = 22;
// The multi-line field's own top padding.
const messagePadding = 4;
/**
 * 6 lines of 22 plus 4 give 136, which is also the height the box starts with.
 */
const messageMinHeight = messageLines.min * messageLineHeight + messagePadding;
/**
 * 10 lines of 22 plus 4 give 224.
 */
const messageMaxHeight = messageLines.max * messageLineHeight + messagePadding;

export const supportNotice =
  'Your support message is ready. Support messaging will be connected when the support API is available.';

/**
 * Rules look at the trimmed text, so spaces around it do not count: " help me " has 7 characters
 * and is too short, while 10 are enough. A blank message breaks both of its rules, and the one
 * asking for any text at all is listed first.
 */
export const contactSupportRules: FieldRules<'subject' | 'message'> = {
  subject: [(value) => (value.trim() === '' ? 'Please enter a subject' : undefined)],
  message: [
    (value) => (value.trim() === '' ? 'Please enter your message' : undefined),
    (value) => (value.trim().length < 10 ? 'Please provide a little more detail' : undefined),
  ],
};

/**
 * The text kept when an edit would pass the limit. The field's own limit does this while
 * typing; this also covers a paste, without leaving half of a surrogate pair at the end.
 */
export function limitMessage(text: string, max: number = messageMaxLength): string {
  // A text of exactly `max` units is returned unchanged.
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  // With a `max` of 0 the cut is empty and this is NaN; both comparisons below are then false and
  // the empty text is returned.
  const last = cut.charCodeAt(cut.length - 1);
  // 0xD800 to 0xDBFF is the first half of a surrogate pair. If an emoji begins at unit 2000, its
  // second half has been cut off, so the first is dropped too and 1999 units remain. A cut that
  // ends on a second half holds the whole pair and stays.
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

export function ContactSupportScreen() {
  const heading = usePageHeading();
  const messenger = useMessenger();
  const messageRef = useRef<TextInput>(null);
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  const [messageHeight, setMessageHeight] = useState<number>(messageMinHeight);
  const { errors, validate } = useSubmitValidation(contactSupportRules);

  // Nothing is sent: the support channel is not connected, so a valid form only says so.
  const submit = () => {
    // Stops before the notice, so an invalid form shows only its field errors. After a valid
    // submit both texts stay in the fields.
    if (!validate({ subject, message })) return;
    Keyboard.dismiss();
    messenger.show(supportNotice, { floating: true });
  };

  // The height is the content height held between the two bounds: 90 becomes 136, 180 stays 180
  // and 300 becomes 224. Past the upper bound the text scrolls inside the box.
  return (
    <FormColumn maxWidth={720} background={AppColors.supportPage}>
      <View style={styles.introCard}>
        <Icon name="face-agent" size={36} color={AppColors.brandRed} aria-hidden />
        <AppText {...heading} variant="title" align="center" style={styles.heading}>
          We are here to help
        </AppText>
        <AppText variant="bodySmall" color={AppColors.grey} align="center" style={styles.body}>
          Tell us what you need help with and provide as much detail as possible.
        </AppText>
      </View>
      <FormField
        label="Subject"
        hint="What do you need help with?"
        icon="text-short"
        value={subject}
        onChangeText={setSubject}
        error={errors.subject}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => messageRef.current?.focus()}
      />
      <FormField
        ref={messageRef}
        label="Message"
        hint="Describe the issue you are experiencing..."
        icon="message-text-outline"
        value={message}
        onChangeText={(text) => setMessage(limitMessage(text))}
        error={errors.message}
        multiline
        maxLength={messageMaxLength}
        // Follows the text between its bounds; a fixed line count would never let it grow.
        onContentSizeChange={(event) =>
          setMessageHeight(
            Math.min(
              messageMaxHeight,
              Math.max(messageMinHeight, event.nativeEvent.contentSize.height),
            ),
          )
        }
        inputStyle={[styles.messageInput, { height: messageHeight }]}
        containerStyle={styles.messageField}
      />
      <AppText variant="small" color={AppColors.grey} style={styles.counter}>
        {`${message.length}/${messageMaxLength}`}
      </AppText>
      <WrappingButton
        label="Send Message"
        icon="send"
        onPress={submit}
        buttonColor={AppColors.brandRed}
        textColor={AppColors.white}
        style={styles.send}
        contentStyle={styles.sendContent}
        labelStyle={styles.sendLabel}
      />
    </FormColumn>
  );
}

/**
 * `messageInput` repeats the bounds as `minHeight` and `maxHeight` from the same constants, so the
 * style and the computed height cannot disagree.
 */
const styles = StyleSheet.create({
  introCard: {
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderRadius: 16,
    padding: 20,
    marginBottom: 24,
  },
  heading: { marginTop: 10 },
  body: { lineHeight: 21, marginTop: 6 },
  messageField: { marginBottom: 4 },
  messageInput: {
    lineHeight: messageLineHeight,
    minHeight: messageMinHeight,
    maxHeight: messageMaxHeight,
  },
  counter: { alignSelf: 'flex-end', marginBottom: 16 },
  send: { borderRadius: 12 },
  sendContent: { minHeight: 54 },
  sendLabel: { ...AppTypography.titleSmall },
});
