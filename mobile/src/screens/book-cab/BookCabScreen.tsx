/*
 * Runs the booking form from empty fields to a created booking. Each edit goes through `update`,
 * which stores the value, clears that field's message and decides whether the idempotency key
 * still holds. A confirm checks the values, converts them, builds the request and sends it with
 * the key; a failed check instead raises a counter, and an effect then scrolls to the first
 * message. On success the screen is replaced by the tracking route, or by home when the answer has
 * no usable id.
 */
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { buildBookingPayload } from '@/api/bookingPayload';
import type { CreateBookingAnswer } from '@/api/bookingRecords';
import { errorText } from '@/api/errors';
import { newIdempotencyKey } from '@/api/idempotencyKey';
import { isPresentId } from '@/api/user';
import { useCreateBooking, useVehicleTypes } from '@/bookings/queries';
import { goBackOrHome, trackRoute } from '@/navigation/bookingRoutes';
import { useAuth } from '@/session/AuthProvider';
import { Button } from '@/ui/Button';
import { SchedulePicker } from '@/ui/SchedulePicker';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { showAlert } from '@/ui/alert';
import { colors } from '@/ui/colors';

import { AddressFields } from './AddressFields';
import { EstimateFields } from './EstimateFields';
import { ErrorAnchorsProvider, revealFirstError, type ErrorAnchors } from './errorAnchors';
import { FormSection } from './FormSection';
import { NoteField } from './NoteField';
import { PassengerCard } from './PassengerCard';
import { ScheduleField } from './ScheduleField';
import { TripTypeCards } from './TripTypeCards';
import { VehicleTypeChips } from './VehicleTypeChips';
import {
  EMPTY_VALUES,
  checkBookCabForm,
  toBookingForm,
  type BookCabValues,
  type FieldErrorKey,
  type FieldErrors,
} from './bookCabForm';
import { useLocatePickup } from './useLocatePickup';
import { useSchedulePicker } from './useSchedulePicker';

/**
 * Two Date objects for the same instant are different to Object.is, so dates are compared by their
 * time; other values are compared directly.
 */
const sameValue = (a: unknown, b: unknown) =>
  a instanceof Date && b instanceof Date ? a.getTime() === b.getTime() : Object.is(a, b);

