/**
 * What the host-message dispatcher starts in other parts of the app. The parts that own these
 * behaviours connect them at start; until then each does nothing and its message is still answered.
 */
export const kvChannelHooks = {
  dispatchCustomMsg: async (_customMsg: string): Promise<void> => {},
  handleNativeJoinClassRoom: async (_url: string, _roomNo: string | undefined): Promise<void> => {},
  handleClipboardData: async (): Promise<void> => {},
  clearCurrentClassId: (): void => {},
  preloadClassRoomForCurrentEnv: (): void => {},
  /** The greeting connects this when it loads: before that no screen shows one. */
  updateWelcomeWords: (): void => {},
};
