/*
 * Draws the form that asks for an email address and hands the work to the view model. The switch,
 * the busy flag and the red line are read from the model, while typed text and presses go back to
 * it. Sending runs `sendMailWith`, which answers through the `view` object: a toast for either
 * outcome, and `onClose` after a success.
 */
import { Keyboard, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';

import { useViewModel } from '@/presentation/providers/provider-scope';
import { watermarkDialogProvider } from '@/presentation/shared-widget/watermark-dialog/watermark-dialog-provider';
import { appColors } from '@/presentation/resources/app-colors';
import { Montserrat } from '@/presentation/resources/app-theme';
import { assetSource } from '@/presentation/resources/assets';
import { spacing } from '@/presentation/resources/spacing';
import { typeScale } from '@/presentation/resources/type-scale';
import { AppDialog } from '@/presentation/shared-widget/app-dialog';
import { DialogButton } from '@/presentation/shared-widget/dialog-button';
import { DefaultLoader } from '@/presentation/shared-widget/default-loader';
import { Picture } from '@/presentation/shared-widget/picture';
import { showToast } from '@/presentation/shared-widget/toast';

import type { WatermarkDialogView } from './watermark-dialog-view-model';

export interface WatermarkDialogProps {
  /** The job id of the video the copy is asked for. */
  videoId: string;
  /**
   * Runs on Cancel, when the dialog is dismissed, and after the service has accepted the request.
   * The parent must then stop rendering the dialog, which passes a constant `visible` and cannot
   * hide itself.
   */
  onClose(): void;
}

/** Asks for the address that the link to the high-resolution copy goes to. */
export function WatermarkDialog({ videoId, onClose }: WatermarkDialogProps) {
  // To the model, going back a screen means calling the parent's `onClose`, so it needs to know
  // nothing about how the dialog is shown.
  const view: WatermarkDialogView = { showToast, navigateToBackScreen: onClose };
  const dialog = useViewModel(watermarkDialogProvider, (model) => model.attachView(view));

  // Shared by the Send button and the keyboard's submit key. The promise is not awaited, since the
  // model reports a refused address through `emailError` and a service error through a toast.
  const send = () => {
    Keyboard.dismiss();
    void dialog.sendMailWith(videoId);
  };
  // Cancel has no request to stop: while one runs, the loader stands in place of the buttons.
  const cancel = () => {
    Keyboard.dismiss();
    onClose();
  };

  // While a request runs, the loader replaces the field and unmounts it. The typed address
  // survives in `emailController`, and `defaultValue` puts it back when the field returns after an
  // error. The field is uncontrolled, so `setText` stores each change without notifying listeners.
  // `keyboardShouldPersistTaps="handled"` lets the first tap on Send reach the button while the
  // keyboard is open; otherwise that tap would only close the keyboard.
  return (
    <AppDialog visible onDismiss={onClose} testID="watermark-dialog">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Picture source={assetSource('assets/images/standard.png')} style={styles.picture} contentFit="contain" />
        <Text style={styles.text}>Please enter email to get your link to the high resolution video.</Text>
        <View style={styles.switchRow}>
          <Text style={styles.switchLabel}>Watermark</Text>
          <Switch
            value={dialog.withWatermark}
            onValueChange={() => dialog.changeWatermarkSwitch()}
            accessibilityLabel="Watermark"
            trackColor={{ true: appColors.buttonPink, false: appColors.darkGrey }}
            thumbColor={appColors.white}
            // The browser's switch takes the thumb colour of its "on" state separately.
            {...{ activeThumbColor: appColors.white }}
          />
        </View>
        {dialog.isLoading ? (
          <DefaultLoader margin={spacing.l} />
        ) : (
          <>
            <TextInput
              style={styles.field}
              placeholder="Email"
              placeholderTextColor={appColors.mediumGrey}
              defaultValue={dialog.emailController.text}
              onChangeText={(text) => dialog.emailController.setText(text)}
              onSubmitEditing={send}
              keyboardType="email-address"
              autoCapitalize="none"
              autoComplete="email"
              autoCorrect={false}
              accessibilityLabel="Email"
            />
            {dialog.emailError ? <Text style={styles.error}>{dialog.emailError}</Text> : null}
            <View style={styles.buttons}>
              <DialogButton label="Send" onPress={send} />
              <DialogButton label="Cancel" onPress={cancel} />
            </View>
          </>
        )}
      </ScrollView>
    </AppDialog>
  );
}

/**
 * The picture has a fixed height of 120 and the full width; with `contentFit="contain"` the image
 * is scaled to fit whole inside that box, not cropped.
 */
const styles = StyleSheet.create({
  content: { gap: 14 },
  picture: { width: '100%', height: 120 },
  text: { color: appColors.white, fontFamily: Montserrat.medium, fontSize: typeScale.message, textAlign: 'center' },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  switchLabel: { color: appColors.white, fontFamily: Montserrat.medium, fontSize: typeScale.status },
  field: {
    color: appColors.white,
    fontFamily: Montserrat.regular,
    fontSize: typeScale.status,
    borderColor: appColors.mediumGrey,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: spacing.m,
    paddingVertical: 10,
  },
  error: { color: appColors.softRed, fontFamily: Montserrat.regular, fontSize: typeScale.footnote },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 6 },
});
