/*
 * Draws the assistant block of the sell form purely from its props and keeps no state of its own.
 * A press on the main button calls `onGenerate`, and the owner reports progress, failure or an
 * answer back through `generating`, `error` and `result`. An answer is handed on to the result
 * card, whose button calls `onApply` without arguments, so the owner has to apply the result it
 * passed in.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '../../core/theme/app_theme';
import type { ListingAssistantResult } from '../../models/listing_assistant';
import { AppText } from '../common/app_text';
import { Icon } from '../common/icon';

/**
 * `generating`, `error` and `result` are independent: the panel does not make one exclude another.
 * An owner that keeps the old result while a new request runs will still see it drawn, with its
 * apply button active. The owner must clear what should disappear. `error` is tested against
 * undefined, so an empty string would draw an empty box.
 */
export type AiAssistantPanelProps = {
  generating: boolean;
  error: string | undefined;
  result: ListingAssistantResult | undefined;
  onGenerate: () => void;
  onApply: () => void;
};

/**
 * The listing assistant inside the sell form: a black panel whose button asks for a better
 * title and description, then shows what came back (or why nothing did) with a button that
 * copies the suggestions into the form.
 */
export function AiAssistantPanel({
  generating,
  error,
  result,
  onGenerate,
  onApply,
}: AiAssistantPanelProps) {
  // While `generating` is true the button is disabled, which stops a second request from being
  // started by another press, and it is announced as both disabled and busy. The spinner replaces
  // the glyph and is hidden from assistive technology, as the button's own label already says
  // "Generating...".
  return (
    <View style={styles.panel} testID="ai-assistant-panel">
      <View style={styles.header}>
        <View style={styles.badge}>
          <Icon name="creation" size={22} color={AppColors.assistantInk} />
        </View>
        <AppText variant="title" color={AppColors.white} role="heading" aria-level={2}>
          AI Listing Assistant
        </AppText>
      </View>
      <AppText variant="bodySmall" color={paleText} style={styles.intro}>
        Improve your title and description and get useful suggestions for buyers.
      </AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={generating ? 'Generating...' : 'Improve with AI'}
        accessibilityState={{ disabled: generating, busy: generating }}
        disabled={generating}
        onPress={onGenerate}
        style={({ pressed }) => [
          styles.generate,
          generating && styles.dimmed,
          pressed && styles.pressed,
        ]}
      >
        {generating ? (
          <ActivityIndicator
            size="small"
            color={AppColors.assistantInk}
            aria-hidden
            importantForAccessibility="no-hide-descendants"
          />
        ) : (
          <Icon name="creation" size={20} color={AppColors.assistantInk} />
        )}
        <AppText variant="titleSmall" color={AppColors.assistantInk} style={styles.generateLabel}>
          {generating ? 'Generating...' : 'Improve with AI'}
        </AppText>
      </Pressable>
      {error !== undefined ? (
        <View style={styles.errorBox}>
          <AppText role="alert" variant="bodySmall" color={AppColors.white}>
            {error}
          </AppText>
        </View>
      ) : null}
      {result ? <AiResultCard result={result} onApply={onApply} /> : null}
      <AppText variant="small" color={dimText} style={styles.disclaimer}>
        Review AI suggestions before posting. AI does not verify the item or diagnose faults.
      </AppText>
    </View>
  );
}

/** What the assistant proposed: only the parts with content, then "Apply Suggestions". */
function AiResultCard({
  result,
  onApply,
}: {
  /**
   * Title, description and suggestions are read without a check for undefined, so they must be
   * present even when empty; only the fault severity may be undefined.
   */
  result: ListingAssistantResult;
  onApply: () => void;
}) {
  // Each part decides for itself whether it appears. Title and description are trimmed only for
  // the test, and the text is shown as received. For example, a title of "  ", a filled
  // description, no severity and two suggestions give two sections: the description and a list of
  // two lines. The apply button is outside these conditions and is drawn even when no part has
  // content.
  return (
    <View style={styles.card} testID="ai-result-card">
      {result.suggestedTitle.trim() !== '' ? (
        <AiResultSection label="Suggested Title" value={result.suggestedTitle} />
      ) : null}
      {result.improvedDescription.trim() !== '' ? (
        <AiResultSection label="Improved Description" value={result.improvedDescription} />
      ) : null}
      {result.suggestedFaultSeverity !== undefined ? (
        <AiResultSection label="Suggested Fault Severity" value={result.suggestedFaultSeverity} />
      ) : null}
      {result.suggestions.length > 0 ? (
        <View style={styles.section}>
          <AppText variant="label">Buyer Information Suggestions</AppText>
          {result.suggestions.map((suggestion, index) => (
            // Suggestions may repeat; their place in the answer is what tells them apart.
            <AppText key={`${index}:${suggestion}`} variant="bodySmall" style={styles.value}>
              {`- ${suggestion}`}
            </AppText>
          ))}
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Apply Suggestions"
        onPress={onApply}
        style={({ pressed }) => [styles.apply, pressed && styles.pressed]}
      >
        <AppText variant="titleSmall" color={AppColors.white}>
          Apply Suggestions
        </AppText>
      </Pressable>
    </View>
  );
}

/**
 * One labelled text of the result. It draws whatever it gets, so leaving out empty values is up to
 * the caller.
 */
function AiResultSection({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.section}>
      <AppText variant="label">{label}</AppText>
      <AppText variant="bodySmall" style={styles.value}>
        {value}
      </AppText>
    </View>
  );
}

// White at reduced strength on black: still far above 4.5:1.
const paleText = 'rgba(255, 255, 255, 0.85)';
/**
 * On pure black this comes to roughly 10:1. Both colours are declared below the components that
 * use them, which works because they are read at render time, after the module has finished
 * loading.
 */
const dimText = 'rgba(255, 255, 255, 0.7)';

/**
 * The main button lists `dimmed` before `pressed`, and the later opacity wins if both apply.
 * Buttons use `minHeight` rather than a fixed height, so they can grow with larger text. The apply
 * button takes the panel's own colour because it sits on the white card, while the generate button
 * is white because it sits on the panel. The bottom margin of `section` also keeps the last
 * section apart from the apply button.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: AppColors.assistantPanel,
    borderRadius: 18,
    padding: 18,
    marginBottom: 24,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  intro: { marginTop: 12, lineHeight: 20 },
  generate: {
    marginTop: 16,
    minHeight: 48,
    borderRadius: 12,
    backgroundColor: AppColors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  dimmed: { opacity: 0.6 },
  pressed: { opacity: 0.8 },
  generateLabel: { marginLeft: 8 },
  errorBox: {
    marginTop: 14,
    padding: 12,
    borderRadius: 10,
    backgroundColor: 'rgba(255, 255, 255, 0.14)',
  },
  card: { marginTop: 14, padding: 16, borderRadius: 14, backgroundColor: AppColors.white },
  section: { marginBottom: 14 },
  value: { marginTop: 4, lineHeight: 20 },
  apply: {
    minHeight: 48,
    borderRadius: 12,
    backgroundColor: AppColors.assistantPanel,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disclaimer: { marginTop: 14, lineHeight: 18 },
});
