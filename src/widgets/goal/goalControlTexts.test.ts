/*
 * Checks the wording the repeat and reminder controls get for a goal, with the English and the
 * Arabic texts. Small builders make goals that differ only in the setting under test, and each
 * table row pairs a goal with the menu string and the card string expected of it. The same goal
 * goes through both functions, so a row shows where the short and the full wording part.
 */
import { describe, expect, it } from 'vitest';
import { kListOfDaysName_ar, kListOfDaysName_en } from '../../records/constants';
import { Days, Reminder, Repeat, type TimeOfDay } from '../../records/enums';
import { ar } from '../../texts/ar';
import { en } from '../../texts/en';
import { reminderCardText, reminderMenuText, repeatCardText, repeatMenuText } from './goalControlTexts';

const { Monday, Wednesday, Friday, Saturday, Sunday } = Days;
/**
 * The days stay in the order they are passed, which the rows with Monday and Wednesday swapped
 * rely on. The repeat texts don't read the reminder; it only completes the settings.
 */
const weeklyOn = (...customRepeat: Days[]) => ({
  repeat: Repeat.weekly,
  customRepeat,
  reminder: Reminder.Morning,
  customTime: null,
});
/**
 * Left out, `customTime` is null, so `reminding(Reminder.pickTime)` is a picked time that was
 * never stored.
 */
const reminding = (reminder: Reminder, customTime: TimeOfDay | null = null) => ({
  repeat: Repeat.daily,
  customRepeat: [],
  reminder,
  customTime,
});

describe('repeat texts', () => {
  it.each([
    [
      weeklyOn(Monday, Wednesday),
      en,
      kListOfDaysName_en,
      'Weekly: Monday, Wednesd..',
      'Repeat weekly on: Monday, Wednesday',
    ],
    [
      weeklyOn(Wednesday, Monday),
      en,
      kListOfDaysName_en,
      'Weekly: Wednesday, Mond..',
      'Repeat weekly on: Wednesday, Monday',
    ],
    [weeklyOn(Friday), en, kListOfDaysName_en, 'Weekly: Friday, ', 'Repeat weekly on: Friday'],
    // Two short Arabic names make a list under 15 characters: shown whole, then "..".
    [
      weeklyOn(Saturday, Sunday),
      ar,
      kListOfDaysName_ar,
      'اسبوعي: السبت, الأحد, ..',
      'تكرار اسبوعيا يوم: السبت, الأحد',
    ],
    [reminding(Reminder.Morning), en, kListOfDaysName_en, 'Daily', 'Repeat: daily'],
    [
      { ...reminding(Reminder.nothingChosen), repeat: Repeat.nothingChosen },
      ar,
      kListOfDaysName_ar,
      'تكرار',
      'تكرار',
    ],
  ])('%#: menu %s', (goal, t, names, menu, card) => {
    // The menu cuts a list of several days at 15 characters: "Monday, " takes 8 and "Wednesd" the
    // other 7, then ".." follows. A single day is not cut and keeps its trailing ", ", which the
    // card removes.
    expect(repeatMenuText(goal, t, names).text).toBe(menu);
    expect(repeatCardText(goal, t, names).text).toBe(card);
  });

  it('marks only a chosen repeat as chosen', () => {
    expect(repeatCardText(weeklyOn(Friday), en, kListOfDaysName_en).chosen).toBe(true);
    // `repeat` must come after the spread, or the weekly value would win. The empty name list is
    // enough because an unchosen repeat never looks up a day.
    const none = { ...weeklyOn(), repeat: Repeat.nothingChosen };
    expect([repeatMenuText(none, en, []).chosen, repeatCardText(none, en, []).chosen]).toEqual([
      false,
      false,
    ]);
  });
});

describe('reminder texts', () => {
  it.each([
    [reminding(Reminder.pickTime, { hour: 7, minute: 5 }), en, 'At 7:05 am', 'Remind me at 7:05am'],
    [reminding(Reminder.pickTime, { hour: 19, minute: 0 }), en, 'At 19:00', 'Remind me at 19:00'],
    [reminding(Reminder.pickTime, { hour: 0, minute: 30 }), en, 'At 0:30 am', 'Remind me at 0:30am'],
    [reminding(Reminder.pickTime, { hour: 12, minute: 0 }), en, 'At 12:00', 'Remind me at 12:00'],
    [
      reminding(Reminder.pickTime, { hour: 9, minute: 5 }),
      ar,
      'تذكيري الساعة 9:05 ص',
      'تذكيري في الساعة 9:05ص',
    ],
    [reminding(Reminder.Night), en, 'Night 20:00', 'Remind me: Night 20:00'],
    [reminding(Reminder.Morning), ar, 'صباحاً الساعة 8:00', 'تذكيري صباحا الساعة 8:00'],
    [reminding(Reminder.nothingChosen), en, 'Remind me', 'Remind me'],
    // A picked time never stored reads as no reminder; drawing it changes nothing.
    [reminding(Reminder.pickTime), en, 'Remind me', 'Remind me'],
  ])('%#: %s', (goal, t, menu, card) => {
    // Hours below 12 get the morning marker, so 0:30 has one and 12:00 has none.
    expect(reminderMenuText(goal, t).text).toBe(menu);
    expect(reminderCardText(goal, t).text).toBe(card);
    // The expected flag comes from the expected card text: an unchosen reminder shows the bare
    // `remindMe` label, so any other wording means chosen.
    expect(reminderCardText(goal, t).chosen).toBe(card !== t.remindMe);
  });
});
