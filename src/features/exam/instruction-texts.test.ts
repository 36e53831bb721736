/*
 * Pins the exact wording of the four line builders on both sides of their threshold, leading
 * spaces included.
 */
import { durationLine, passDegreeLine, questionCountLine, totalDegreeLine } from './instruction-texts';

describe('instruction texts switch words between 10 and 11', () => {
  // Ten and eleven are the boundary pair; the question line also changes the spelling of its
  // second word there.
  it.each([
    [durationLine, 10, ' مدة الامتحان : 10 دقائق'],
    [durationLine, 11, ' مدة الامتحان : 11 دقيقة'],
    [questionCountLine, 10, ' عدد أسئلة الامتحان : 10 اسئلة'],
    [questionCountLine, 11, ' عدد اسئلة الامتحان : 11 سؤال'],
    [totalDegreeLine, 10, ' درجة الامتحان: 10 درجات'],
    [totalDegreeLine, 11, ' درجة الامتحان: 11 درجة'],
    [totalDegreeLine, 17, ' درجة الامتحان: 17 درجة'],
    [passDegreeLine, 10, ' درجة النجاح: 10 درجات'],
    [passDegreeLine, 11, ' درجة النجاح: 11 درجة'],
  ])('%o(%i)', (line, value, expected) => {
    expect(line(value)).toBe(expected);
  });
});
