import { StyleSheet, Text, View } from 'react-native';

import type { BackgroundEntry } from '../../model';
import { TvPressable } from '../../platform/focus';
import { BackgroundPicture, PictureBehindProvider, type ThemeColors } from '../../ui';
import { LivePreview } from './LivePreview';
import { OutlineButton } from './SettingsButton';
import { creditLine, pictureAddress } from './background';

export type BackgroundPreviewProps = {
  item: BackgroundEntry;
  scale: number;
  colors: ThemeColors;
  onCancel: () => void;
  onUse: (item: BackgroundEntry) => void;
};

/** One picture of the picker full screen, with the current view live over it. */
export function BackgroundPreview({
  item,
  scale,
  colors,
  onCancel,
  onUse,
}: BackgroundPreviewProps) {
  const picture = pictureAddress(item.url) ?? item.url;
  const credit = creditLine(item.artist, item.source);
  return (
    <View testID="settings-background-preview" style={styles.layer}>
      {/* As the home screen will draw it: softened, the views' headers backed. */}
      <BackgroundPicture address={picture} colors={colors} testID="background-preview-picture" />
      <PictureBehindProvider isPictureBehind>
        <LivePreview />
      </PictureBehindProvider>
      <View style={[styles.dock, { bottom: 48 * scale, paddingHorizontal: 48 * scale }]}>
        <View
          style={[
            styles.panel,
            {
              maxWidth: 720 * scale,
              padding: 24 * scale,
              gap: 8 * scale,
              borderRadius: 24 * scale,
              backgroundColor: colors.overlay,
              borderColor: colors.border,
            },
          ]}
        >
          <Text style={{ color: colors.text, fontSize: 24 * scale, fontWeight: '700' }}>
            Preview Background
          </Text>
          <Text style={{ color: colors.textSecondary, fontSize: 16 * scale }}>
            This is how your current view will look with this background image applied.
          </Text>
          <Text
            numberOfLines={1}
            style={{ color: colors.text, fontSize: 16 * scale, fontWeight: '600' }}
          >
            {item.filename}
          </Text>
          {credit ? (
            <Text
              testID="background-preview-credit"
              numberOfLines={1}
              style={{ color: colors.textSecondary, fontSize: 14 * scale }}
            >
              {credit}
            </Text>
          ) : null}
          <View style={[styles.buttons, { gap: 16 * scale, marginTop: 8 * scale }]}>
            <OutlineButton
              testID="background-preview-cancel"
              label="Cancel"
              fontSize={16}
              scale={scale}
              colors={colors}
              onPress={onCancel}
            />
            <TvPressable
              testID="background-preview-use"
              hasTVPreferredFocus
              onPress={() => onUse(item)}
              style={({ isFocused }) => ({
                paddingVertical: 12 * scale,
                paddingHorizontal: 24 * scale,
                borderRadius: 12 * scale,
                borderWidth: 2,
                borderColor: isFocused ? colors.text : 'transparent',
                backgroundColor: isFocused ? colors.primary : colors.surface,
              })}
            >
              <Text style={{ color: colors.text, fontSize: 16 * scale, fontWeight: '700' }}>
                Use Background
              </Text>
            </TvPressable>
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: '#000000' },
  dock: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  panel: { borderWidth: 1, width: '100%' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
});
