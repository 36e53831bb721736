/*
 * Renders the main shell, opens each place that holds the data saver switch, and checks that it
 * starts off and that one tap both turns it on and stores the setting.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { DataSaver } from '../../media/video/data-saver';
import { createTestApp, type TestApp } from '../../app/test-support/test-app';

let app: TestApp;
beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers();
  app = createTestApp();
});
afterEach(() => vi.useRealTimers());

/**
 * Each opener is a function because its button can be found only after the shell is rendered.
 */
const places: [string, () => void][] = [
  ['profile tab', () => fireEvent.click(screen.getByRole('button', { name: 'الصفحة الشخصية' }))],
  ['home drawer', () => fireEvent.click(screen.getByRole('button', { name: 'القائمة' }))],
];

describe.each(places)('the data saver switch on the %s', (_place, open) => {
  it('starts off without connection news, and a tap turns it on for the device', async () => {
    app.render({ name: 'mainShell', params: {} });
    open();
    // Timers are faked, so delayed work runs only when time is advanced here.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    const toggle = screen.getByRole('switch', { name: 'توفير البيانات' });
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    // Beside the existing rows, not instead of them.
    expect(screen.getByRole('switch', { name: 'الوضع الداكن' })).toBeInTheDocument();

    fireEvent.click(toggle);

    expect(toggle).toHaveAttribute('aria-checked', 'true');
    // A second DataSaver over the same storage shows that the value was saved, not just held by
    // the app's own instance.
    expect(await new DataSaver(app.platform.storage, () => undefined).current()).toBe(true);
  });
});
