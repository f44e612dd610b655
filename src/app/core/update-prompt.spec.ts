/*
 * Drives UpdatePrompt through fakes: setUp starts the prompt, a test announces a version on the
 * fake updates, and the toast or log entry is then read back. Each test builds its own set,
 * because the prompt remembers whether it has told. The toast is presented asynchronously, so
 * tests settle before they look at the result.
 */
import { testDeployment } from '../../testing/deployment';
import { FakeAppUpdates } from '../platform/app-updates';
import { MemoryDebugLog } from '../platform/debug-log';
import { MemoryToasts } from '../platform/toasts';
import { ProjectSettings } from './project-settings';
import { UpdatePrompt } from './update-prompt';

function setUp() {
  const log = new MemoryDebugLog();
  const updates = new FakeAppUpdates();
  const toasts = new MemoryToasts();
  const prompt = new UpdatePrompt(updates, toasts, new ProjectSettings(testDeployment(), log), log);
  prompt.start();
  return { updates, toasts, log };
}

/**
 * A zero timer fires only after the pending promise callbacks have run, so the prompt's catch
 * block is done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('UpdatePrompt', () => {
  it('shows nothing until a new version is ready', () => {
    const { toasts } = setUp();
    expect(toasts.shown).toEqual([]);
  });

  it('offers a Reload that loads the new version, in a toast that stays until closed', async () => {
    const { updates, toasts } = setUp();
    updates.announce();
    await settle();
    expect(toasts.shown).toHaveLength(1);
    const [toast] = toasts.shown;
    expect(toast).toMatchObject({ message: 'A new version of the app is ready.', duration: 0, closeText: 'Close', aboveTabs: true });
    expect(toast.action?.text).toBe('Reload');
    expect(updates.reloads).toBe(0);
    toast.action?.run();
    expect(updates.reloads).toBe(1);
  });

  it('tells once, when versions come one after the other', async () => {
    const { updates, toasts } = setUp();
    updates.announce();
    updates.announce();
    await settle();
    // The first two arrive before the toast settles, this one after; a successful toast leaves the
    // flag set, so it is ignored too.
    updates.announce();
    await settle();
    expect(toasts.shown).toHaveLength(1);
  });

  it('logs a toast that cannot be shown and tries again with the next version', async () => {
    const { updates, toasts, log } = setUp();
    toasts.fail = true;
    updates.announce();
    await settle();
    expect(log.texts).toEqual(['update toast failed:']);
    // The failure cleared the flag, so the next announcement gets through.
    toasts.fail = false;
    updates.announce();
    await settle();
    expect(toasts.shown).toHaveLength(1);
  });
});
