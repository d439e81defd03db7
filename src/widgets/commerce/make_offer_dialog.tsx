import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { errorMessage } from '../../core/errors';
import { useSingleFlight } from '../../core/hooks/use_single_flight';
import { parseNairaAmount, wholePrice } from '../../core/naira';
import { seedScheme } from '../../core/theme/app_theme';
import type { Listing } from '../../models/listing';
import { useMakeOffer } from '../../queries/offers';
import { AppText } from '../common/app_text';
import { FormField } from '../common/form_field';
import { useMessenger } from '../common/messenger';

import { CharacterCount, FormDialog } from './form_dialog';

export const maxOfferMessageLength = 500;

/** The first rule the typed amount breaks, if any. */
export function offerAmountError(text: string): string | undefined {
  if (text.trim() === '') return 'Enter your offer amount.';
  if (parseNairaAmount(text) === undefined) return 'Enter a valid amount.';
  return undefined;
}

/** A failure that means nobody is signed in any more, as Contact Seller reads it. */
export function speaksOfSignIn(text: string): boolean {
  const lower = text.toLowerCase();
  return lower.includes('logged in') || lower.includes('must be logged');
}

/**
 * The buyer's offer on a listing: an amount in naira and an optional note. It stays open with
 * what was typed when the backend refuses; while the offer is on its way nothing closes it.
 */
export function MakeOfferDialog({
  listing,
  onClose,
  onSignInNeeded,
}: {
  listing: Pick<Listing, 'id' | 'price' | 'currency'>;
  /** Cancelled or dismissed (false), or the offer was made (true). */
  onClose: (sent: boolean) => void;
  /** The session has ended: the dialog is to close and the sign-in page to open. */
  onSignInNeeded: () => void;
}) {
  const messenger = useMessenger();
  const makeOffer = useMakeOffer();
  const flight = useSingleFlight();
  const sending = makeOffer.isPending;
  const [amount, setAmount] = useState('');
  const [message, setMessage] = useState('');
  const [amountError, setAmountError] = useState<string | undefined>(undefined);
  const [failure, setFailure] = useState<string | undefined>(undefined);

  const send = () => {
    const invalid = offerAmountError(amount);
    setAmountError(invalid);
    if (invalid) return;
    const end = flight.begin();
    if (!end) return;
    setFailure(undefined);
    const note = message.trim();
    makeOffer.mutate(
      {
        listingId: listing.id,
        amount: parseNairaAmount(amount) ?? 0,
        message: note === '' ? undefined : note,
      },
      {
        onSuccess: () => {
          onClose(true);
          messenger.show('Offer sent. You can follow it in My Offers.');
        },
        onError: (error) => {
          const text = errorMessage(error);
          if (speaksOfSignIn(text)) onSignInNeeded();
          // What was typed stays, ready to be sent again.
          else setFailure(text);
        },
        onSettled: end,
      },
    );
  };

  return (
    <FormDialog
      title="Make an Offer"
      busy={sending}
      onDismiss={() => onClose(false)}
      onCancel={() => onClose(false)}
      submitLabel="Send Offer"
      onSubmit={send}
      submitMinWidth={130}
      testID="make-offer-dialog"
    >
      <AppText variant="body" color={seedScheme.onSurfaceVariant} style={styles.listed}>
        {`Listed at ${wholePrice(listing.currency, listing.price, { thousands: true })}`}
      </AppText>
      <FormField
        label="Your offer"
        hint="e.g. 150000"
        icon="currency-ngn"
        value={amount}
        onChangeText={setAmount}
        error={amountError}
        keyboardType="decimal-pad"
        inputMode="decimal"
        editable={!sending}
        onSubmitEditing={send}
      />
      <FormField
        label="Message (optional)"
        hint="Add a note for the seller"
        value={message}
        onChangeText={(text) => setMessage(text.slice(0, maxOfferMessageLength))}
        maxLength={maxOfferMessageLength}
        multiline
        numberOfLines={3}
        editable={!sending}
        containerStyle={styles.noteField}
      />
      <CharacterCount length={message.length} max={maxOfferMessageLength} />
      {failure !== undefined ? (
        <AppText variant="bodySmall" color={seedScheme.error} role="alert" style={styles.failure}>
          {failure}
        </AppText>
      ) : null}
    </FormDialog>
  );
}

const styles = StyleSheet.create({
  listed: { marginBottom: 16 },
  noteField: { marginBottom: 4 },
  failure: { marginTop: 12 },
});
