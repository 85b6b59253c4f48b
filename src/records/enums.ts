// The position of each value is what the database stores; the order is part of the file format.

export enum Repeat {
  daily = 0,
  weekly = 1,
  nothingChosen = 2,
}

export enum Reminder {
  Morning = 0,
  Afternoon = 1,
  Night = 2,
  pickTime = 3,
  nothingChosen = 4,
}

export enum Days {
  Sunday = 0,
  Monday = 1,
  Tuesday = 2,
  Wednesday = 3,
  Thursday = 4,
  Friday = 5,
  Saturday = 6,
  nothingChosen = 7,
}

export const repeatValues: readonly Repeat[] = [Repeat.daily, Repeat.weekly, Repeat.nothingChosen];
export const reminderValues: readonly Reminder[] = [
  Reminder.Morning,
  Reminder.Afternoon,
  Reminder.Night,
  Reminder.pickTime,
  Reminder.nothingChosen,
];
export const daysValues: readonly Days[] = [
  Days.Sunday,
  Days.Monday,
  Days.Tuesday,
  Days.Wednesday,
  Days.Thursday,
  Days.Friday,
  Days.Saturday,
  Days.nothingChosen,
];

/** "Repeat.daily", "Reminder.pickTime": used in diagnostic lines only. */
export const repeatText = (r: Repeat): string => 'Repeat.' + Repeat[r];
export const reminderText = (r: Reminder): string => 'Reminder.' + Reminder[r];
export const daysText = (d: Days): string => 'Days.' + Days[d];

/** A time of day in local time. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}
