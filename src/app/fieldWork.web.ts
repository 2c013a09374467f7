import { loadSharedScripts } from './navigation/sharedScripts.web';

/**
 * The outbox comes after the start-up's decision, in the code the tab chunks share (they use it
 * too): the sign-in screen's scripts need not hold it.
 */
export async function startFieldWork(userId: string): Promise<void> {
  await loadSharedScripts();
  const { startFieldWork: start } = await import('./fieldWorkStart');
  await start(userId);
}
