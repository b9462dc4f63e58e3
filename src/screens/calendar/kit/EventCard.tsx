import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { useTheme } from '../../../ui';
import { FocusableArea } from './FocusableArea';
import type { CardContent } from './cardContent';

export type EventCardProps = {
  /** The heading at the card's top, drawn in capitals; none for a card without one. */
  heading?: string;
  headingStyle?: TextStyle;
  content: CardContent;
  loadingText: string;
  emptyText: string;
  error: string | null;
  /** Size of the state lines. */
  fontSize: number;
  /** Padding and corner radius, already scaled. */
  padding: number;
  radius: number;
  testIdPrefix: string;
  /** The rows take focus (no overlay open, no preview); a preview's rows are hidden from accessibility. */
  isFocusable: boolean;
  /** Space between the list's groups, already scaled; none for a list of rows alone. */
  listGap?: number;
  /** The least height of the card, already scaled; none to let it shrink to its heading. */
  minHeight?: number;
  /** The rows, drawn in a scroll area only while the content is "list". */
  children: ReactNode;
};

/** The card that holds a view's event rows, or the one line that says why there are none. */
export function EventCard({
  heading,
  headingStyle,
  content,
  loadingText,
  emptyText,
  error,
  fontSize,
  padding,
  radius,
  testIdPrefix,
  isFocusable,
  listGap,
  minHeight,
  children,
}: EventCardProps) {
  const { colors } = useTheme();
  let body: ReactNode = null;
  if (content === 'list') {
    body = (
      <FocusableArea isFocusable={isFocusable} style={styles.list}>
        <ScrollView
          style={styles.list}
          contentContainerStyle={listGap === undefined ? undefined : { gap: listGap }}
        >
          {children}
        </ScrollView>
      </FocusableArea>
    );
  } else if (content === 'loading' || content === 'empty') {
    body = (
      <Text testID={`${testIdPrefix}-${content}`} style={{ color: colors.textTertiary, fontSize }}>
        {content === 'loading' ? loadingText : emptyText}
      </Text>
    );
  } else if (content === 'error') {
    body = (
      <Text testID={`${testIdPrefix}-error`} style={{ color: colors.error, fontSize }}>
        {error}
      </Text>
    );
  }
  return (
    <View
      testID={`${testIdPrefix}-card`}
      style={[
        styles.card,
        {
          backgroundColor: colors.surface,
          borderColor: colors.borderLight,
          borderRadius: radius,
          padding,
          minHeight,
        },
      ]}
    >
      {heading ? (
        <Text style={[{ color: colors.textSecondary }, headingStyle]}>{heading.toUpperCase()}</Text>
      ) : null}
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  // A length, not a share of the height: where the body grows with its parts (the dashboard
  // at a large interface size), the list's whole height must not count as the card's.
  card: { flexGrow: 1, flexShrink: 1, flexBasis: 0, borderWidth: 1, overflow: 'hidden' },
  list: { flex: 1 },
});
