import { useLayoutEffect, useRef } from 'react';

/** One line of text scaled, up or down, to fill its box without overflowing, as the box and the loaded font change. */
export function FitText({ text, className }: { text: string; className?: string }) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner) return;
    const fit = () => {
      const scale = Math.min(outer.clientWidth / inner.offsetWidth, outer.clientHeight / inner.offsetHeight);
      inner.style.transform = `scale(${Number.isFinite(scale) && scale > 0 ? scale : 1})`;
    };
    // The observer's first report comes after the next layout and before that frame is painted, so the line is
    // never shown unscaled, and measuring here would force an extra layout of the whole page while it starts.
    // The line's own size changes when the font arrives (a transform does not change it).
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, [text]);

  return (
    <div ref={box} className="fit-text">
      <span ref={line} className={className}>
        {text}
      </span>
    </div>
  );
}
