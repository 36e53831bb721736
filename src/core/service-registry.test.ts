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

function setUp(recreatable = true) {
  const registry = new ServiceRegistry();
  const repoFactory = vi.fn(() => new Repo());
  const controllerFactory = vi.fn(() => new ListController(registry.find(Repo)));
  registry.registerLazy(Repo, repoFactory, recreatable);
  registry.registerLazy(ListController, controllerFactory, recreatable);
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

  it('keeps an app-scoped instance for the run, whichever screen first asked and however it left', () => {
    const registry = new ServiceRegistry();
    registry.registerLazy(ListController, () => new ListController(new Repo()), true, 'app');
    registry.setCurrentScreen('courses');
    const controller = registry.find(ListController);
    expect(registry.liveInstances()).toEqual([{ type: 'ListController', owner: undefined }]);

    registry.screenRemoved('courses');
    registry.disposeIfCurrent(ListController, controller);
    expect(controller.events).toEqual(['init']);
    expect(registry.find(ListController)).toBe(controller);
  });

  it('disposes what the removed screen owns and leaves what others own', () => {
    const { registry } = setUp();
    registry.setCurrentScreen('home');
    const repo = registry.find(Repo);
    registry.setCurrentScreen('courses');
    const controller = registry.find(ListController);
    controller.setItems(['a']);
    expect(registry.liveInstances()).toEqual([
      { type: 'Repo', owner: 'home' },
      { type: 'ListController', owner: 'courses' },
    ]);

    registry.screenRemoved('courses');
    registry.setCurrentScreen('home');
    expect(controller.events).toEqual(['init', 'close']);
    expect(registry.liveInstances()).toEqual([{ type: 'Repo', owner: 'home' }]);
    expect(registry.find(Repo)).toBe(repo);

    // Re-creatable: rebuilt fresh and empty, owned by the screen now on top.
    const rebuilt = registry.find(ListController);
    expect(rebuilt).not.toBe(controller);
    expect(rebuilt.items).toEqual([]);
    expect(registry.liveInstances()).toContainEqual({ type: 'ListController', owner: 'home' });
  });

  it('keeps a disposed instance usable by whoever still holds it', () => {
    const { registry } = setUp();
    registry.setCurrentScreen('exam');
    const controller = registry.find(ListController);
    const observer = vi.fn();
    controller.subscribe(observer);
    registry.screenRemoved('exam');
    controller.setItems(['still here']);
    expect(observer).toHaveBeenCalledTimes(1);
    expect(controller.items).toEqual(['still here']);
  });

  it('removes a non-re-creatable entry altogether when disposed', () => {
    const { registry } = setUp(false);
    registry.setCurrentScreen('login');
    registry.find(ListController);
    registry.screenRemoved('login');
    expect(registry.isRegistered(ListController)).toBe(false);
    expect(() => registry.find(ListController)).toThrow(/ListController/);
  });

  it('never disposes instances built before any screen existed', () => {
    const { registry } = setUp(false);
    const controller = registry.find(ListController);
    registry.setCurrentScreen('gate');
    registry.screenRemoved('gate');
    registry.disposeIfCurrent(ListController, controller);
    expect(registry.find(ListController)).toBe(controller);
    expect(controller.events).toEqual(['init']);
  });

  it('keeps a claimed instance until the last screen holding it leaves', () => {
    const { registry } = setUp();
    registry.setCurrentScreen('lectures');
    // Drawn in the course page below the top screen: the page holds it, not the top.
    const controller = registry.claim(ListController, 'course');
    expect(registry.claim(ListController, 'lectures')).toBe(controller);
    expect(registry.liveInstances()).toEqual([
      { type: 'Repo', owner: 'course' },
      { type: 'ListController', owner: 'course' },
    ]);

    registry.screenRemoved('course');
    expect(controller.events).toEqual(['init']);
    expect(registry.find(ListController)).toBe(controller);
    registry.screenRemoved('lectures');
    expect(controller.events).toEqual(['init', 'close']);
    expect(registry.isBuilt(ListController)).toBe(false);
  });

  it('lets a claim keep alive what a plain look-up built, and never claims an ownerless instance', () => {
    const { registry } = setUp();
    registry.setCurrentScreen('shell');
    const built = registry.find(ListController);
    registry.claim(ListController, 'page');
    registry.screenRemoved('shell');
    expect(registry.find(ListController)).toBe(built);
    registry.release(ListController, built, 'page');
    expect(built.events).toEqual(['init', 'close']);

    registry.setCurrentScreen(undefined);
    const ownerless = registry.find(ListController);
    registry.claim(ListController, 'page');
    registry.screenRemoved('page');
    expect(registry.find(ListController)).toBe(ownerless);
    expect(ownerless.events).toEqual(['init']);
  });

  it('disposes for a watcher only the instance that watcher got', () => {
    const { registry } = setUp();
    registry.setCurrentScreen('page');
    const first = registry.find(ListController);
    registry.screenRemoved('page');
    const second = registry.find(ListController);
    registry.disposeIfCurrent(ListController, first);
    expect(registry.find(ListController)).toBe(second);
    registry.disposeIfCurrent(ListController, second);
    expect(second.events).toEqual(['init', 'close']);
    expect(registry.isBuilt(ListController)).toBe(false);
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
