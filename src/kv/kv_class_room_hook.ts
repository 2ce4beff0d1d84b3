/**
 * Whether a class is open in the host. Classroom entry owns the answer and connects it here; until then
 * no class is ever open.
 */
export const kvClassRoomHook = {
  hadJoinedClassRoom: (): boolean => false,
};
