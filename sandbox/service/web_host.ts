/** The dotted host name of the environments' web host in the sandbox (map it to loopback). */
export const SANDBOX_WEB_HOST_NAME = 'web.kvclass.test';