export function BookCabScreen() {
  const { user } = useAuth();
  // Without a user or an employee record the id is undefined; the hook is still called, as hooks
  // must run on every render.
  const vehicleTypes = useVehicleTypes(user?.employee?.owner_id);
  const createBooking = useCreateBooking();

  const [values, setValues] = useState<BookCabValues>(EMPTY_VALUES);
  const [errors, setErrors] = useState<FieldErrors>({});
  // Counts failed confirms: each one sends the employee to the first message.
  const [failedConfirms, setFailedConfirms] = useState(0);
  const scrollView = useRef<ScrollView>(null);
  const formView = useRef<View>(null);
  // One Set for the life of the screen, shared by the provider and `revealFirstError`. The setter
  // is left out because the Set itself is never replaced.
  const [errorAnchors] = useState<ErrorAnchors>(() => new Set());
  // One key per unchanged form: confirming again after a lost answer must not book twice.
  const idempotencyKey = useRef<string | null>(null);

  // Runs whenever the screen gains focus, so returning to a still mounted screen starts with an
  // empty form and no key. The empty dependency list matters: a new callback on each render would
  // rerun the effect and wipe what was just entered.
  useFocusEffect(
    useCallback(() => {
      setValues(EMPTY_VALUES);
      setErrors({});
      idempotencyKey.current = null;
    }, []),
  );

  // Runs after the render that follows a failed confirm, when the new messages are mounted.
  // Because it counts, a second failure with the same errors goes from 1 to 2 and scrolls again,
  // while 0 skips the first render.
  useEffect(() => {
    if (failedConfirms > 0 && scrollView.current && formView.current) {
      void revealFirstError(errorAnchors, scrollView.current, formView.current);
    }
  }, [failedConfirms, errorAnchors]);

  function clearError(key: FieldErrorKey) {
    setErrors((current) => {
      // Returning the same object tells React that nothing changed, so no update follows for a
      // field without a message.
      if (!(key in current)) return current;
      const { [key]: _cleared, ...rest } = current;
      return rest;
    });
  }

  // Stores one edit. The key is dropped only when the value differs, so tapping 'local' while it
  // is already chosen keeps the key, and a repeated confirm still counts as the same booking.
  // Leave out `errorKey` for fields that have no check.
  function update<K extends keyof BookCabValues>(
    field: K,
    value: BookCabValues[K],
    errorKey?: FieldErrorKey,
  ) {
    if (!sameValue(values[field], value)) idempotencyKey.current = null;
    setValues((current) => ({ ...current, [field]: value }));
    if (errorKey) clearError(errorKey);
  }

  // A located address takes the same path as typed text, so it too clears the pickup message and
  // drops the key if the address differs.
  const pickup = useLocatePickup((address) => update('pickup', address, 'pickupAddress'));
  const schedule = useSchedulePicker(values.moment, (moment) =>
    update('moment', moment, 'scheduledAt'),
  );

  // Replacing the route, rather than pushing, takes the submitted form off the stack, so going
  // back does not land on it.
  function onCreated(answer: CreateBookingAnswer) {
    const id = answer?.data?.id;
    if (isPresentId(id)) {
      router.replace(trackRoute(id));
      return;
    }
    // The booking exists by now, so the text says so; reporting a failure here would invite a
    // second booking.
    showAlert(
      'Booking Created',
      'Booking was created but we could not redirect. Please check your home screen.',
    );
    router.replace('/(app)/home');
  }

  function handleSubmit() {
    // `setErrors` takes effect only in the next render, so the test below reads `found` and not
    // `errors`.
    const found = checkBookCabForm(values);
    setErrors(found);
    const form = toBookingForm(values);
    // Each null that makes `toBookingForm` return null is also reported in `found`; testing `form`
    // as well narrows its type for the code below.
    if (Object.keys(found).length > 0 || !form) {
      setFailedConfirms((count) => count + 1);
      return;
    }

    // Without a request nothing is sent and no key is made. This is not a field error, so the
    // counter stays as it is.
    const request = buildBookingPayload(user, form);
    if (!request) {
      showAlert(
        'Booking Failed',
        'Your account is missing company details. Please contact your administrator.',
      );
      return;
    }
    // `??=` reuses the key of an earlier attempt: confirming again after an error sends the same
    // key until a value changes or the screen regains focus.
    idempotencyKey.current ??= newIdempotencyKey();
    createBooking.mutate(
      { request, idempotencyKey: idempotencyKey.current },
      {
        onSuccess: onCreated,
        onError: (error) =>
          showAlert('Booking Failed', errorText(error, 'Something went wrong. Please try again.')),
      },
    );
  }

  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <ScreenHeader title="Book a Cab" onBack={goBackOrHome} />
      <ErrorAnchorsProvider anchors={errorAnchors}>
        <ScrollView
          ref={scrollView}
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets
          contentContainerStyle={styles.content}
        >
          <View ref={formView} style={styles.form}>
            <PassengerCard user={user} />
            <FormSection label="Trip Type" required error={errors.tripType}>
              <TripTypeCards
                selected={values.tripType}
                onSelect={(tripType) => update('tripType', tripType, 'tripType')}
              />
            </FormSection>
            {values.tripType === 'outstation' ? (
              <EstimateFields
                days={values.estimatedDays}
                kms={values.estimatedKms}
                daysError={errors.estimatedDays}
                kmsError={errors.estimatedKms}
                onDaysChange={(text) => update('estimatedDays', text, 'estimatedDays')}
                onKmsChange={(text) => update('estimatedKms', text, 'estimatedKms')}
              />
            ) : null}
            <FormSection label="Vehicle Type" required error={errors.vehicleTypeId}>
              <VehicleTypeChips
                types={vehicleTypes.data ?? []}
                loading={vehicleTypes.isLoading}
                selected={values.vehicleTypeId}
                onSelect={(id) => update('vehicleTypeId', id, 'vehicleTypeId')}
              />
            </FormSection>
            <AddressFields
              pickup={values.pickup}
              drop={values.drop}
              pickupError={errors.pickupAddress}
              dropError={errors.dropAddress}
              locating={pickup.locating}
              onPickupChange={(text) => update('pickup', text, 'pickupAddress')}
              onDropChange={(text) => update('drop', text, 'dropAddress')}
              onLocate={() => void pickup.locate()}
            />
            <ScheduleField
              moment={values.moment}
              error={errors.scheduledAt}
              onPress={schedule.open}
            />
            <NoteField
              label="Special Instructions"
              placeholder="Any specific instructions for the driver (optional)"
              value={values.instructions}
              onChange={(text) => update('instructions', text)}
            />
            <NoteField
              label="Notes"
              placeholder="Internal notes or reference (optional)"
              value={values.notes}
              onChange={(text) => update('notes', text)}
            />
            <View style={styles.confirm}>
              <Button
                label="Confirm Booking"
                icon="checkmark-circle-outline"
                busy={createBooking.isPending}
                onPress={handleSubmit}
                style={styles.confirmButton}
              />
            </View>
          </View>
        </ScrollView>
      </ErrorAnchorsProvider>
      <SchedulePicker {...schedule.pickerProps} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.gray50 },
  content: { padding: 16, paddingBottom: 32 },
  form: { gap: 20 },
  confirm: { marginTop: 4 },
  confirmButton: { minHeight: 52 },
});
