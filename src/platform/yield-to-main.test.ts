// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { holdStepsUntil, yieldToMain } from './yield-to-main';

describe('held steps', () => {
  it('go on once the hold ends, each in a task of its own', async () => {
    let end!: () => void;
    holdStepsUntil(new Promise<void>((resolve) => (end = resolve)));
    const order: string[] = [];
    const steps = ['a', 'b'].map((name) => yieldToMain().then(() => void order.push(name)));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(order).toEqual([]);

    end();
    await steps[0];
    // Everything the first step's task still runs: the second step is not among it.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(order).toEqual(['a']);
    await Promise.all(steps);
    expect(order).toEqual(['a', 'b']);
  });
});
