/** The reminder control of the add-goal sheet: edits the published scratch goal. */
export function ReminderMenu(_props: { openTheKeyboard: () => void; unfoucsTheNode: () => void }) {
  return null;
}
