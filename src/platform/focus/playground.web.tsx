import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useBackListener } from '../back';
import { useRemoteKeys } from '../remote';
import { TvPressable, type FocusHandle } from './index.web';

/**
 * Scenario pages for the browser tests of the focus engine, reached only with
 * the URL flag `?focus-playground=<scenario>`; the app never links to them.
 * Each scenario reproduces one behaviour the views rely on.
 */
type Box = {
  id: string;
  left: number;
  top: number;
  width?: number;
  height?: number;
  links?: Partial<Record<'up' | 'down' | 'left' | 'right', string>>;
  isFocusable?: boolean;
  isPreferred?: boolean;
};

type Scenario = { boxes: Box[]; removable?: string; appearing?: Box };

const SCENARIOS: Record<string, Scenario> = {
  // Right from "a" goes to "c" by its explicit neighbour, though "b" is nearer.
  explicit: {
    boxes: [
      { id: 'a', left: 0, top: 0, links: { right: 'c' }, isPreferred: true },
      { id: 'b', left: 200, top: 0 },
      { id: 'c', left: 400, top: 0 },
    ],
  },
  // Down from "a" names "a" itself and stays, though "b" lies below.
  self: {
    boxes: [
      { id: 'a', left: 0, top: 0, links: { down: 'a' }, isPreferred: true },
      { id: 'b', left: 0, top: 200 },
    ],
  },
  // Down from "a": "beam" (in the column) beats "diagonal", which is nearer by weighted
  // distance but lies beside the column and reaches further down.
  beam: {
    boxes: [
      { id: 'a', left: 0, top: 0, isPreferred: true },
      { id: 'diagonal', left: 200, top: 100 },
      { id: 'beam', left: 20, top: 130 },
      { id: 'far-right', left: 600, top: 0 },
      { id: 'near-right', left: 300, top: 40 },
    ],
  },
  // "hidden" sits between "a" and "b" but cannot take focus: Right skips it.
  unfocusable: {
    boxes: [
      { id: 'a', left: 0, top: 0, isPreferred: true },
      { id: 'hidden', left: 200, top: 0, isFocusable: false },
      { id: 'b', left: 400, top: 0 },
    ],
  },
  // Pressing "show" draws "appeared", which asks for focus as it appears.
  preferred: {
    boxes: [
      { id: 'show', left: 0, top: 0, isPreferred: true },
      { id: 'other', left: 200, top: 0 },
    ],
    appearing: { id: 'appeared', left: 0, top: 300, isPreferred: true },
  },
  // Pressing "remove" takes it off the page; focus goes to "near", the nearest control left.
  removal: {
    boxes: [
      { id: 'remove', left: 0, top: 0, isPreferred: true },
      { id: 'near', left: 200, top: 0 },
      { id: 'far', left: 900, top: 600 },
    ],
    removable: 'remove',
  },
};

function PlaygroundBox({
  box,
  handles,
  onHandle,
  onPress,
}: {
  box: Box;
  handles: Record<string, FocusHandle | null>;
  onHandle: (id: string, handle: FocusHandle | null) => void;
  onPress: (id: string) => void;
}) {
  const link = (direction: 'up' | 'down' | 'left' | 'right') => {
    const target = box.links?.[direction];
    return target ? (handles[target] ?? null) : null;
  };
  return (
    <TvPressable
      testID={box.id}
      focusable={box.isFocusable !== false}
      hasTVPreferredFocus={box.isPreferred}
      nextFocusUp={link('up')}
      nextFocusDown={link('down')}
      nextFocusLeft={link('left')}
      nextFocusRight={link('right')}
      onFocusHandle={(handle) => onHandle(box.id, handle)}
      onPress={() => onPress(box.id)}
      style={({ isFocused }) => [
        styles.box,
        { left: box.left, top: box.top, width: box.width ?? 120, height: box.height ?? 60 },
        isFocused && styles.focused,
      ]}
    >
      <Text style={styles.label}>{box.id}</Text>
    </TvPressable>
  );
}

function BackLayer({ name, onBack }: { name: string; onBack: (name: string) => boolean }) {
  useBackListener(() => onBack(name));
  return null;
}

export function FocusPlayground({ scenarioName }: { scenarioName: string }) {
  const scenario = SCENARIOS[scenarioName] ?? SCENARIOS.explicit;
  const [handles, setHandles] = useState<Record<string, FocusHandle | null>>({});
  const [log, setLog] = useState<string[]>([]);
  const [isRemoved, setIsRemoved] = useState(false);
  const [hasAppeared, setHasAppeared] = useState(false);
  const [backLayers, setBackLayers] = useState(['outer', 'inner']);

  const note = useCallback((line: string) => setLog((lines) => [...lines.slice(-19), line]), []);
  const handleHandle = useCallback((id: string, handle: FocusHandle | null) => {
    setHandles((known) => (known[id] === handle ? known : { ...known, [id]: handle }));
  }, []);
  const handlePress = (id: string) => {
    note(`press ${id}`);
    if (id === scenario?.removable) setIsRemoved(true);
    if (id === 'show') setHasAppeared(true);
  };
  const handleBack = (name: string) => {
    note(`back ${name}`);
    setBackLayers((layers) => layers.filter((layer) => layer !== name));
    return true;
  };
  useRemoteKeys((key) => note(`key ${key}`));

  const boxes = (scenario?.boxes ?? []).filter(
    (box) => !(isRemoved && box.id === scenario?.removable),
  );
  if (hasAppeared && scenario?.appearing) boxes.push(scenario.appearing);
  return (
    <View style={styles.page}>
      {boxes.map((box) => (
        <PlaygroundBox
          key={box.id}
          box={box}
          handles={handles}
          onHandle={handleHandle}
          onPress={handlePress}
        />
      ))}
      {backLayers.map((name) => (
        <BackLayer key={name} name={name} onBack={handleBack} />
      ))}
      <Text testID="log" style={styles.log}>
        {log.join('\n')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  box: {
    position: 'absolute',
    backgroundColor: '#1f2937',
    justifyContent: 'center',
    alignItems: 'center',
  },
  focused: { backgroundColor: '#60a5fa' },
  label: { color: '#ffffff' },
  log: { position: 'absolute', left: 1200, top: 0, color: '#9ca3af', width: 400 },
});
