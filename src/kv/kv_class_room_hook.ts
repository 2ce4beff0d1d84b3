import { KvClassRoom } from './kv_class_room';

/** Whether a class is open in the host, as the classroom entry knows it (the login-expiry handler asks). */
export const kvClassRoomHook = {
  hadJoinedClassRoom: (): boolean => KvClassRoom.hadJoinedClassRoom(),
};
