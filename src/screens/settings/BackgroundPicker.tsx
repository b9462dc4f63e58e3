import { memo, useCallback } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { BackgroundEntry } from '../../model';
import { TvPressable } from '../../platform/focus';
import { withOpacity, type ThemeColors } from '../../ui';
import { OutlineButton } from './SettingsButton';
import { pictureAddress } from './background';
import { useBackgroundList } from './useBackgroundList';

export type BackgroundPickerProps = {
  scale: number;
  colors: ThemeColors;
  /** False while the preview covers the picker. */
  isFocusable: boolean;
  /** The saved `backgroundImage`: its tile is marked as the one in use. */
  backgroundInUse: string | undefined;
  selected: BackgroundEntry | null;
  onSelect: (item: BackgroundEntry) => void;
  onNone: () => void;
  onDone: () => void;
};

type TileProps = {
  item: BackgroundEntry;
  scale: number;
  colors: ThemeColors;
  isInUse: boolean;
  isFocusable: boolean;
  /** Takes focus back when the preview of this tile closes. */
  isPreferred: boolean;
  testID: string;
  onSelect: (item: BackgroundEntry) => void;
};

// Dark or light enough under the caption for its text over any picture, with the picture still in view.
const CAPTION_OPACITY = 0.75;

type TileContentProps = {
  item: BackgroundEntry;
  /** The preview's address; the tile names the picture in words without it. */
  picture: string | undefined;
  testID: string;
  scale: number;
  colors: ThemeColors;
};

/** The preview with the picture's title as a caption, or the title over the file name. */
function TileContent({ item, picture, testID, scale, colors }: TileContentProps) {
  return picture ? (
    <>
      <Image
        testID={`${testID}-picture`}
        source={{ uri: picture }}
        resizeMode="cover"
        style={StyleSheet.absoluteFill}
      />
      {item.title ? (
        <View
          style={[
            styles.caption,
            {
              paddingHorizontal: 8 * scale,
              paddingVertical: 4 * scale,
              backgroundColor: withOpacity(colors.background, CAPTION_OPACITY),
            },
          ]}
        >
          <Text
            testID={`${testID}-title`}
            numberOfLines={1}
            style={{ color: colors.text, fontSize: 14 * scale, fontWeight: '600' }}
          >
            {item.title}
          </Text>
        </View>
      ) : null}
    </>
  ) : (
    <>
      {item.title ? (
        <Text
          testID={`${testID}-title`}
          numberOfLines={1}
          style={[
            styles.centredText,
            { color: colors.text, fontSize: 16 * scale, fontWeight: '600' },
          ]}
        >
          {item.title}
        </Text>
      ) : null}
      <Text
        numberOfLines={item.title ? 1 : 2}
        style={[
          styles.centredText,
          {
            color: colors.textSecondary,
            fontSize: (item.title ? 12 : 16) * scale,
          },
        ]}
      >
        {item.filename}
      </Text>
    </>
  );
}

const BackgroundTile = memo(function BackgroundTile({
  item,
  scale,
  colors,
  isInUse,
  isFocusable,
  isPreferred,
  testID,
  onSelect,
}: TileProps) {
  const picture = item.previewUrl
    ? (pictureAddress(item.previewUrl) ?? pictureAddress(item.url))
    : undefined;
  const press = useCallback(() => onSelect(item), [onSelect, item]);
  return (
    <TvPressable
      testID={testID}
      focusable={isFocusable}
      hasTVPreferredFocus={isPreferred}
      onPress={press}
      style={({ isFocused }) => [
        styles.tile,
        {
          width: 220 * scale,
          height: 120 * scale,
          borderRadius: 16 * scale,
          marginRight: 16 * scale,
          marginBottom: 16 * scale,
          borderColor: isFocused ? colors.text : isInUse ? colors.primary : colors.border,
          backgroundColor: isFocused ? colors.surfaceElevated : colors.surface,
        },
      ]}
    >
      <TileContent item={item} picture={picture} testID={testID} scale={scale} colors={colors} />
    </TvPressable>
  );
});

/** The backgrounds the service offers, as a grid of tiles after "None". */
export function BackgroundPicker({
  scale,
  colors,
  isFocusable,
  backgroundInUse,
  selected,
  onSelect,
  onNone,
  onDone,
}: BackgroundPickerProps) {
  const { list, isLoading, error } = useBackgroundList();
  const showsTiles = !isLoading && !error;
  const status = isLoading ? (
    <Text testID="picker-loading" style={{ color: colors.textSecondary, fontSize: 16 * scale }}>
      Loading backgrounds…
    </Text>
  ) : error ? (
    <Text testID="picker-error" style={{ color: colors.error, fontSize: 16 * scale }}>
      {error}
    </Text>
  ) : null;

  return (
    <View
      testID="settings-picker"
      style={[styles.layer, { backgroundColor: colors.background, padding: 48 * scale }]}
    >
      <View style={[styles.header, { marginBottom: 24 * scale, gap: 24 * scale }]}>
        <View style={styles.shrink}>
          <Text style={{ color: colors.text, fontSize: 28 * scale, fontWeight: '700' }}>
            Choose Background
          </Text>
          <Text style={{ color: colors.textSecondary, fontSize: 16 * scale }}>
            Use arrow keys to pick an image. Press Select to preview.
          </Text>
        </View>
        <OutlineButton
          testID="picker-done"
          label="Done"
          fontSize={16}
          scale={scale}
          colors={colors}
          focusable={isFocusable}
          onPress={onDone}
        />
      </View>
      <ScrollView
        style={styles.shrink}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.grid, { paddingVertical: 8 * scale, gap: 16 * scale }]}
      >
        <TvPressable
          testID="picker-none"
          focusable={isFocusable}
          hasTVPreferredFocus={selected === null}
          onPress={onNone}
          style={({ isFocused }) => [
            styles.tile,
            styles.centred,
            {
              width: 220 * scale,
              height: 100 * scale,
              borderRadius: 16 * scale,
              marginRight: 16 * scale,
              marginBottom: 16 * scale,
              borderColor: isFocused ? colors.text : colors.border,
              backgroundColor: isFocused ? colors.surfaceElevated : colors.surface,
            },
          ]}
        >
          <Text style={{ color: colors.text, fontSize: 16 * scale, fontWeight: '600' }}>None</Text>
        </TvPressable>
        {status}
        {showsTiles
          ? (list ?? []).map((item, index) => (
              <BackgroundTile
                key={`${index}:${item.url}`}
                testID={`picker-tile-${index}`}
                item={item}
                scale={scale}
                colors={colors}
                isInUse={
                  backgroundInUse !== undefined && backgroundInUse === pictureAddress(item.url)
                }
                isFocusable={isFocusable}
                isPreferred={isFocusable && item === selected}
                onSelect={onSelect}
              />
            ))
          : null}
      </ScrollView>
      {showsTiles ? (
        <Text testID="picker-count" style={{ color: colors.textSecondary, fontSize: 12 * scale }}>
          {`Loaded backgrounds: ${list?.length ?? 0}`}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  shrink: { flexShrink: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start' },
  tile: { borderWidth: 2, overflow: 'hidden', justifyContent: 'center' },
  centred: { alignItems: 'center' },
  centredText: { textAlign: 'center', paddingHorizontal: 8 },
  caption: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
