import { add } from 'ionicons/icons';
import { memo, useRef, useState, type KeyboardEvent } from 'react';
import { texts } from '../../texts/language';
import { afterNextFrame } from '../afterNextFrame';
import { InlineIcon } from '../InlineIcon';

/**
 * The field and button that add a step. The text typed is its own, so that typing and clearing the field after
 * an addition draw this row alone. `onAdd` takes the text and tells whether it was taken; `onTyped` hears every
 * change of the text; `refused` marks the field as holding a text that was not taken.
 */
export const AddStepRow = memo(function AddStepRow({
  refused,
  onAdd,
  onTyped,
}: {
  refused: boolean;
  onAdd: (text: string) => boolean;
  onTyped: () => void;
}) {
  const t = texts();
  const [text, setText] = useState('');
  const field = useRef<HTMLTextAreaElement>(null);

  function submit() {
    if (onAdd(text)) setText('');
  }

  function onKeyDown(e: KeyboardEvent) {
    if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return;
    e.preventDefault();
    submit();
  }

  return (
    <div className="add-step-row">
      <textarea
        ref={field}
        className="add-step-field"
        rows={1}
        placeholder={t.addStep}
        aria-label={t.addStep}
        value={text}
        dir="auto"
        aria-invalid={refused}
        onChange={(e) => {
          setText(e.target.value);
          onTyped();
        }}
        onKeyDown={onKeyDown}
      />
      <button
        type="button"
        className="add-step-button"
        aria-label={t.addStepButton}
        title={t.addStepButton}
        // The press neither moves the focus nor sends mouse events after it, so the tap's click comes sooner; the
        // field lets the focus (and the keyboard) go once the frame that answers the tap is out, as a change of
        // focus costs that frame a good part of its time.
        onPointerDown={(e) => e.preventDefault()}
        onClick={() => {
          submit();
          afterNextFrame(() => {
            if (field.current && document.activeElement === field.current) field.current.blur();
          });
        }}
      >
        <InlineIcon icon={add} />
      </button>
    </div>
  );
});
