import { useEffect, useState, type ReactNode } from 'react';

interface Shown {
  key: string;
  node: ReactNode;
}

/**
 * Switches its content with a scale animation whenever `switchKey` changes: the old content shrinks away while
 * the new one grows in, both in the same place. The first content appears without animation.
 */
export function ScaleSwitcher({
  switchKey,
  duration,
  children,
}: {
  switchKey: string;
  duration: number;
  children: ReactNode;
}) {
  const [current, setCurrent] = useState<Shown>({ key: switchKey, node: children });
  const [leaving, setLeaving] = useState<Shown | null>(null);
  const [switched, setSwitched] = useState(false);

  if (switchKey !== current.key) {
    setLeaving(current);
    setCurrent({ key: switchKey, node: children });
    setSwitched(true);
  }

  useEffect(() => {
    if (!leaving) return;
    // The grow-in class goes with the old content: a page hidden and shown again would otherwise replay it.
    const timer = setTimeout(() => {
      setLeaving(null);
      setSwitched(false);
    }, duration);
    return () => clearTimeout(timer);
  }, [leaving, duration]);

  const style = { animationDuration: `${duration}ms` };
  return (
    <div className="scale-switcher">
      {leaving && (
        <div key={'leaving-' + leaving.key} className="scale-out" style={style} aria-hidden="true" inert>
          {leaving.node}
        </div>
      )}
      <div key={current.key} className={switched ? 'scale-in' : undefined} style={style}>
        {children}
      </div>
    </div>
  );
}
