import { describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { ServiceRegistry } from './service-registry';

class Repo {}

class ListController extends Controller<Repo, { items: readonly string[] }> {
  readonly events: string[] = [];
  constructor(repository: Repo) {
    super(repository, { items: [] });
  }
  get items(): readonly string[] {
    return this.getSnapshot().items;
  }
  setItems(items: readonly string[]): void {
    this.setState({ items });
  }
  touch(): void {
    this.setState({});
  }
  override onInit(): void {
    this.events.push('init');
  }
  override onClose(): void {
    this.events.push('close');
  }
}

function setUp() {
  const registry = new ServiceRegistry();
  const repoFactory = vi.fn(() => new Repo());
  const controllerFactory = vi.fn(() => new ListController(registry.find(Repo)));
  registry.registerLazy(Repo, repoFactory);
  registry.registerLazy(ListController, controllerFactory);
  return { registry, repoFactory, controllerFactory };
}

describe('ServiceRegistry', () => {
  it('builds nothing at registration and builds a dependency on first lookup', () => {
    const { registry, repoFactory, controllerFactory } = setUp();
    expect(repoFactory).not.toHaveBeenCalled();
    expect(registry.liveInstances()).toEqual([]);

    const controller = registry.find(ListController);
    expect(controller.events).toEqual(['init']);
    expect(registry.find(ListController)).toBe(controller);
    expect(controllerFactory).toHaveBeenCalledTimes(1);
    expect(repoFactory).toHaveBeenCalledTimes(1);
  });
});

describe('Controller', () => {
  it('notifies every observer once, in registration order, and stops after removal', () => {
    const controller = new ListController(new Repo());
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => {
      calls.push('b');
      unsubscribeB();
    };
    const c = () => calls.push('c');
    controller.subscribe(a);
    const unsubscribeB = controller.subscribe(b);
    controller.subscribe(c);
    const before = controller.version;
    controller.touch();
    controller.touch();
    expect(calls).toEqual(['a', 'b', 'c', 'a', 'c']);
    expect(controller.version).toBe(before + 2);
  });

  it('keeps one frozen snapshot until the next change, which replaces it even when nothing changed', () => {
    const controller = new ListController(new Repo());
    const first = controller.getSnapshot();
    expect(Object.isFrozen(first)).toBe(true);
    expect(controller.getSnapshot()).toBe(first);

    controller.touch();
    const touched = controller.getSnapshot();
    expect(touched).not.toBe(first);
    expect(touched).toEqual(first);

    controller.setItems(['a']);
    expect(controller.getSnapshot()).toEqual({ items: ['a'] });
    expect(touched.items).toEqual([]);
  });
});
