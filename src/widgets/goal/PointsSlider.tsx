import { useRef, useState } from 'react';
import { sliderHost, useSliderHands } from '../plainSlider';

const Host = sliderHost('points-slider');

/**
 * The points slider of a goal, from 0 to `max` in steps of 1: Ionic's Material range (a thin bar, a round knob
 * that grows under the finger and under the keyboard's focus) drawn with plain elements, so that the page that
 * shows it sets up no shadow root and no component of its own.
 *
 * `onInput` gets each new value while the finger moves and answers the value the knob stops at (a refused
 * value holds it back); `onChange` gets the value at the release, at a tap on the bar and at each of the
 * slider's keys, and answers the value held from then on. The knob shows that answer until `value` changes.
 */
export function PointsSlider({
  label,
  max,
  value,
  onInput,
  onChange,
  className,
  testId,
}: {
  label: string;
  max: number;
  value: number;
  onInput: (value: number) => number;
  onChange: (value: number) => number;
  className?: string;
  testId?: string;
}) {
  const hands = useSliderHands({ max, value, onInput, onChange });
  const { shown, held, percent } = hands;
  // Focused from the keyboard (not by a press): the knob grows and shows its ring, as Ionic's does.
  const [focused, setFocused] = useState(false);
  const pressing = useRef(false);
  const knobClass =
    'range-knob-handle ion-activatable' +
    (held ? ' range-knob-pressed' : '') +
    (focused ? ' range-knob-focused' : '');
  return (
    <Host min={0} max={max} value={shown} className={className} data-testid={testId}>
      <div
        className={'range-slider' + (held ? ' range-pressed' : '')}
        onPointerDown={(e) => {
          pressing.current = true;
          hands.bar.onPointerDown(e);
        }}
        onPointerUp={(e) => {
          pressing.current = false;
          hands.bar.onPointerUp(e);
        }}
      >
        <div className="range-bar-container">
          <div className="range-bar" role="presentation" />
          <div
            className="range-bar range-bar-active"
            role="presentation"
            style={{ insetInlineStart: 0, insetInlineEnd: `${100 - percent}%` }}
          />
        </div>
        <div
          className={knobClass}
          style={{ insetInlineStart: `${percent}%` }}
          role="slider"
          tabIndex={0}
          aria-label={label}
          aria-valuemin={0}
          aria-valuemax={max}
          aria-valuenow={shown}
          onFocus={() => {
            setFocused(!pressing.current);
            pressing.current = false;
          }}
          onBlur={() => setFocused(false)}
          onKeyDown={hands.onKnobKeyDown}
        >
          <div className="range-knob" role="presentation" />
        </div>
      </div>
    </Host>
  );
}
