import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import type { NavigationStack } from '../core/navigation/navigation-stack';
import { RootApp } from './root-app';
import { currentApp } from './current-app';
import { createTestApp } from './test-support/test-app';
import { StartFailure } from './start-failure';
import { elementRoutes } from '../core/navigation/test-support/element-routes';

function First() {
  return <p>first</p>;
}
function Home() {
  return <p>home</p>;
}
function Broken(): never {
  throw new Error('boom');
}
function Breaker() {
  const [broken, setBroken] = useState(false);
  return broken ? (
    <Broken />
  ) : (
    <button type="button" onClick={() => setBroken(true)}>
      break
    </button>
  );
}

let app: ReturnType<typeof elementRoutes>;
let navigationStack: NavigationStack;
beforeEach(() => {
  ({ navigation: navigationStack } = createTestApp());
  app = elementRoutes();
});
afterEach(() => vi.restoreAllMocks());

describe('RootApp', () => {
  it('runs the first build once, before any screen exists, then shows the first screen', () => {
    // The screens on the stack when the first build runs.
    const callsAtFirstBuild: number[] = [];
    const onFirstBuild = vi.fn(() => void callsAtFirstBuild.push(navigationStack.entries.length));
    render(
      <StrictMode>
        <RootApp
          app={currentApp()}
          routes={app.routes}
          firstScreen={app.routeOf(<First />)}
          onFirstBuild={onFirstBuild}
          bindSystemBack={false}
        />
      </StrictMode>,
    );
    expect(onFirstBuild).toHaveBeenCalledTimes(1);
    expect(callsAtFirstBuild).toEqual([0]);
    expect(screen.getByText('first')).toBeInTheDocument();
    expect(navigationStack.entries).toHaveLength(1);
  });

  it('shows a failure screen instead of a crashed screen, with a way home', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <RootApp
        app={currentApp()}
        routes={app.routes}
        firstScreen={app.routeOf(<First />)}
        homeScreen={app.routeOf(<Home />)}
        bindSystemBack={false}
      />,
    );
    act(() => app.pushScreen(<Breaker />));
    fireEvent.click(screen.getByRole('button', { name: 'break' }));
    expect(screen.getByRole('heading', { name: 'حدث خطأ غير متوقع' })).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'العودة إلى الرئيسية' }));
    expect(screen.getByText('home')).toBeInTheDocument();
    expect(navigationStack.entries).toHaveLength(1);
  });
});

describe('StartFailure', () => {
  it('explains in Arabic and shows the technical detail', () => {
    render(<StartFailure error={new Error('settings.json: "baseUrl" must be an http(s) address')} />);
    expect(screen.getByRole('heading', { name: 'تعذر تشغيل التطبيق' })).toBeInTheDocument();
    expect(screen.getByTestId('start-failure-detail')).toHaveTextContent(
      'settings.json: "baseUrl" must be an http(s) address',
    );
  });
});
