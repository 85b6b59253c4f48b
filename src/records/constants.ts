let firstUse: Date | undefined;

/** The local date and time at first use, fixed for the rest of the run. */
export function now(): Date {
  firstUse ??= new Date();
  return new Date(firstUse.getTime());
}

// The reminder instants follow the current date (same times of day), so that a page left open overnight
// reopens repeating goals on the new day at the right time rather than just after midnight.
function todayAt(hour: number, minute: number, second: number): Date {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), hour, minute, second);
}

/** Today at 7:59:59, one second before the Morning reminder. */
export const kLaterOn9AM = (): Date => todayAt(7, 59, 59);
/** Today at 12:59:59, one second before the Afternoon reminder. */
export const kLaterOn13AM = (): Date => todayAt(12, 59, 59);
/** Today at 19:59:59, one second before the Night reminder. */
export const kLaterOn20PM = (): Date => todayAt(19, 59, 59);

export const kListOfDaysName_en: readonly string[] = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
];
export const kListOfDaysName_ar: readonly string[] = [
  'الأحد',
  'الاثنين',
  'الثلاثاء',
  'الأربعاء',
  'الخميس',
  'الجمعة',
  'السبت',
];

export const kTrackingScreenColour = '#4AA079';
export const kDrawerScreenColor = '#FBBE53';
export const kRewardsScreenColor = '#DE5C7A';
export const kBlue = '#2196F3';
/** Top-left and bottom-right corners rounded with radius 20, the others square. */
export const k20RoundedRectangleBorder = {
  borderTopLeftRadius: '20px',
  borderBottomRightRadius: '20px',
  borderTopRightRadius: '0',
  borderBottomLeftRadius: '0',
} as const;
export const kTableColumnTextStyle = { fontSize: '20px', color: kTrackingScreenColour } as const;
export const kTextStyleBlue = { color: kBlue } as const;
