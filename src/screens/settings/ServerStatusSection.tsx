import { memo, useMemo } from 'react';
import { Text, View } from 'react-native';

import { useClockFormat, useServerSettings, useSettingsStatus } from '../../settings';
import type { ThemeColors } from '../../ui';
import { Divider, InfoRow, SettingsCard, SettingsSection } from './blocks';
import { serverStatusRows } from './serverStatus';

export type ServerStatusSectionProps = {
  scale: number;
  colors: ThemeColors;
};

/** A long message from the service stays readable and does not push the card off the screen. */
const MAX_ERROR_LENGTH = 300;

function clippedError(error: string): string {
  return error.length > MAX_ERROR_LENGTH ? `${error.slice(0, MAX_ERROR_LENGTH)}…` : error;
}

/**
 * "Server Status": the account's server settings, read-only. It reads them
 * itself, so a fetch draws this card again and not the screen around it.
 */
export const ServerStatusSection = memo(function ServerStatusSection({
  scale,
  colors,
}: ServerStatusSectionProps) {
  const settings = useServerSettings();
  const { loading: isLoading, error } = useSettingsStatus();
  const clockFormat = useClockFormat();
  const { rows, dimRows } = useMemo(
    () => serverStatusRows(settings, undefined, clockFormat),
    [settings, clockFormat],
  );
  const rowStyle = { scale, colors };
  return (
    <SettingsSection title="Server Status" scale={scale} colors={colors}>
      <SettingsCard scale={scale} colors={colors} testID="settings-server-status">
        {isLoading ? (
          <Text style={{ color: colors.textSecondary, fontSize: 16 * scale, fontStyle: 'italic' }}>
            Loading configuration...
          </Text>
        ) : error ? (
          <Text
            testID="settings-server-error"
            style={{ color: colors.error, fontSize: 16 * scale }}
          >
            {clippedError(error)}
          </Text>
        ) : (
          <View style={{ gap: 4 * scale }}>
            {rows.map((row) => (
              <InfoRow key={row.label} label={row.label} value={row.value} {...rowStyle} />
            ))}
            {dimRows ? (
              <>
                <Divider colors={colors} spacing={12 * scale} />
                {dimRows.map((row) => (
                  <InfoRow key={row.label} label={row.label} value={row.value} {...rowStyle} />
                ))}
              </>
            ) : null}
          </View>
        )}
      </SettingsCard>
    </SettingsSection>
  );
});
