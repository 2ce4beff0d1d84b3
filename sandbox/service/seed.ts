/**
 * The seed document of the sandbox service: a small school. Journeys rely on it, so it stays stable;
 * README.md beside this file documents its shape. The API side of the service fills it out.
 */
export interface SeedDocument {
  [key: string]: unknown;
}

export function initialSeed(): SeedDocument {
  return {
    smsCode: '123456',
  };
}
