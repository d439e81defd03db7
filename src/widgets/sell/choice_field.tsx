import { useId, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, useTheme } from 'react-native-paper';

import { AppColors, brandRedAlpha } from '../../core/theme/app_theme';
import { AppText } from '../common/app_text';
import { fieldOutline, fieldStyles } from '../common/form_field';
import { Icon } from '../common/icon';
import { TextAction } from '../common/text_action';

export type ChoiceOption = { readonly value: string; readonly label: string };

export type ChoiceFieldProps = {
  /** Shown above the box; also the title of the list of choices. */
  label: string;
  options: readonly ChoiceOption[];
  /** The chosen value; undefined or one not among the options shows the hint. */
  value: string | undefined;
  onSelect: (value: string) => void;
  /** Shown in the box while nothing is chosen. */
  hint?: string;
  /** A line under the box while there is no error (e.g. why the choices are missing). */
  helper?: string;
  /** Draws the helper line in the error colour. */
  helperIsError?: boolean;
  /** The message of the field's failing rule. */
  error?: string;
  /** The box cannot be opened (the choices are still loading, or there are none). */
  disabled?: boolean;
  /** A text button after the line under the box ("Retry" when the choices failed to load). */
  lineAction?: { label: string; onPress: () => void };
};

/**
 * A form field that holds one of a fixed list of values: a box like the text fields showing
 * the chosen label, which opens the list in a dialog. Closing the dialog without choosing
 * keeps what was chosen.
 */
export function ChoiceField({
  label,
  options,
  value,
  onSelect,
  hint,
  helper,
  helperIsError = false,
  error,
  disabled = false,
  lineAction,
}: ChoiceFieldProps) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  const lineId = useId();
  const chosen = options.find((option) => option.value === value);
  const hasError = error !== undefined && error !== '';
  const line = hasError ? error : helper;
  const lineIsError = hasError || helperIsError;

  const choose = (next: string) => {
    setOpen(false);
    onSelect(next);
  };

  return (
    <View style={fieldStyles.container}>
      <AppText variant="label" style={fieldStyles.label}>
        {label}
      </AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${chosen ? chosen.label : (hint ?? 'none chosen')}`}
        accessibilityState={{ disabled, expanded: open }}
        accessibilityHint={line}
        aria-describedby={line ? lineId : undefined}
        disabled={disabled}
        onPress={() => setOpen(true)}
        style={[
          fieldStyles.box,
          fieldOutline(theme.colors.error, open, hasError),
          disabled && styles.disabledBox,
        ]}
      >
        <AppText
          variant="bodyLarge"
          color={chosen ? AppColors.nearBlack : AppColors.grey}
          numberOfLines={1}
          style={styles.value}
        >
          {chosen ? chosen.label : (hint ?? '')}
        </AppText>
        <Icon name="menu-down" size={24} color={AppColors.grey} />
      </Pressable>
      {line || lineAction ? (
        <View style={styles.lineRow}>
          {line ? (
            <AppText
              nativeID={lineId}
              variant="small"
              color={lineIsError ? theme.colors.error : AppColors.grey}
              style={[fieldStyles.line, styles.lineText]}
            >
              {line}
            </AppText>
          ) : null}
          {lineAction ? <TextAction label={lineAction.label} onPress={lineAction.onPress} /> : null}
        </View>
      ) : null}
      {/* Mounted only while open: an idle portal lays an empty layer over the page. */}
      {open ? (
        <Portal>
          <Dialog visible onDismiss={() => setOpen(false)} style={styles.dialog}>
            <Dialog.Title>{label}</Dialog.Title>
            <Dialog.ScrollArea style={styles.scrollArea}>
              <ScrollView
                role="radiogroup"
                aria-label={label}
                contentContainerStyle={styles.options}
              >
                {options.map((option) => (
                  <ChoiceChip
                    key={option.value}
                    label={option.label}
                    selected={option.value === chosen?.value}
                    onPress={() => choose(option.value)}
                  />
                ))}
              </ScrollView>
            </Dialog.ScrollArea>
            <Dialog.Actions>
              <Button onPress={() => setOpen(false)} contentStyle={styles.action}>
                Cancel
              </Button>
            </Dialog.Actions>
          </Dialog>
        </Portal>
      ) : null}
    </View>
  );
}

/**
 * One choice of a group of which exactly one is chosen, as a chip: the sell form's choice
 * lists and the browse filters draw their choices with it.
 */
export function ChoiceChip({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      style={({ pressed }) => [
        styles.chip,
        selected && styles.chipSelected,
        pressed && !selected && styles.chipPressed,
      ]}
    >
      <AppText variant="label" color={selected ? AppColors.brandRed : AppColors.nearBlack}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  lineRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  lineText: { flexShrink: 1 },
  disabledBox: { backgroundColor: AppColors.panel },
  value: { flex: 1, marginRight: 8 },
  dialog: { maxHeight: '80%' },
  scrollArea: { paddingHorizontal: 0, flexShrink: 1 },
  options: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  action: { minHeight: 44 },
  chip: {
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: AppColors.chipOutline,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.white,
  },
  // The fill stays faint enough for brand-red text on it to read at 4.5:1.
  chipSelected: {
    borderColor: AppColors.brandRed,
    borderWidth: 1.5,
    backgroundColor: brandRedAlpha(0.03),
  },
  chipPressed: { backgroundColor: AppColors.panel },
});
