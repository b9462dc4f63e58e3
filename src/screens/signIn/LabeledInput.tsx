import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TvTextInput } from '../../platform/textInput';

export type LabeledInputProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Masks the entry, for the password. */
  secureTextEntry?: boolean;
  /** Claims the initial focus when the field is shown. */
  hasTVPreferredFocus?: boolean;
  /** The sign-in screen's scale: the screen scale factor × 1.2. */
  scale: number;
  onSubmitEditing?: () => void;
  testID?: string;
};

/** A labelled single-line text field whose label and frame light up while it has the focus. */
export function LabeledInput({
  label,
  value,
  onChangeText,
  secureTextEntry = false,
  hasTVPreferredFocus = false,
  scale,
  onSubmitEditing,
  testID,
}: LabeledInputProps) {
  const [isFocused, setIsFocused] = useState(false);
  return (
    <View style={[styles.column, { gap: 8 * scale }]}>
      <Text
        style={[{ fontSize: 22 * scale }, isFocused ? styles.labelFocused : styles.labelUnfocused]}
      >
        {label}
      </Text>
      <TvTextInput
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry={secureTextEntry}
        hasTVPreferredFocus={hasTVPreferredFocus}
        // A corrected e-mail address or password is a wrong one.
        autoCorrect={false}
        onSubmitEditing={onSubmitEditing}
        onFocus={() => setIsFocused(true)}
        onBlur={() => setIsFocused(false)}
        style={[
          styles.field,
          {
            fontSize: 24 * scale,
            paddingVertical: 12 * scale,
            paddingHorizontal: 16 * scale,
            borderRadius: 8 * scale,
          },
          isFocused ? styles.fieldFocused : styles.fieldUnfocused,
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { width: '60%' },
  labelFocused: { color: '#fff', fontWeight: '600' },
  labelUnfocused: { color: '#bbb', fontWeight: '400' },
  field: { color: '#fff' },
  fieldFocused: { borderWidth: 3, borderColor: '#fff', backgroundColor: 'rgba(255,255,255,0.1)' },
  fieldUnfocused: {
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.3)',
    backgroundColor: 'transparent',
  },
});
