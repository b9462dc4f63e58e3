import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** How dark the night dim is over the layers inside: an opacity, or null while it is off. */
const NightDimContext = createContext<number | null>(null);

export function NightDimProvider({
  opacity,
  children,
}: {
  opacity: number | null;
  children?: ReactNode;
}) {
  return <NightDimContext.Provider value={opacity}>{children}</NightDimContext.Provider>;
}

/**
 * The night dim, drawn as the last child of a full-screen layer so that it lies
 * over everything drawn before it. The home screen draws one over its content.
 * A modal layer (the view menu) is a window of its own on the TV and a layer
 * over the whole page in a browser: nothing drawn by the home screen can cover
 * it, so every modal layer draws this as its own last child.
 */
export function NightDimLayer({ testID }: { testID?: string }) {
  const opacity = useContext(NightDimContext);
  if (opacity === null) return null;
  return <View testID={testID} style={[styles.dim, { opacity }]} />;
}

const styles = StyleSheet.create({
  // It takes no input: the remote keeps working on what lies underneath.
  dim: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: '#000000',
    pointerEvents: 'none',
  },
});
