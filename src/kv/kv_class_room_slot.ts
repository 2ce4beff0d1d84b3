/**
 * The classroom entry loads with its first use (a join, a host message about a class), not with the
 * start-up chunk. Until it has loaded no class was entered, so the start-up code asks it only if loaded.
 */
import type { KvClassRoom } from './kv_class_room';

export const kvClassRoomSlot: { loaded: typeof KvClassRoom | undefined } = { loaded: undefined };

export async function loadKvClassRoom(): Promise<typeof KvClassRoom> {
  return (await import('./kv_class_room')).KvClassRoom;
}
