import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { ThemeColors } from '../../ui';

type Themed = { scale: number; colors: ThemeColors };

export type SettingsSectionProps = Themed & { title: string; children?: ReactNode };

export function SettingsSection({ title, scale, colors, children }: SettingsSectionProps) {
  return (
    <View style={{ marginBottom: 32 * scale }}>
      <Text
        style={[
          styles.sectionTitle,
          {
            color: colors.textSecondary,
            fontSize: 18 * scale,
            letterSpacing: 2 * scale,
            marginBottom: 16 * scale,
          },
        ]}
      >
        {title}
      </Text>
      <View style={{ gap: 16 * scale }}>{children}</View>
    </View>
  );
}

export type SettingsCardProps = Themed & {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function SettingsCard({ scale, colors, children, style, testID }: SettingsCardProps) {
  return (
    <View
      testID={testID}
      style={[
        {
          backgroundColor: colors.surface,
          borderRadius: 16 * scale,
          padding: 24 * scale,
          borderWidth: 1,
          borderColor: colors.border,
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}

export type InfoRowProps = Themed & { label: string; value: string; testID?: string };

export function InfoRow({ label, value, scale, colors, testID }: InfoRowProps) {
  return (
    <View testID={testID} style={[styles.infoRow, { gap: 16 * scale }]}>
      <Text style={{ color: colors.textSecondary, fontSize: 18 * scale }}>{label}</Text>
      <Text
        numberOfLines={1}
        style={[styles.infoValue, { color: colors.text, fontSize: 18 * scale }]}
      >
        {value}
      </Text>
    </View>
  );
}

/** A thin line between rows; its thickness is not scaled. */
export function Divider({ colors, spacing }: { colors: ThemeColors; spacing: number }) {
  return <View style={{ height: 1, backgroundColor: colors.border, marginVertical: spacing }} />;
}

const styles = StyleSheet.create({
  sectionTitle: { textTransform: 'uppercase', fontWeight: '600' },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  infoValue: { fontWeight: '500', flexShrink: 1, textAlign: 'right' },
});
