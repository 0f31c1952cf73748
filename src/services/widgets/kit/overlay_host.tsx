import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

/** What an overlay's builder gets: whether it is open, and how to close it with its answer. */
export interface OverlayControls<T> {
  readonly open: boolean;
  /** Closes with an answer; null means dismissed. Later calls do nothing. */
  readonly close: (result: T | null) => void;
}

export type OverlayBuilder<T> = (controls: OverlayControls<T>) => ReactNode;

/** Opens sheets and dialogs from event handlers and flows, and waits for their answer. */
export interface OverlayApi {
  show<T>(builder: OverlayBuilder<T>): Promise<T | null>;
}

interface OverlayEntry {
  readonly id: number;
  readonly open: boolean;
  // The builder is stored with its answer type erased; `close` hands the answer to its promise.
  readonly render: (open: boolean) => ReactNode;
}

// Long enough for the sheets' and dialogs' closing transitions.
const EXIT_MS = 300;

const OverlayContext = createContext<OverlayApi | null>(null);

/**
 * Hosts the overlays opened through `useOverlay().show`, topmost last. Usage:
 *
 *   const overlay = useOverlay();
 *   const name = await overlay.show<string>(({ open, close }) => (
 *     <RenameDialog open={open} onDone={close} />
 *   ));
 */
export function OverlayHost({ children }: { children: ReactNode }) {
  const [entries, setEntries] = useState<OverlayEntry[]>([]);
  const nextId = useRef(1);
  // A closed overlay leaves after its transition; a host gone meanwhile has nothing to remove.
  const leaving = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const timers = leaving.current;
    return () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  const show = useCallback(<T,>(builder: OverlayBuilder<T>): Promise<T | null> => {
    const id = nextId.current++;
    return new Promise<T | null>((resolve) => {
      let settled = false;
      const close = (result: T | null) => {
        if (settled) return;
        settled = true;
        resolve(result);
        setEntries((current) => current.map((entry) => (entry.id === id ? { ...entry, open: false } : entry)));
        const timer = setTimeout(() => {
          leaving.current.delete(timer);
          setEntries((current) => current.filter((entry) => entry.id !== id));
        }, EXIT_MS);
        leaving.current.add(timer);
      };
      const render = (open: boolean) => builder({ open, close });
      setEntries((current) => [...current, { id, open: true, render }]);
    });
  }, []);

  const api = useMemo<OverlayApi>(() => ({ show }), [show]);

  return (
    <OverlayContext.Provider value={api}>
      {children}
      {entries.map((entry) => (
        <OverlaySlot key={entry.id} entry={entry} />
      ))}
    </OverlayContext.Provider>
  );
}

function OverlaySlot({ entry }: { entry: OverlayEntry }) {
  return <>{entry.render(entry.open)}</>;
}

/** The nearest overlay host; asking outside one is a programming error. */
export function useOverlay(): OverlayApi {
  const api = useContext(OverlayContext);
  if (!api) throw new Error('useOverlay called outside an OverlayHost.');
  return api;
}
