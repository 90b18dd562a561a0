import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { errorcolor, onPrimarycolor, primarycolor } from '@/helpers/colors';
import { AppIcon } from '@/helpers/icons';

import { useControllerText, useFormField, type TextController, type Validator } from './form';

export interface CusTextFormFieldProps {
  controller: TextController;
  /** The hint while the field is empty; "Login Id" also picks the person icon. */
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
}

const ICON_SIZE = 30;

export type LeadingIconName = 'person-outline' | 'lock-open';

export function leadingIconName(label: string): LeadingIconName {
  return label === 'Login Id' ? 'person-outline' : 'lock-open';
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
}: CusTextFormFieldProps): ReactElement {
  const text = useControllerText(controller);
  const { errorText, hasError } = useFormField(validator, () => controller.text);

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
          testID={`field-${label}`}
          style={styles.input}
          value={text}
          onChangeText={onChangeText}
          placeholder={label}
          placeholderTextColor={onPrimarycolor}
          keyboardType={keyboardType}
          secureTextEntry={obscureText}
          multiline={false}
          autoCapitalize="none"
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
  iconSlot: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  input: { flex: 1, padding: 15, color: onPrimarycolor, fontSize: 16 },
  error: { fontSize: 1, color: errorcolor },
});
