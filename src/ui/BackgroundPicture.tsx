import { createContext, useContext, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { LocalSettings } from '../model';
import { useLocalSettingsSelector } from '../settings';
import { withOpacity, type ThemeColors } from './palettes';

// Soft: the picture stays in view, dimmed or lightened toward the theme's background.
const SCRIM_OPACITY = 0.6;
// Soft enough to leave the picture in view, firm enough for grey text on a bright one.
const BACKING_OPACITY = 0.7;

const backgroundSetting = (localSettings: LocalSettings) => localSettings.backgroundImage;

/**
 * Whether a picture lies behind the views drawn inside, when whoever draws them
 * knows better than the saved choice: the picker's preview shows a picture
 * that is not chosen yet.
 */
const PictureBehindContext = createContext<boolean | null>(null);

export function PictureBehindProvider({
  isPictureBehind,
  children,
}: {
  isPictureBehind: boolean;
  children?: ReactNode;
}) {
  return (
    <PictureBehindContext.Provider value={isPictureBehind}>
      {children}
    </PictureBehindContext.Provider>
  );
}

/**
 * The backing of texts drawn straight over the background picture: the
 * theme's background, softened; none while no picture is shown, where the
 * area under the views is that background already.
 */
export function usePictureBacking(colors: ThemeColors): string | undefined {
  const told = useContext(PictureBehindContext);
  const backgroundImage = useLocalSettingsSelector(backgroundSetting);
  const isPictureBehind = told ?? Boolean(backgroundImage);
  return isPictureBehind ? withOpacity(colors.background, BACKING_OPACITY) : undefined;
}

export type BackgroundPictureProps = {
  /** The picture's absolute address. */
  address: string;
  colors: ThemeColors;
  /** Names the picture; its softening layer is named with "-scrim" after it. */
  testID: string;
};

/**
 * A picture over the whole screen, softened toward the theme's background: the
 * home screen's, and the picker's preview of how the home screen will look.
 */
export function BackgroundPicture({ address, colors, testID }: BackgroundPictureProps) {
  return (
    <>
      <Image
        testID={testID}
        source={{ uri: address }}
        resizeMode="cover"
        style={StyleSheet.absoluteFill}
      />
      {/* Texts drawn straight over a bright picture (day numbers, labels) stay readable over it. */}
      <View
        testID={`${testID}-scrim`}
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: withOpacity(colors.background, SCRIM_OPACITY) },
        ]}
      />
    </>
  );
}
