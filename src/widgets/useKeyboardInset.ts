import { useEffect, useState } from 'react';

/**
 * How much of the layout viewport the on-screen keyboard covers, in pixels (0 where the platform shrinks the page
 * for the keyboard instead, and in a desktop browser).
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const measure = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    // The first reading waits for the frame: read in the task that built the page, it would lay the page out
    // there once more than the frame does.
    const frame = requestAnimationFrame(measure);
    vv.addEventListener('resize', measure);
    vv.addEventListener('scroll', measure);
    return () => {
      cancelAnimationFrame(frame);
      vv.removeEventListener('resize', measure);
      vv.removeEventListener('scroll', measure);
    };
  }, []);
  return inset;
}
