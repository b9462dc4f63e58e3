import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type {
  ClockFormat,
  FourWeekLayoutMode,
  LocalSettings,
  WeatherUnits,
  WeekStart,
} from '../../model';
import type { FocusHandle, FocusNeighbours } from '../../platform/focus';
import type { ThemeColors } from '../../ui';
import { ChoiceSegments, type Choice, type ChoiceSegmentsProps } from './ChoiceSegments';
import { SettingsButton } from './SettingsButton';
import { describeBackground, hasBackground } from './background';
import { Divider, SettingsCard, SettingsSection } from './blocks';
import { currentBaseFontSize } from './fontSize';
import type { PreferredControl } from './useSettingsLayers';

const THEME_CHOICES = [
  { value: 'dark', label: 'Dark' },
  { value: 'light', label: 'Light' },
] as const;
type ThemeMode = (typeof THEME_CHOICES)[number]['value'];

const CLOCK_CHOICES: readonly Choice<ClockFormat>[] = [
  { value: '12h', label: '12-hour' },
  { value: '24h', label: '24-hour' },
];
const WEEK_CHOICES: readonly Choice<WeekStart>[] = [
  { value: 'sunday', label: 'Sunday' },
  { value: 'monday', label: 'Monday' },
];
const TEMPERATURE_CHOICES: readonly Choice<WeatherUnits>[] = [
  { value: 'us', label: 'Fahrenheit' },
  { value: 'si', label: 'Celsius' },
];
const FOUR_WEEK_LAYOUT_CHOICES: readonly Choice<FourWeekLayoutMode>[] = [
  { value: 'scroll', label: 'Scroll' },
  { value: 'fit', label: 'Fit to Screen' },
];

/** The choice a stored value names; an unknown value shows as the first (the default). */
function currentChoice<T extends string>(choices: readonly Choice<T>[], value: unknown): Choice<T> {
  return choices.find((choice) => choice.value === value) ?? (choices[0] as Choice<T>);
}

export type DisplaySectionProps = {
  scale: number;
  colors: ThemeColors;
  localSettings: LocalSettings;
  isFocusable: boolean;
  /** Which control takes focus when the screen (again) has it to give. */
  preferredControl: PreferredControl;
  adjustSizeLinks: FocusNeighbours;
  towardsSignOut: FocusNeighbours;
  onAdjustSizeHandle: (handle: FocusHandle | null) => void;
  onAdjustSizePress: () => void;
  onBackgroundPress: () => void;
  onThemeChange: (themeMode: ThemeMode) => void;
  onClockFormatChange: (clockFormat: ClockFormat) => void;
  onWeekStartChange: (weekStart: WeekStart) => void;
  onWeatherUnitsChange: (weatherUnits: WeatherUnits) => void;
  onFourWeekLayoutChange: (fourWeekLayout: FourWeekLayoutMode) => void;
};

type RowProps = {
  scale: number;
  colors: ThemeColors;
  title: string;
  detail: string;
  detailTestID: string;
  children: ReactNode;
};

function SettingRow({ scale, colors, title, detail, detailTestID, children }: RowProps) {
  return (
    <View style={[styles.row, { gap: 24 * scale }]}>
      <View style={styles.rowText}>
        <Text style={{ color: colors.text, fontSize: 20 * scale, fontWeight: '600' }}>{title}</Text>
        <Text
          testID={detailTestID}
          numberOfLines={2}
          style={{ color: colors.textSecondary, fontSize: 16 * scale, marginTop: 4 * scale }}
        >
          {detail}
        </Text>
      </View>
      {children}
    </View>
  );
}

type ChoiceRowProps<T extends string> = Omit<RowProps, 'detailTestID' | 'children'> &
  Omit<ChoiceSegmentsProps<T>, 'testIdPrefix'> & {
    /** Names the segments "settings-{name}-{value}" and the detail "settings-{name}-current". */
    name: string;
  };

/** A setting chosen from a row of segments, with the current choice under its title. */
function ChoiceRow<T extends string>({ title, detail, name, ...segments }: ChoiceRowProps<T>) {
  return (
    <SettingRow
      scale={segments.scale}
      colors={segments.colors}
      title={title}
      detail={detail}
      detailTestID={`settings-${name}-current`}
    >
      <ChoiceSegments {...segments} testIdPrefix={`settings-${name}`} />
    </SettingRow>
  );
}

