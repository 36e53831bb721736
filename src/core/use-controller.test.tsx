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
  registry.registerLazy(CounterController, factory);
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

  it('builds once, and a view that goes leaves the service to the app', async () => {
    const { registry, factory, Counter } = setUp();
    const view = render(
      <Wrapper>
        <Counter label="a" />
      </Wrapper>,
    );
    await flushMicrotasks();
    expect(factory).toHaveBeenCalledTimes(1);
    const controller = registry.find(CounterController);
    view.unmount();
    await flushMicrotasks();
    expect(controller.closed).toBe(0);
    expect(registry.find(CounterController)).toBe(controller);
  });
});
