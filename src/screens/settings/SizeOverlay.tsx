import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TvPressable, type TvPressableProps } from '../../platform/focus';
import { IconSymbol, type ThemeColors } from '../../ui';
import { LivePreview } from './LivePreview';
import { OutlineButton } from './SettingsButton';
import { sizeOverlayLinks, type FocusHandleMap } from './focusLinks';
import { currentBaseFontSize } from './fontSize';
import type { FocusHandleRecorders } from './useFocusHandleMap';

/** The preview comes a moment after the overlay, so that opening it feels immediate. */
const PREVIEW_DELAY_MS = 100;

export type SizeOverlayProps = {
  scale: number;
  colors: ThemeColors;
  baseFontSize: unknown;
  handles: FocusHandleMap;
  recorders: FocusHandleRecorders;
  onStep: (direction: -1 | 1) => void;
  onDone: () => void;
};

type StepButtonProps = Pick<TvPressableProps, 'testID' | 'hasTVPreferredFocus' | 'onFocusHandle'> &
  ReturnType<typeof sizeOverlayLinks>['minus'] & {
    glyph: 'minus' | 'plus';
    scale: number;
    colors: ThemeColors;
    onPress: () => void;
  };

function StepButton({ glyph, scale, colors, ...pressableProps }: StepButtonProps) {
  return (
    <TvPressable
      {...pressableProps}
      style={({ isFocused }) => [
        styles.centred,
        {
          width: 48 * scale,
          height: 48 * scale,
          borderRadius: 12 * scale,
          backgroundColor: isFocused ? colors.primary : colors.surfaceElevated,
        },
      ]}
    >
      <IconSymbol name={glyph} size={20 * scale} color={colors.text} />
    </TvPressable>
  );
}

function useDelayedPreview(): boolean {
  const [isShown, setIsShown] = useState(false);
  useEffect(() => {
    // Closing the overlay first unmounts it, which cancels the timer.
    const timer = setTimeout(() => setIsShown(true), PREVIEW_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return isShown;
}

/**
 * The interface-size stepper over a live preview of the current view. Focus
 * stays on minus, plus and "Done": their links name each other or themselves,
 * from handles recorded as each control is laid out.
 */
export function SizeOverlay({
  scale,
  colors,
  baseFontSize,
  handles,
  recorders,
  onStep,
  onDone,
}: SizeOverlayProps) {
  const isPreviewShown = useDelayedPreview();
  const links = useMemo(() => sizeOverlayLinks(handles), [handles]);
  const stepDown = useMemo(() => () => onStep(-1), [onStep]);
  const stepUp = useMemo(() => () => onStep(1), [onStep]);

  return (
    <View
      testID="settings-size-overlay"
      style={[styles.layer, { backgroundColor: colors.background }]}
    >
      {isPreviewShown ? <LivePreview /> : null}
      <View style={[styles.dock, { bottom: 48 * scale, paddingHorizontal: 48 * scale }]}>
        <View
          style={[
            styles.panel,
            {
              maxWidth: 800 * scale,
              gap: 32 * scale,
              padding: 32 * scale,
              borderRadius: 24 * scale,
              backgroundColor: colors.overlay,
              borderColor: colors.border,
            },
          ]}
        >
          <View style={styles.shrink}>
            <Text style={{ color: colors.text, fontSize: 24 * scale, fontWeight: '700' }}>
              Interface Size
            </Text>
            <Text style={{ color: colors.textSecondary, fontSize: 16 * scale }}>
              Adjust to fit your TV screen comfortably
            </Text>
          </View>
          <View
            style={[
              styles.row,
              {
                gap: 16 * scale,
                padding: 8 * scale,
                borderRadius: 16 * scale,
                backgroundColor: colors.surface,
              },
            ]}
          >
            <StepButton
              testID="settings-size-minus"
              glyph="minus"
              scale={scale}
              colors={colors}
              hasTVPreferredFocus
              onFocusHandle={recorders.minus}
              onPress={stepDown}
              {...links.minus}
            />
            <Text
              testID="settings-size-value"
              style={[
                styles.value,
                { width: 60 * scale, color: colors.text, fontSize: 24 * scale },
              ]}
            >
              {currentBaseFontSize(baseFontSize)}
            </Text>
            <StepButton
              testID="settings-size-plus"
              glyph="plus"
              scale={scale}
              colors={colors}
              onFocusHandle={recorders.plus}
              onPress={stepUp}
              {...links.plus}
            />
          </View>
          <View style={{ width: 1, height: 40 * scale, backgroundColor: colors.border }} />
          <OutlineButton
            testID="settings-size-done"
            label="Done"
            fontSize={18}
            idleBorderColor={colors.border}
            scale={scale}
            colors={colors}
            onFocusHandle={recorders.back}
            onPress={onDone}
            {...links.done}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  dock: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    boxShadow: '0px 0px 20px rgba(0,0,0,0.5)',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  shrink: { flexShrink: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  value: { textAlign: 'center', fontWeight: '600' },
});
