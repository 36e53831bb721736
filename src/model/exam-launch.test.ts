import { describe, expect, it } from 'vitest';
import { examLaunchFrom } from './exam-launch';

describe('examLaunchFrom', () => {
  it('adds up counts and degrees per level', () => {
    const launch = examLaunchFrom({
      id: '12',
      duration: 10,
      easy_qeustion_number: 5,
      easy_qeustion_degree: 1,
      intermediate_qeustion_number: 3,
      intermediate_qeustion_degree: 2,
      hard_qeustion_number: 2,
      hard_qeustion_degree: 3,
      success_degree: 9,
      must: 1,
      cost: 40,
    });
    expect(launch).toEqual({
      examId: '12',
      durationMinutes: 10,
      easyDegree: 1,
      intermediateDegree: 2,
      hardDegree: 3,
      questionCount: 10,
      totalDegree: 17,
      successDegree: 9,
    });
  });

  it('keeps an absent duration and pass mark absent and counts missing levels as 0', () => {
    const launch = examLaunchFrom({ id: '3', hard_qeustion_number: 4, hard_qeustion_degree: 5 });
    expect(launch.durationMinutes).toBeUndefined();
    expect(launch.successDegree).toBeUndefined();
    expect(launch.questionCount).toBe(4);
    expect(launch.totalDegree).toBe(20);
    expect(launch.easyDegree).toBe(0);
  });
});
