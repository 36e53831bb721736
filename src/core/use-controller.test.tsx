import { act, render, screen } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { ServiceRegistry } from './service-registry';
import { useController } from './use-controller';

class CounterController extends Controller<null, { count: number }> {
  closed = 0;
  constructor() {
    super(null, { count: 0 });
  }
  get count(): number {
    return this.getSnapshot().count;
  }
  setCount(count: number): void {
    this.setState({ count });
  }
  override onClose(): void {
    this.closed += 1;
  }
}

function setUp() {
  const registry = new ServiceRegistry();
  const factory = vi.fn(() => new CounterController());
  registry.registerLazy(CounterController, factory, true);
  registry.setCurrentScreen('screen-1');
  function Counter({ label }: { label: string }) {
    const controller = useController(CounterController, registry);
    return (
      <p>
        {label}:{controller.count}
      </p>
    );
  }
  return { registry, factory, Counter };
}

const flushMicrotasks = () => act(() => Promise.resolve());

describe.each([
  ['plain', ({ children }: { children: ReactNode }) => <>{children}</>],
  ['StrictMode', StrictMode],
])('useController (%s)', (_mode, Wrapper) => {
  it('redraws on every update of the watched controller', async () => {
    const { registry, Counter } = setUp();
    render(
      <Wrapper>
        <Counter label="n" />
      </Wrapper>,
    );
    await flushMicrotasks();
    const controller = registry.find(CounterController);
    act(() => {
      controller.setCount(3);
    });
    expect(screen.getByText('n:3')).toBeInTheDocument();
  });

  it('builds once, and the watcher that built the instance disposes it once when discarded', async () => {
    const { registry, factory, Counter } = setUp();
    const view = render(
      <Wrapper>
        <Counter label="a" />
      </Wrapper>,
    );
    await flushMicrotasks();
    expect(factory).toHaveBeenCalledTimes(1);
    const controller = registry.find(CounterController);
    expect(controller.closed).toBe(0);

    view.unmount();
    await flushMicrotasks();
    expect(controller.closed).toBe(1);
    expect(registry.isBuilt(CounterController)).toBe(false);
  });

  it('leaves an instance alone when a watcher did not build it', async () => {
    const { registry, Counter } = setUp();
    const existing = registry.find(CounterController);
    const view = render(
      <Wrapper>
        <Counter label="b" />
      </Wrapper>,
    );
    await flushMicrotasks();
    view.unmount();
    await flushMicrotasks();
    expect(existing.closed).toBe(0);
    expect(registry.find(CounterController)).toBe(existing);
  });

  it('keeps showing the instance it got after the registry disposed it with its screen', async () => {
    const { registry, Counter } = setUp();
    const view = render(
      <Wrapper>
        <Counter label="c" />
      </Wrapper>,
    );
    await flushMicrotasks();
    const first = registry.find(CounterController);
    registry.screenRemoved('screen-1');
    const second = registry.find(CounterController);
    act(() => {
      first.setCount(5);
    });
    expect(screen.getByText('c:5')).toBeInTheDocument();
    view.unmount();
    await flushMicrotasks();
    // The rebuilt instance belongs to someone else now.
    expect(first.closed).toBe(1);
    expect(second.closed).toBe(0);
    expect(registry.find(CounterController)).toBe(second);
  });
});
