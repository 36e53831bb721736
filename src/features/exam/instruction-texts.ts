// One threshold throughout: 10 or less takes the plural word, 11 or more the singular.

export function durationLine(minutes: number | undefined): string {
  // Only a missing duration reads as unspecified; 0 still prints as a number with the plural word.
  if (minutes === undefined) return ' مدة الامتحان : غير محددة';
  return ` مدة الامتحان : ${minutes}${minutes <= 10 ? ' دقائق' : ' دقيقة'}`;
}

export const ATTEMPT_WARNING =
  ' إذا قمت بالضغط علي الدخول إلى الامتحان سيتم احتساب المحاولة حتى اذا لم تجب علي الأسئلة ولا يمكن الخروج من داخل الامتحان قبل الإتمام';

export function questionCountLine(count: number): string {
  // Tests the threshold from above, which agrees with the other lines for whole numbers. The two
  // texts differ in more than the last word, so each is written out whole.
  return count >= 11 ? ` عدد اسئلة الامتحان : ${count} سؤال` : ` عدد أسئلة الامتحان : ${count} اسئلة`;
}

export function totalDegreeLine(total: number): string {
  return ` درجة الامتحان: ${total}${total <= 10 ? ' درجات' : ' درجة'}`;
}

export function passDegreeLine(pass: number | undefined): string {
  // As with the duration, a pass degree of 0 is printed, not treated as missing.
  if (pass === undefined) return ' درجة النجاح: غير محددة';
  return ` درجة النجاح: ${pass}${pass <= 10 ? ' درجات' : ' درجة'}`;
}

export const CANNOT_SIT_NOTICE = 'لا يمكن دخول هذا الامتحان لأن مدته غير محددة، برجاء التواصل مع الدعم';
