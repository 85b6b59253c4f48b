/** The English texts: the source that the Arabic texts are typed against. */
export const en = {
  productName: 'Tallyforge',

  // Home screen
  appBarTitle: 'Tallyforge',
  slogan: 'It feels good to get some stuff done!',
  aboutTooltip: 'About the app',
  menuTooltip: 'Menu',
  goalsCard: 'Goals',
  trackingCard: 'Tracking',
  rewardsCard: 'Rewards',
  startButton: 'Start!',
  resultsLine: 'To see your results:',
  resultsButton: 'Click here',
  resultsTooltip: 'See your results',
  startedFirstWords: 'Congratulations! ',
  startedRest: 'Game has started!',
  restarted: 'Game is restarted',
  loadFailed: 'Your saved game could not be read. Nothing has been changed; please restart the app.',
  loadFailedWithActions:
    'Your saved game could not be read. Nothing has been changed. Save the unreadable file to keep a copy of your own, or start over: the file is kept aside in the app and a new game begins.',
  remindersOff:
    'Reminders are off: notifications are not allowed for Tallyforge. To get reminders, allow its notifications in your device settings (in a browser, in the site settings).',
  openInAnotherTab: 'Tallyforge is already open in another tab. Close it there, then reload this page.',
  writeFailed:
    'Your last change could not be saved: the device may be out of space. Free some space and try again.',

  // Start dialog
  startTitle: 'The Number of weeks you want to plan for:',
  startError: 'only numbers between 4 and 12',
  cancel: 'CANCEL',
  start: 'START',
  startFailed:
    'The game could not be started because it could not be saved. Nothing has changed; please try again.',

  // Drawer
  drawerAbout: 'About',
  drawerShare: 'Share the app',
  drawerRestart: 'Restart the game',
  shareMessage: 'check out Tallyforge app',
  shareCopied: 'Copied to the clipboard',
  shareCopyRefused: 'The app could not be shared: copying its link to the clipboard was refused.',
  restartTitle: 'Are you sure?',
  restartText: 'You will lose all the data if you restart.',
  restartButton: 'RESTART',
  backUpFirst: 'Back up first',
  restartFailed: 'The game could not be restarted: some of its data could not be erased. Please try again.',

  // Backup, restore, recover
  drawerBackup: 'Back up the game',
  drawerRestore: 'Restore a game',
  backupFailed: 'The game could not be backed up. Nothing has changed; please try again.',
  // An entry that needs a value is a function, so the caller has to call it, as in
  // texts().backupDownloaded(name), rather than show the entry itself. The name goes in unchanged
  // at the end: 'game.db' gives 'The backup is in your downloads: game.db'.
  backupDownloaded: (name: string): string => 'The backup is in your downloads: ' + name,
  // The name stands in the middle of the sentence here. Because the whole sentence is built in one
  // function, a translation can put the name where its own word order needs it, which two fixed
  // halves joined by the caller would not allow.
  backupShared: (name: string): string => 'The backup ' + name + ' went to the app you chose',
  backupNotShared: 'The backup was not saved: the share sheet was closed without a choice.',
  restored: 'The game is restored',
  restoreChecking: 'Checking the chosen file…',
  restoreTitle: 'Restore this game?',
  restoreText: 'Your current game will be replaced',
  restoreButton: 'RESTORE',
  restoreFailed: 'The game could not be restored. Nothing has changed; please try again.',
  restoreNotDatabase: 'This file cannot be restored: it is not a Tallyforge game file.',
  restoreDamaged: 'This file cannot be restored: it is damaged or incomplete.',
  // `what` is shown to the user word for word between double quotes, so it has to be a short name
  // that fits after "its": 'goals' gives '…it is a database, but its "goals" is not that of a
  // Tallyforge game.'
  restoreOtherSchema: (what: string): string =>
    'This file cannot be restored: it is a database, but its "' +
    what +
    '" is not that of a Tallyforge game.',
  // Turns a table name into words a player knows: 'goalList' gives 'some of its weekly
  // achievements cannot be read.' A name without an entry falls through `??` to 'pictures'. Since
  // `table` is a plain string, the type check does not notice a renamed or added table; without a
  // matching key here its damage would be reported as unreadable pictures.
  restoreRowsUnreadable: (table: string): string =>
    'This file cannot be restored: some of its ' +
    ({ goals: 'goals', goalList: 'weekly achievements', rewards: 'rewards', startingTime: 'game period' }[
      table
    ] ?? 'pictures') +
    ' cannot be read.',
  // Looks up a problem code and sets its phrase between a fixed opening and the closing full stop,
  // so each phrase starts in lower case and ends without a stop: 'goalPoints' gives "This file
  // cannot be restored: a goal's points are not a whole number from 0 to 999." A code without an
  // entry gets the general wording after `??`, with no type error. The limits (4 to 12 weeks, 6
  // goals, 999 points, the 1000 budget) are written out as text, so a changed limit has to be
  // changed here by hand too.
  restoreBadValue: (problem: string): string =>
    'This file cannot be restored: ' +
    ({
      periodUnreadable: 'its game period cannot be read',
      periodLength: 'its game period is not 4 to 12 weeks long',
      tooManyGoals: 'it has more than 6 goals',
      goalOrder: 'its goals are not numbered in order',
      permanentIds: 'two of its goals share a number, or a goal has a number out of range',
      goalPoints: "a goal's points are not a whole number from 0 to 999",
      budget: "its goals' points add up to more than the budget of 1000",
      achievement: "a goal's achievement is not within the goal's points",
      doneMark: 'a goal or a reward is marked neither done nor not done',
      createdOn: "a goal's creation date cannot be read back",
      reminderTime: "a goal's reminder time cannot be read back",
      repeatDays: "a goal's repeat days cannot be read back",
      weekdayMarks: "a goal's weekday marks do not fit a week",
      steps: "a goal's steps cannot be read back",
      weekNumbers: 'its weekly achievements name a week outside the game period',
      weekValues: 'its weekly achievements hold values outside 0 to 100%',
      rewardIds: 'a reward has a negative number',
      rewardPrice: "a reward's price is not from 1 to 999 points",
    }[problem] ?? 'it holds values the app cannot have written') +
    '.',
  restoreTooSlow:
    'This file cannot be restored: checking it took too long, so the check was stopped. Nothing has changed.',
  saveUnreadable: 'Save the unreadable file',
  startOver: 'Start over',
  startOverTitle: 'Start over?',
  startOverText:
    'The unreadable file is kept aside in the app and a new, empty game is made. Save the file first to keep a copy of your own.',
  startOverButton: 'START OVER',
  saveUnreadableFailed: 'The file could not be saved. Please try again.',
  startOverFailed: 'The game could not be started over. Nothing has been deleted; please try again.',

  // About screen
  aboutTitle: 'About the app',
  version: '1.1.5',
  description:
    'The main goal of this app is to help you adding gamification to your plan to get things done\n\n' +
    '1. You start by giving the number of weeks you want to plan for.. then you can add goals and give points to every goal\n\n' +
    '2. Once you have worked on a goal and achieved something, you can go to the tracking screen and add that to your achievement\n\n' +
    '3. You need also to add some rewards to yourself that you can buy with the points you have achieved\n\n' +
    'The app can also help you adding reminders and steps to your goals\n\n' +
    'The number of goals you can add is limited up to six goals to help you stay focused\n\n' +
    'You can restart the game whenever you want but you will lose the data',
  creditBefore: 'Tallyforge is ',
  creditAfter: "'s idea.",
  suggestions: 'For your suggestions: ',
  suggestionsLink: 'click here',

  // Finish screen
  congratulations: 'Congratulations!',
  goal: 'Goal',
  goals: 'Goals',
  achievedPoints: 'Achieved points',
  days: 'Days',
  done: 'DONE',

  // Our own controls, where a phone toolkit would bring its localised texts
  stepperContinue: 'CONTINUE',
  stepperCancel: 'CANCEL',
  // Goal controls: points slider, repeat and reminder editing
  goalPoints: 'Goal points: ',
  pointsLeft: 'Points left:',
  pointsHint: 'max: ',
  pointsSlider: 'Goal points',
  // Shown in English in both languages.
  spentBefore: 'You have already used ',
  spentAfter: " points to buy rewards. The total points of yours goals can't be less than that",
  repeat: 'Repeat',
  daily: 'Daily',
  weekly: 'Weekly',
  weeklyPrefix: 'Weekly: ',
  repeatCardDaily: 'Repeat: daily',
  repeatCardWeeklyOn: 'Repeat weekly on:',
  repeatTooltip: 'Show repeat menu',
  repeatEvery: 'Repeat every ..',
  repeatDone: 'DONE',
  /** Monday to Sunday. */
  dayLabels: ['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN'] as readonly string[],
  reminderMorning: 'Morning 8:00',
  reminderAfternoon: 'Afternoon 13:00',
  reminderNight: 'Night 20:00',
  reminderPick: 'Pick a time',
  remindMe: 'Remind me',
  reminderAt: 'At',
  reminderAm: ' am',
  remindMeMorning: 'Remind me: Morning 8:00',
  remindMeAfternoon: 'Remind me: Afternoon 13:00',
  remindMeNight: 'Remind me: Night 20:00',
  remindMeAt: 'Remind me at',
  remindMeAm: 'am',
  reminderTooltip: 'Show reminder menu',

  timePickerOk: 'OK',
  timePickerCancel: 'CANCEL',
  timePickerTitle: 'SELECT TIME',
  clearRepeat: 'Clear the repeat',
  clearReminder: 'Clear the reminder',
  back: 'Back',

  // Tracking screen, weekly tracking table
  trackingTitle: 'Tracking',
  trackingTableTooltip: 'Tracking table',
  startAddingGoals: 'Start adding goals!',
  achievedPointsLine: 'Achieved points: ',
  giveGoalPoints: 'Give your goal points!',
  achievementShouldGoUp: 'Your achievement should go up!',
  weekHeading: 'Week',
  weeklyAchievementHeading: '    Weekly \nachievement',
  totalAchievementHeading: '       Total \nachievement',
  dayWord: 'Day',

  // Goals screen, add-goal sheet, single goal page
  myGoals: 'My Goals',
  noGoalsYet: 'Start adding your goals!',
  addGoal: 'Add a goal',
  sixGoalsOnly:
    'Try and focus on the 6 goals you already have to achieve. More then this is considered by the Tallyforge unrealistic for this period.',
  repeatDaily: 'daily',
  repeatWeekly: 'weekly',
  // The space at the end belongs to the text and keeps apart whatever is joined on after it: 5
  // gives '5 Steps '.
  stepsCount: (n: number): string => n + ' Steps ',
  // No space at either end, unlike the steps count: 2 gives '2 done', and joined after '5 Steps '
  // the line reads '5 Steps 2 done'.
  doneCount: (n: number): string => n + ' done',
  goalDone: 'Done',
  sendGoal: 'Add the goal',
  editName: 'Edit Name',
  closeEdit: 'Close without saving',
  saveEdit: 'Save',
  deleteHint: 'Delete at right bottom',
  addStep: 'Add a step',
  addStepButton: 'Add the step',
  deleteStep: 'Delete the step',
  stepHasSeparator: 'A step cannot contain ".ENOD".',
  createdOn: 'created on',
  deleteGoal: 'Delete the goal',
  deleteTitle: 'Are you sure?',
  // The quotes set the goal's name off from the sentence, so a name of several words still reads
  // as one thing: 'Learn to swim' gives '"Learn to swim" will be permanently deleted.'
  deleteNoPoints: (name: string): string => '"' + name + '" will be permanently deleted.',
  // Takes the achieved points and does not mention the goal's name. The two delete messages differ
  // in parameter type, number here and string above, so passing one's argument to the other fails
  // the type check.
  deleteWithPoints: (points: number): string =>
    'You have achieved ' + points + 'points in this goal. If you delete the goal you will lose these points',
  deleteButton: 'DELETE',
  // Rewards screen, add-reward page, unlocked rewards
  myRewards: 'My Rewards',
  availablePoints: 'Available achieved points:',
  unlockedRewardsTooltip: 'Unlocked rewards',
  whyMinusTooltip: 'Why the minus value',
  addReward: 'Add a reward',
  whyMinus:
    'You can lock the reward/s again to get rid of the minus value.\nThis happened because you maybe deleted a goal that had achievement points',
  // The bare amount with its unit: 250 gives '250 points'. No grouping or local digits are
  // applied, as the number is simply joined to the text.
  rewardPrice: (points: number): string => points + ' points',
  unlock: 'Unlock',
  keepUpTheWork: 'Keep up the Work! ',
  // `n` is the shortfall, not the price; the caller does the subtraction. With a price of 300 and
  // 120 points available it has to pass 180 to get 'You still need 180 points'.
  stillNeed: (n: number): string => 'You still need ' + n + ' points',
  unlockingTitle: 'Unlocking..',
  // The '\n' splits the cost from the question. In a web page it shows as a line break only where
  // the style keeps line breaks (such as white-space: pre-line); elsewhere it collapses into an
  // ordinary space.
  unlockingMessage: (points: number): string =>
    'This would cost you ' + points + ' points \n Are you sure you want to unlock this?',
  unlockButton: 'UNLOCK',
  removeRewardTitle: 'Are you sure?',
  // The title opens the sentence without quotes, unlike a goal's name in its delete message, and
  // the text ends in a space.
  removeRewardMessage: (title: string): string => title + ' will be permanently deleted. ',
  pictureMissing: 'This picture can no longer be shown',
  addRewardTitle: 'Add the reward..',
  stepTitle: 'Title',
  stepPoints: 'Points',
  stepImage: 'Image',
  rewardTitleHint: 'Reward title',
  rewardPointsHint: 'Reward points',
  imagePreview: 'image',
  addFromGallery: 'Add from gallery',
  enterOnlyNumbers: 'Enter only numbers',
  pointsNotZero: 'Points can not be 0',
  pointsLimit: '1000 is the limit',
  needImage: 'You need to insert an image',
  pictureUnreadable: 'This file could not be read as a picture. Please choose another one.',
  rewardAdded: ' was added successfully',
  unlockedRewardsTitle: 'Unlocked rewards',
  previousReward: 'Previous',
  nextReward: 'Next',
  ok: 'OK',
  lockAgainTooltip: 'Lock the reward again',
  // Starts with a space and has no subject, so it has to be joined directly after the reward's
  // title: 'Book' followed by lockedAgain(250) reads 'Book is locked again: its 250 points are
  // yours to spend again'. `rewardAdded` is built the same way.
  lockedAgain: (points: number): string =>
    ' is locked again: its ' + points + ' points are yours to spend again',
  lockAgainFailed:
    'Locking the reward again could not be saved: it may show as bought again when the app starts next.',
  // Gives the same words as `rewardPrice`, 250 becoming '250 points', but is a separate entry, so
  // the wording for a bought reward can change without touching the other.
  boughtPrice: (points: number): string => points + ' points',
};

/**
 * `en` is not declared `as const`, so its texts have the type string rather than their exact
 * words; otherwise no translation could satisfy this type. Functions keep their signatures: a
 * translation may ignore a parameter but cannot ask for one more. A key added above becomes
 * required in every object typed as Texts. The number of `dayLabels` is not checked, as its type
 * is a list of any length, so seven labels starting at Monday have to be kept by hand.
 */
export type Texts = typeof en;
