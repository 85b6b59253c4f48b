import { useEffect, useState, type AnimationEvent, type ReactNode } from 'react';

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
    const timer = setTimeout(() => setLeaving(null), duration);
    return () => clearTimeout(timer);
  }, [leaving, duration]);

  const style = { animationDuration: `${duration}ms` };
  const settle = (event: AnimationEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget) setSwitched(false);
  };
  return (
    <div className="scale-switcher">
      {leaving && (
        <div key={'leaving-' + leaving.key} className="scale-out" style={style} aria-hidden="true" inert>
          {leaving.node}
        </div>
      )}
      <div
        key={current.key}
        className={switched ? 'scale-in' : undefined}
        style={style}
        // The class goes once the growth is over: a page hidden and shown again would otherwise replay it.
        onAnimationEnd={settle}
        onAnimationCancel={settle}
      >
        {children}
      </div>
    </div>
  );
}
