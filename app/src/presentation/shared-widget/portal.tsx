/*
 * Lets a view deep in the tree draw above the whole app. `Portal` renders nothing in place; its
 * effects send its children to the `PortalHost` above, which keeps them in state and draws them in
 * layer order.
 */
import { createContext, useContext, useEffect, useId, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

interface PortalEntry {
  key: string;
  layer: number;
  node: ReactNode;
}

interface PortalApi {
  set(entry: PortalEntry): void;
  remove(key: string): void;
}

const PortalContext = createContext<PortalApi | null>(null);

/** The overlay-portal host: overlays that views attach show above the whole app. */
export function PortalHost({ children }: { children: ReactNode }) {
  const [entries, setEntries] = useState<PortalEntry[]>([]);
  // Kept stable so that a change of entries gives the portals no new context value to re-render
  // for.
  const api = useMemo<PortalApi>(
    () => ({
      set: (entry) =>
        setEntries((current) => {
          // Replacing by key prevents duplicates. The sort is stable, so within a layer the entry
          // set last draws on top.
          const others = current.filter((existing) => existing.key !== entry.key);
          return [...others, entry].sort((a, b) => a.layer - b.layer);
        }),
      remove: (key) => setEntries((current) => current.filter((entry) => entry.key !== key)),
    }),
    [],
  );
  return (
    <PortalContext.Provider value={api}>
      <View style={styles.fill}>
        {children}
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {entries.map((entry) => (
            <View key={entry.key} style={StyleSheet.absoluteFill} pointerEvents="box-none">
              {entry.node}
            </View>
          ))}
        </View>
      </View>
    </PortalContext.Provider>
  );
}

/** Shows `children` in the portal host while mounted; higher layers draw above lower ones. */
export function Portal({ layer = 0, children }: { layer?: number; children: ReactNode }) {
  const api = useContext(PortalContext);
  if (!api) throw new Error('A Portal needs a PortalHost above it');
  const key = useId();
  useEffect(() => {
    api.set({ key, layer, node: children });
  }, [api, key, layer, children]);
  // Kept apart from the effect above, so new children replace the entry without removing it first.
  useEffect(() => () => api.remove(key), [api, key]);
  return null;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
