import { sliderHost, useSliderHands } from '../plainSlider';

const Host = sliderHost('tracking-slider');

/**
 * A slider from 0 to `max` in steps of 1 with a thick bar and no thumb: the filled part is the value, and a
 * pin with `pinText` rises over the finger while it drags, or while the slider has the keyboard's focus. It
 * has the looks and the behaviour of Ionic's Material range, drawn with plain elements: no shadow root to
 * style and no component to render at each new value, which the tracking screen pays for once per card.
 *
 * `onInput` gets each new value while the finger moves; `onChange` gets the value at the release, at a tap on
 * the bar, and at each of the slider's keys, and answers the value held from then on (the same, or the one
 * before when it was refused). The slider shows that answer until `value` changes: the owner may draw it later.
 */
export function TrackingSlider({
  label,
  max,
  value,
  pinText,
  onInput,
  onChange,
  testId,
}: {
  label: string;
  max: number;
  value: number;
  pinText: (value: number) => string;
  onInput: (value: number) => void;
  onChange: (value: number) => number;
  testId?: string;
}) {
  const hands = useSliderHands({ max, value, onInput, onChange });
  const { shown, held: dragging, percent } = hands;
  return (
    <Host min={0} max={max} value={shown} data-testid={testId}>
      <div className={'range-slider' + (dragging ? ' range-pressed' : '')} {...hands.bar}>
        {/* The bar's track is its container's own background: one element less for each card. */}
        <div className="range-bar-container">
          <div
            className="range-bar range-bar-active"
            role="presentation"
            style={{ insetInlineStart: 0, insetInlineEnd: `${100 - percent}%` }}
          />
        </div>
        <div
          className={'range-knob-handle' + (dragging ? ' range-knob-pressed' : '')}
          style={{ insetInlineStart: `${percent}%` }}
          role="slider"
          tabIndex={0}
          aria-label={label}
          aria-valuemin={0}
          aria-valuemax={max}
          aria-valuenow={shown}
          onKeyDown={hands.onKnobKeyDown}
        >
          <div className="range-pin" role="presentation">
            {pinText(shown)}
          </div>
        </div>
      </div>
    </Host>
  );
}
