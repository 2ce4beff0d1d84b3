/**
 * The slot of the one handler that ends a login, apart from the request layer so the root can install it
 * without loading the HTTP engine with the first screen.
 */
export const SESSION_EXPIRED_TEXT = '登录失效,请重新登录';

export const kvSessionExpiry: { handler: (() => void) | undefined } = { handler: undefined };
