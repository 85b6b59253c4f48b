/** The repeat control of the add-goal sheet: edits the published scratch goal. */
export function RepeatMenu(_props: { openTheKeyboard: () => void; unfoucsTheNode: () => void }) {
  return null;
}
