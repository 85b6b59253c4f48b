export class StepClass {
  name: string;
  isDone = false;
  /** Only a screen state (the step is being renamed); never stored. */
  updateName = false;

  constructor(name: string) {
    this.name = name;
  }

  checkStep(): void {
    this.isDone = !this.isDone;
  }
}

/** The stored step format separates names with this word, so a name holding it could never be read back. */
export const kStepSeparator = '.ENOD';

/** A step name that can be stored: not empty and free of the separator (spaces alone are accepted). */
export function isStorableStepName(name: string | null | undefined): name is string {
  return typeof name === 'string' && name.length > 0 && !name.includes(kStepSeparator);
}
