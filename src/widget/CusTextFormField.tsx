import { useId, type ReactElement, type ReactNode, type Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputInstance,
  type TextInputProps,
} from 'react-native';

import { errorcolor, onPrimarycolor, primarycolor } from '@/helpers/look/colors';
import { AppIcon } from '@/helpers/look/icons';

import { useControllerText, useFormField, type TextController, type Validator } from './form';
import { TOUCH_TARGET } from './touchTarget';

export interface CusTextFormFieldProps {
  controller: TextController;
  /** The hint while the field is empty, and the field's name for a screen reader; "Login Id" also picks the person icon. */
  label: string;
  /** The number pad when absent. */
  keyboardType?: KeyboardTypeOptions;
  /** Drawn at the end of the field; an invisible icon of the same size holds the place otherwise. */
  suffixIcon?: ReactNode;
  /** Called by the enclosing form only, with the present text. */
  validator: Validator;
  /** Called with the new text after every edit by the user. */
  onChanged: (text: string) => void;
  obscureText?: boolean;
  /**
   * What a screen reader says of the field after a failed validation. The drawn message is the
   * validator's, at a size nobody can read, so the reason has to come from here.
   */
  invalidReason?: string;
  /** What the field holds, for the system's and the browser's autofill. */
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
  returnKeyType?: TextInputProps['returnKeyType'];
  /** The keyboard's action key (Enter in a browser). */
  onSubmitEditing?: () => void;
  inputRef?: Ref<TextInputInstance>;
}

const ICON_SIZE = 30;

export type LeadingIconName = 'person-outline' | 'lock-open';

export function leadingIconName(label: string): LeadingIconName {
  return label === 'Login Id' ? 'person-outline' : 'lock-open';
}

/**
 * A failed field for the screen reader. TalkBack reads the hint after the field; in the preview
 * react-native-web hands the ARIA attributes on to the input (React Native's types lack them,
 * and the phone's text input ignores them).
 */
function invalidFieldProps(reason: string | undefined, reasonId: string): TextInputProps {
  const aria = { 'aria-invalid': true, 'aria-describedby': reason ? reasonId : undefined };
  return { accessibilityHint: reason, ...(aria as Partial<TextInputProps>) };
}

/** The app's underlined single-line text field, drawn white over a dark background. */
export function CusTextFormField({
  controller,
  label,
  keyboardType = 'number-pad',
  suffixIcon,
  validator,
  onChanged,
  obscureText = false,
  invalidReason,
  autoComplete,
  textContentType,
  returnKeyType,
  onSubmitEditing,
  inputRef,
}: CusTextFormFieldProps): ReactElement {
  const text = useControllerText(controller);
  const { errorText, hasError } = useFormField(validator, () => controller.text);
  const reasonId = useId();

  const onChangeText = (value: string): void => {
    controller.setText(value);
    onChanged(value);
  };

  return (
    <View style={styles.outer}>
      <View
        testID={`underline-${label}`}
        style={[styles.box, { borderBottomColor: hasError ? errorcolor : onPrimarycolor }]}
      >
        <View testID="slot-leading" style={styles.iconSlot}>
          <AppIcon
            testID="icon-leading"
            name={leadingIconName(label)}
            size={ICON_SIZE}
            color={onPrimarycolor}
          />
        </View>
        <TextInput
          ref={inputRef}
          testID={`field-${label}`}
          aria-label={label}
          {...(hasError ? invalidFieldProps(invalidReason, reasonId) : {})}
          style={styles.input}
          value={text}
          onChangeText={onChangeText}
          placeholder={label}
          placeholderTextColor={onPrimarycolor}
          keyboardType={keyboardType}
          secureTextEntry={obscureText}
          multiline={false}
          autoCapitalize="none"
          autoComplete={autoComplete}
          textContentType={textContentType}
          returnKeyType={returnKeyType}
          // The next field takes the focus without the keyboard closing and opening again.
          submitBehavior={returnKeyType === 'next' ? 'submit' : undefined}
          onSubmitEditing={onSubmitEditing}
          cursorColor={primarycolor}
          selectionColor={primarycolor}
        />
        <View testID="slot-trailing" style={styles.iconSlot}>
          {suffixIcon ?? (
            <AppIcon testID="icon-trailing" name="error" size={ICON_SIZE} color="transparent" />
          )}
        </View>
      </View>
      {/* The message is drawn, but at size 1: the red underline is what shows the failure. */}
      {hasError ? (
        <Text testID={`error-${label}`} style={styles.error}>
          {errorText}
        </Text>
      ) : null}
      {/* The preview's description of the failed input; never drawn, and TalkBack has the hint. */}
      {hasError && invalidReason ? (
        <Text nativeID={reasonId} aria-hidden style={styles.reason}>
          {invalidReason}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { paddingVertical: 8 },
  // A failed field keeps its red underline while focused too, until the next validation.
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 3,
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
  },
  // Icons sit in a 48 × 48 touch-sized slot, so a shown or placeholder icon takes the same room.
  iconSlot: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // minWidth 0: a browser's input would not shrink below its own default width, and pushed the
  // trailing icon out of a narrow (320) screen.
  input: { flex: 1, minWidth: 0, padding: 15, color: onPrimarycolor, fontSize: 16 },
  error: { fontSize: 1, color: errorcolor },
  reason: { display: 'none' },
});