/**
 * "Display & Appearance": interface size, background picture, theme, clock,
 * first weekday, the forecast's temperature scale and the four-week grid's layout.
 */
export const DisplaySection = memo(function DisplaySection({
  scale,
  colors,
  localSettings,
  isFocusable,
  preferredControl,
  adjustSizeLinks,
  towardsSignOut,
  onAdjustSizeHandle,
  onAdjustSizePress,
  onBackgroundPress,
  onThemeChange,
  onClockFormatChange,
  onWeekStartChange,
  onWeatherUnitsChange,
  onFourWeekLayoutChange,
}: DisplaySectionProps) {
  const themeMode = localSettings.themeMode;
  const clock = currentChoice(CLOCK_CHOICES, localSettings.clockFormat);
  const week = currentChoice(WEEK_CHOICES, localSettings.weekStart);
  const temperature = currentChoice(TEMPERATURE_CHOICES, localSettings.weatherUnits);
  const fourWeekLayout = currentChoice(FOUR_WEEK_LAYOUT_CHOICES, localSettings.fourWeekLayout);
  // Each row's last segment goes on to "Sign Out"; the others leave by geometry.
  const choiceRowBase = { scale, colors, isFocusable, lastLinks: towardsSignOut };
  return (
    <SettingsSection title="Display & Appearance" scale={scale} colors={colors}>
      <SettingsCard scale={scale} colors={colors}>
        <SettingRow
          scale={scale}
          colors={colors}
          title="Interface Scale"
          detail={`Base font size: ${currentBaseFontSize(localSettings.baseFontSize)}pt`}
          detailTestID="settings-font-size"
        >
          <SettingsButton
            testID="settings-adjust-size"
            label="Adjust Size"
            scale={scale}
            colors={colors}
            focusable={isFocusable}
            hasTVPreferredFocus={preferredControl === 'adjustSize'}
            onFocusHandle={onAdjustSizeHandle}
            onPress={onAdjustSizePress}
            {...adjustSizeLinks}
          />
        </SettingRow>
        <Divider colors={colors} spacing={24 * scale} />
        <SettingRow
          scale={scale}
          colors={colors}
          title="Background Image"
          detail={describeBackground(localSettings)}
          detailTestID="settings-background-description"
        >
          <SettingsButton
            testID="settings-background"
            label={hasBackground(localSettings) ? 'Change' : 'Choose'}
            scale={scale}
            colors={colors}
            focusable={isFocusable}
            hasTVPreferredFocus={preferredControl === 'background'}
            onPress={onBackgroundPress}
            {...towardsSignOut}
          />
        </SettingRow>
        <Divider colors={colors} spacing={24 * scale} />
        <ChoiceRow
          {...choiceRowBase}
          title="Theme Mode"
          detail={`Current: ${String(themeMode)}`}
          name="theme"
          choices={THEME_CHOICES}
          current={themeMode}
          onChange={onThemeChange}
        />
        <Divider colors={colors} spacing={24 * scale} />
        <ChoiceRow
          {...choiceRowBase}
          title="Clock"
          detail={`Current: ${clock.label}`}
          name="clock"
          choices={CLOCK_CHOICES}
          current={clock.value}
          onChange={onClockFormatChange}
        />
        <Divider colors={colors} spacing={24 * scale} />
        <ChoiceRow
          {...choiceRowBase}
          title="Week Starts On"
          detail={`Current: ${week.label}`}
          name="week"
          choices={WEEK_CHOICES}
          current={week.value}
          onChange={onWeekStartChange}
        />
        <Divider colors={colors} spacing={24 * scale} />
        <ChoiceRow
          {...choiceRowBase}
          title="Temperature"
          detail={`Current: ${temperature.label}`}
          name="temperature"
          choices={TEMPERATURE_CHOICES}
          current={temperature.value}
          onChange={onWeatherUnitsChange}
        />
        <Divider colors={colors} spacing={24 * scale} />
        <ChoiceRow
          {...choiceRowBase}
          title="Four-Week Layout"
          detail={`Current: ${fourWeekLayout.label}`}
          name="four-week-layout"
          choices={FOUR_WEEK_LAYOUT_CHOICES}
          current={fourWeekLayout.value}
          onChange={onFourWeekLayoutChange}
        />
      </SettingsCard>
    </SettingsSection>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rowText: { flex: 1 },
});
