import type { Texts } from './en';

/** The Arabic texts; typed against the English ones, so a missing text fails the type check. */
export const ar: Texts = {
  productName: 'Tallyforge',

  appBarTitle: 'Tallyforge',
  slogan: '!It feels good to get some stuff done',
  aboutTooltip: 'عن التطبيق',
  menuTooltip: 'القائمة',
  goalsCard: 'أهداف',
  trackingCard: 'متابعة',
  rewardsCard: 'جوائز',
  startButton: 'ابدأ!',
  resultsLine: 'لرؤية نتائجك:',
  resultsButton: 'اضغط هنا',
  resultsTooltip: 'شاهد نتائجك',
  startedFirstWords: 'تهانينا ',
  startedRest: 'اللعبة بدأت للتو',
  restarted: 'تم إعادة اللعبة',
  loadFailed: 'تعذرت قراءة اللعبة المحفوظة. لم يتغير شيء؛ يرجى إعادة تشغيل التطبيق.',
  remindersOff:
    'التذكيرات متوقفة: الإشعارات غير مسموح بها لتطبيق Tallyforge. لتصلك التذكيرات، اسمح بإشعاراته في إعدادات جهازك (في المتصفح: في إعدادات الموقع).',
  openInAnotherTab: 'التطبيق Tallyforge مفتوح في علامة تبويب أخرى. أغلقه هناك ثم أعد تحميل هذه الصفحة.',

  startTitle: 'عدد الأسابيع التي تريد التخطيط لها',
  startError: 'فقط ارقام بين 4 و 12',
  cancel: 'إلغاء',
  start: 'ابدأ',
  startFailed: 'تعذر بدء اللعبة لأنه تعذر حفظها. لم يتغير شيء؛ حاول مرة أخرى.',

  drawerAbout: 'عن التطبيق',
  drawerShare: 'شارك التطبيق',
  drawerRestart: 'إعادة اللعبة',
  shareMessage: 'Tallyforge :  لعبة جديدة أهداف جديد',
  shareCopied: 'تم النسخ',
  restartTitle: 'هل أنت متأكد؟',
  restartText: 'ستخسر كل المعلومات بشكل نهائي إذا أعدت اللعبة',
  restartButton: 'إعادة اللعبة',
  restartFailed: 'تعذرت إعادة اللعبة: تعذر مسح بعض بياناتها. حاول مرة أخرى.',

  aboutTitle: 'حول التطبيق',
  version: '1.1.5',
  description:
    'الهدف الرئيسي من التطبيق هو لمساعدتك على إضافة لوعبة لخططك لإنجاز الأشياء التي ترغب في تحقيقها\n\n' +
    '1. ستبدأ باعطاء عدد برقم الأسابيع التي تريد التخطيط لها .. ثم يمكنك إضافة أهداف واعطاء كل هدف نقاط.\n' +
    '2. عندما تعمل على هدف وتنجز قسم منه يمكنك الذهاب إلى شاشة المتابعة وإضافة ذلك لإنجازك.\n' +
    '3. ستحتاج أيضاً إلى إضافة جوائز لتكافئ نفسك .. ستتمكن من شرء الجوائز بالنقاط التي حققتها.\n' +
    'التطبيق سيساعك أيضا في إضافة تنبيهات في وقت ويوم انت تحدده لأي هدف.\n' +
    'عدد الأهداف التي يمكنك إضافتها محدود بستة أهداف ليساعك هذا على التركيز.\n' +
    'يمكن اعادة اللعبة في أي وقت تريده لكنك ستخسر المعلومات.',
  creditBefore: 'تطبيق Tallyforge هي فكرة ',
  creditAfter: '',
  suggestions: 'للاقتراحات أو للإبلاغ عن مشكلة: ',
  suggestionsLink: 'اضغط هنا',

  congratulations: 'تهانينا',
  goal: 'هدف',
  goals: 'أهداف',
  achievedPoints: 'نقطة تم إنجازها',
  days: 'يوم',
  done: 'تم',

  stepperContinue: 'متابعة',
  stepperCancel: 'إلغاء',
  timePickerOk: 'حسناً',
  timePickerCancel: 'إلغاء',
  timePickerTitle: 'اختر الوقت',
  clear: 'مسح',
  back: 'رجوع',
};
