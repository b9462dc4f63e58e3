import { useCallback, useMemo, useState } from 'react';

import type { BackgroundEntry } from '../../model';
import type { SettingsLayers } from './backRule';

/** The control that takes focus when the main screen has it to give again. */
export type PreferredControl = 'adjustSize' | 'background';

export type SettingsLayersState = {
  layers: SettingsLayers;
  selectedBackground: BackgroundEntry | null;
  preferredControl: PreferredControl;
  openSizeOverlay: () => void;
  closeSizeOverlay: () => void;
  /** Clears the selected background first. */
  openPicker: () => void;
  /** Closes the preview with it. */
  closePicker: () => void;
  previewBackground: (item: BackgroundEntry) => void;
  closePreview: () => void;
  clearSelection: () => void;
};

/**
 * The open flags of the three layers and the background shown in the
 * preview. Focus goes back to the control whose layer has just closed.
 */
export function useSettingsLayers(): SettingsLayersState {
  const [isSizeOverlayOpen, setIsSizeOverlayOpen] = useState(false);
  const [isPickerOpen, setIsPickerOpen] = useState(false);
  const [isPreviewOpen, setIsPreviewOpen] = useState(false);
  const [selectedBackground, setSelectedBackground] = useState<BackgroundEntry | null>(null);
  const [preferredControl, setPreferredControl] = useState<PreferredControl>('adjustSize');

  const openSizeOverlay = useCallback(() => {
    setPreferredControl('adjustSize');
    setIsSizeOverlayOpen(true);
  }, []);
  const closeSizeOverlay = useCallback(() => setIsSizeOverlayOpen(false), []);
  const openPicker = useCallback(() => {
    setPreferredControl('background');
    setSelectedBackground(null);
    setIsPickerOpen(true);
  }, []);
  const closePicker = useCallback(() => {
    setIsPreviewOpen(false);
    setIsPickerOpen(false);
  }, []);
  const previewBackground = useCallback((item: BackgroundEntry) => {
    setSelectedBackground(item);
    setIsPreviewOpen(true);
  }, []);
  const closePreview = useCallback(() => setIsPreviewOpen(false), []);
  const clearSelection = useCallback(() => setSelectedBackground(null), []);

  const layers = useMemo(
    () => ({ isSizeOverlayOpen, isPickerOpen, isPreviewOpen }),
    [isSizeOverlayOpen, isPickerOpen, isPreviewOpen],
  );
  return {
    layers,
    selectedBackground,
    preferredControl,
    openSizeOverlay,
    closeSizeOverlay,
    openPicker,
    closePicker,
    previewBackground,
    closePreview,
    clearSelection,
  };
}
