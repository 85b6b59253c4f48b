import { useCallback } from 'react';

/** The picture of an ionicons icon (a `data:image/svg+xml;utf8,` text), as its SVG markup. */
export function iconMarkup(icon: string): string {
  const comma = icon.indexOf(',');
  if (!icon.startsWith('data:image/svg+xml') || comma < 0)
    throw new Error('Not an SVG icon: ' + icon.slice(0, 40));
  const svg = icon.slice(comma + 1);
  return svg.includes('%') ? decodeURIComponent(svg) : svg;
}

const pictures = new Map<string, SVGElement>();

/** The icon's picture, parsed once: each icon drawn is a copy, far cheaper than parsing its markup again. */
function pictureOf(icon: string): SVGElement {
  let picture = pictures.get(icon);
  if (!picture) {
    const holder = document.createElement('template');
    holder.innerHTML = iconMarkup(icon);
    picture = holder.content.firstElementChild as SVGElement;
    pictures.set(icon, picture);
  }
  return picture;
}

/**
 * An icon of the ionicons set drawn straight into the page, sized and coloured by the text around it as
 * `IonIcon` is. For controls drawn while the app starts: an `IonIcon` is an element of its own that parses and
 * checks its picture and fills a shadow root, which costs the first drawing of the home screen several
 * milliseconds per icon. Only for the set's own icons (never a text from outside the app).
 */
export function InlineIcon({ icon, className, slot }: { icon: string; className?: string; slot?: string }) {
  // The picture is put in when the span is attached and whenever the icon changes.
  const place = useCallback(
    (span: HTMLSpanElement | null) => {
      if (span) span.replaceChildren(pictureOf(icon).cloneNode(true));
    },
    [icon],
  );
  return (
    <span
      ref={place}
      className={className ? 'inline-icon ' + className : 'inline-icon'}
      slot={slot}
      aria-hidden="true"
    />
  );
}
