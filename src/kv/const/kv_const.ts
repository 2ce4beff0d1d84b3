/** Paths of the web front end's documents, opened under the current environment's web host. */
export const KvConst = {
  /** The privacy guide. */
  privacy: '/#/wuvPrivacy',
} as const;
