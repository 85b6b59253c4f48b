import { labelStep } from './trackingRules';

/** A round step button: its label ("-5", "+10", …) read as a number is handed to `onStep`. */
export function PlusPoints({ label, onStep }: { label: string; onStep: (step: number) => void }) {
  return (
    <button
      type="button"
      className="plus-points"
      dir="ltr"
      onClick={() => {
        const step = labelStep(label);
        if (step !== null) onStep(step);
      }}
    >
      {label}
    </button>
  );
}
