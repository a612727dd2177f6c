import { navigate } from '../router';

/**
 * Start-up's session restore: the owner gate settles from what the device knows (the stores open
 * only for a token the service confirmed here before), then the service is asked who holds the
 * token; when it names another member than the stored one, whatever screen was theirs is left.
 */
export async function restoreSession(): Promise<void> {
  const { settleSession } = await import('../data');
  return settleSession(() => navigate('/', true));
}
