/*
 * Renders the degrees screen in the test app with reports seeded in a Map and one exam list
 * answered on the fake wire, then compares the rows in order. The controller has to be registered
 * over the seeded store before the screen is rendered.
 */
import { act, screen } from '@testing-library/react';
import { keepingRepository, stubRoutes } from '../../app/test-support/shell-fakes';
import { createTestApp } from '../../app/test-support/test-app';
import type { StudentExam } from '../../model/exams';
import { encodeReports, type ExamReport } from '../../model/kept-attempt';
import { ExamAttemptController } from './exam-attempt-controller';
import { ExamDegreesScreen } from './exam-degrees-screen';

const NOT_RECEIVED = 'لم تصل درجة هذا الامتحان إلى المدرسة بعد';
const RECORDED: StudentExam[] = [
  { id: '7003', title: 'امتحان الحصة الأولى', student_degree: 9, pivot: { degree: 17 } },
];

/**
 * `refusals` is added only when given, so a report that was never refused has no such key.
 */
const report = (examId: string, studentId: string, degree: number, refusals?: number): ExamReport => ({
  examId,
  studentId,
  degree,
  byTimeOut: false,
  ...(refusals !== undefined && { refusals }),
});

it("lists the signed-in student's refused degrees the backend does not hold as not yet received", async () => {
  const kept = new Map<string, string>();
  // The test app's signed-in student is 7.
  kept.set(
    'reports',
    encodeReports([
      report('7001', '7', 4, 1),
      // Still on its way in the normal way, and another student's.
      report('7002', '7', 6),
      report('7004', '9', 3, 2),
    ]),
  );
  const app = createTestApp({
    services: (registry) => {
      registry.registerLazy(ExamAttemptController, () => new ExamAttemptController(keepingRepository(kept)));
    },
  });
  // On the wire ids are integers.
  app.backend.wire.answer('/api/student-exams', {
    body: JSON.stringify(RECORDED, (key, value: unknown) => (key === 'id' ? Number(value) : value)),
  });
  app.render({ name: 'examDegrees', params: {} }, undefined, stubRoutes({ examDegrees: ExamDegreesScreen }));
  await act(() => Promise.resolve());
  // The recorded exam arrives with the backend's answer, so the rows are read only after it shows.
  await screen.findByText(/امتحان الحصة الأولى/);

  // `textContent` joins a row's two spans without a separator, which is why the expected strings
  // run together.
  const rows = screen.getAllByRole('listitem').map((row) => row.textContent);
  expect(rows).toEqual([
    NOT_RECEIVED + 'الدرجة المحفوظة على هذا الجهاز : 4',
    'اسم الامتحان : امتحان الحصة الأولىدرجة الامتحان : 9 / 17',
  ]);
});
