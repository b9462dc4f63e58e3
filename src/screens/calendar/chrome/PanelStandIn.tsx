import { Text } from 'react-native';

import { TvPressable } from '../../../platform/focus';
import { useBaseFontSize } from '../../../settings';
import { useTheme, useTvScale } from '../../../ui';
import { useCloseKeys, useHeldFocus } from './eventDetailKeys';
import { detailPanelStyle, detailTitleStyle } from './eventDetailLook';

export type PanelStandInProps = {
  testID: string;
  accessibilityLabel: string;
  /** What the panel will be about: an event's or a day's title. */
  title: string;
  titleLines: number;
  onClose: () => void;
};

/**
 * Stands for a panel over the view (an event's detail, a day's list) while its
 * code is on its way: the title in the panel's frame, holding focus, and
 * closed by back and menu as the panel is.
 */
export function PanelStandIn({
  testID,
  accessibilityLabel,
  title,
  titleLines,
  onClose,
}: PanelStandInProps) {
  const scale = useTvScale();
  const { colors } = useTheme();
  const font = useBaseFontSize() * scale;
  const heldFocus = useHeldFocus();
  useCloseKeys(onClose);
  return (
    <TvPressable
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      hasTVPreferredFocus
      {...heldFocus}
      style={detailPanelStyle(scale, colors)}
    >
      <Text numberOfLines={titleLines} style={detailTitleStyle(font, colors)}>
        {title}
      </Text>
    </TvPressable>
  );
}
